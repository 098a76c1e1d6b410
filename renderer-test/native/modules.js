// TurboModuleBinding: the native modules a stock Android host registers, as far as the bundle
// reads them, found through the proxy the bundle looks each one up in.
// Models React Native 0.85.3: ReactCommon/react/nativemodule/core/ReactCommon/
// TurboModuleBinding.cpp and the modules' classes in ReactAndroid/.../com/facebook/react/modules/.
(function (global) {
  'use strict';

  var native = global.RendererNative;
  var emit = native.emit;
  var scenario = global.RendererScenario;
  var EnginePromise = global.Promise;
  var moduleLookups = [];

  function noop() {}

  var deviceMetrics = {
    width: 411,
    height: 891,
    scale: 2.625,
    fontScale: 1,
    densityDpi: 420,
  };

  // What a stock Android host registers, as far as the bundle reads it. Only the module's own
  // channel is extra; `scenario.withhold` lists names to leave out, to show which ones the
  // bundle cannot start without.
  var modules = {
    NavLogoHostChannel: native.channel.module,
    PlatformConstants: {
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'headless',
          Model: 'headless',
          ServerHost: undefined,
          uiMode: 'normal',
          Brand: 'headless',
          Manufacturer: 'headless',
        };
      },
      getAndroidID: function () {
        return 'headless';
      },
    },
    DeviceInfo: {
      getConstants: function () {
        return {
          Dimensions: {
            windowPhysicalPixels: deviceMetrics,
            screenPhysicalPixels: deviceMetrics,
          },
          isIPhoneX_deprecated: false,
        };
      },
    },
    ExceptionsManager: {
      reportException: function (data) {
        emit({
          event: 'error',
          source: 'ExceptionsManager',
          fatal: !!data.isFatal,
          error: { message: String(data.message), stack: JSON.stringify(data.stack || []) },
        });
      },
      reportFatalException: function (message, stack) {
        emit({
          event: 'error',
          source: 'ExceptionsManager',
          fatal: true,
          error: { message: message, stack: JSON.stringify(stack) },
        });
      },
      reportSoftException: function (message, stack) {
        emit({
          event: 'error',
          source: 'ExceptionsManager',
          fatal: false,
          error: { message: message, stack: JSON.stringify(stack) },
        });
      },
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    },
    // Each flag answers as the host's release level sets it; the runner reads those values from
    // React Native's Android sources. A flag the host does not know stays missing, and the bundle
    // then logs that it fell back to its own default.
    NativeReactNativeFeatureFlagsCxx: flagModule(scenario.featureFlags || {}),
    NativeDOMCxx: {
      linkRootNode: function (rootTag) {
        return { tag: rootTag, rootTag: rootTag, props: {}, children: [] };
      },
      getParentNode: function () {
        return null;
      },
      getChildNodes: function () {
        return [];
      },
      getElementById: function () {
        return null;
      },
      isConnected: function () {
        return true;
      },
      compareDocumentPosition: function () {
        return 0;
      },
      getTagName: function (node) {
        return node && node.viewName ? node.viewName : '';
      },
      getTextContent: function () {
        return '';
      },
      getBoundingClientRect: function () {
        return [0, 0, 100, 100];
      },
      getBorderWidth: function () {
        return [0, 0, 0, 0];
      },
      getInnerSize: function () {
        return [100, 100];
      },
      getScrollPosition: function () {
        return [0, 0];
      },
      getScrollSize: function () {
        return [100, 100];
      },
      getOffset: function () {
        return [null, 0, 0];
      },
      hasPointerCapture: function () {
        return false;
      },
      setPointerCapture: noop,
      releasePointerCapture: noop,
      measure: function (node, callback) {
        callback(0, 0, 100, 100, 0, 0);
      },
      measureInWindow: function (node, callback) {
        callback(0, 0, 100, 100);
      },
      measureLayout: function (node, relativeTo, onFail, onSuccess) {
        onSuccess(0, 0, 100, 100);
      },
      setNativeProps: noop,
    },
    // Every Animated component flushes the native animation queue when it mounts; the logo fade
    // runs on it (native/animated.js).
    NativeAnimatedModule: native.animated.module,
    // Android's "Remove animations" as the scenario sets it (`reduceMotion`); the module's
    // isReduceMotionEnabled answers what AccessibilityInfoModule.kt last read from the system. A
    // change of it reaches the bundle as the module's "reduceMotionDidChange" device event.
    AccessibilityInfo: {
      isReduceMotionEnabled: function (onSuccess) {
        onSuccess(!!scenario.reduceMotion);
      },
    },
    // A release app loads its bundle from the APK's assets, so images resolve to drawables.
    SourceCode: {
      getConstants: function () {
        return { scriptURL: 'assets://index.android.bundle' };
      },
    },
    // Nothing loads here: no image size is known and nothing is cached.
    ImageLoader: {
      getConstants: function () {
        return {};
      },
      abortRequest: noop,
      getSize: function () {
        return new EnginePromise(function () {});
      },
      getSizeWithHeaders: function () {
        return new EnginePromise(function () {});
      },
      prefetchImage: function () {
        return EnginePromise.resolve(false);
      },
      queryCache: function () {
        return EnginePromise.resolve({});
      },
    },
    // The system's dark theme as the scenario sets it (`colorScheme`, light unless told), as
    // modules/appearance/AppearanceModule.kt answers it; a change reaches the bundle as its
    // "appearanceChanged" device event.
    Appearance: {
      getColorScheme: function () {
        return scenario.colorScheme || 'light';
      },
      setColorScheme: noop,
      addListener: noop,
      removeListeners: noop,
    },
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        EnginePromise.resolve().then(callback);
      },
    },
  };

  function flagModule(values) {
    var flags = {};
    Object.keys(values).forEach(function (name) {
      flags[name] = function () {
        return values[name];
      };
    });
    return flags;
  }

  // A phone in a right-to-left language (`rightToLeft`), in an app that allows it: what
  // I18nManagerModule.kt answers. Other runs leave the module out, as the bundle starts without it.
  if (scenario.rightToLeft) {
    modules.I18nManager = {
      getConstants: function () {
        return { isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_EG' };
      },
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    };
  }

  var withheld = scenario.withhold || [];

  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        if (moduleLookups.indexOf(name) === -1) moduleLookups.push(name);
        if (withheld.indexOf(name) !== -1) return null;
        return Object.prototype.hasOwnProperty.call(modules, name) ? modules[name] : null;
      },
    },
  );

  native.modules = {
    /** The names the bundle looked up, in the order it first asked for each. */
    lookedUp: function () {
      return moduleLookups;
    },
  };
})(globalThis);
