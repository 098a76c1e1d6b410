// The Expo modules' native side of an Expo app's Android host: what expo-modules-core installs in
// the runtime before the bundle runs (the `expo` global, its classes and its `modules`), and the
// modules of a new app's own packages, as far as an app's bundle reads them. Loaded after the
// other parts, for an Expo app's bundle only.
// Models Expo SDK 56, on React Native 0.85.3 (expo-modules-core 56.0.27, with expo-asset, expo-font
// and expo-constants of that SDK): expo-modules-core's android/src/main/cpp/installers/
// MainRuntimeInstaller.cpp (the `expo` object, decorated by the core module's
// kotlin/defaultmodules/CoreModule.kt, then the classes and the modules' host object, which answers
// undefined for a module the app does not register), common/cpp/EventEmitter.cpp (listeners by
// event, startObserving and stopObserving around the first and the last, a listener's error
// reported and not passed on), NativeModule.cpp, SharedObject.cpp and SharedRef.cpp (classes
// inheriting EventEmitter), and each module's Kotlin definition, named beside it. An async
// function's promise settles in a task of its own, as the module's coroutine hands its result back
// to the JavaScript thread.
(function (global) {
  'use strict';

  var native = global.RendererNative;
  var emit = native.emit;
  var describeError = native.describeError;
  var scheduler = native.scheduler;
  var scenario = global.RendererScenario;
  var expoScenario = scenario.expo || {};

  // The app's package, where its files live: the documentation's app config's.
  var APP_PACKAGE = 'com.example.myapp';
  var CACHE_DIR = 'file:///data/user/0/' + APP_PACKAGE + '/cache/';
  var FILES_DIR = 'file:///data/user/0/' + APP_PACKAGE + '/files/';

  function noop() {}

  function reportListenerError(error) {
    // facebook::react::handleJSError: the bundle's global handler, as for any uncaught error.
    var handler = global.ErrorUtils && global.ErrorUtils.getGlobalHandler();
    if (handler) handler(error, false);
    else emit({ event: 'error', source: 'expo listener', error: describeError(error) });
  }

  // ---- EventEmitter.cpp ----

  var listenersOf = new WeakMap();

  function listeners(emitter, create) {
    var map = listenersOf.get(emitter);
    if (!map && create) {
      map = {};
      listenersOf.set(emitter, map);
    }
    return map;
  }

  function callObserving(emitter, name, eventName) {
    if (typeof emitter[name] === 'function') emitter[name](eventName);
  }

  function EventEmitter(wrapped) {
    // The old emitter took a native module: an emitter already is one and is given back.
    if (wrapped && wrapped instanceof this.constructor) return wrapped;
  }

  EventEmitter.prototype.addListener = function (eventName, listener) {
    var map = listeners(this, true);
    var list = map[eventName] || (map[eventName] = []);
    list.push(listener);
    if (list.length === 1) {
      callObserving(this, '__expo_onStartListeningToEvent', eventName);
      callObserving(this, 'startObserving', eventName);
    }
    var emitter = this;
    return {
      remove: function () {
        emitter.removeListener(eventName, listener);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (eventName, listener) {
    var map = listeners(this, false);
    if (!map || !map[eventName]) return;
    var before = map[eventName].length;
    map[eventName] = map[eventName].filter(function (other) {
      return other !== listener;
    });
    if (before >= 1 && map[eventName].length === 0) {
      callObserving(this, '__expo_onStopListeningToEvent', eventName);
      callObserving(this, 'stopObserving', eventName);
    }
  };
  EventEmitter.prototype.removeAllListeners = function (eventName) {
    var map = listeners(this, false);
    if (!map || !map[eventName]) return;
    var before = map[eventName].length;
    map[eventName] = [];
    if (before >= 1) {
      callObserving(this, '__expo_onStopListeningToEvent', eventName);
      callObserving(this, 'stopObserving', eventName);
    }
  };
  EventEmitter.prototype.emit = function (eventName) {
    var map = listeners(this, false);
    if (!map || !map[eventName]) return;
    var args = Array.prototype.slice.call(arguments, 1);
    var emitter = this;
    map[eventName].slice().forEach(function (listener) {
      try {
        listener.apply(emitter, args);
      } catch (error) {
        reportListenerError(error);
      }
    });
  };
  EventEmitter.prototype.listenerCount = function (eventName) {
    var map = listeners(this, false);
    return map && map[eventName] ? map[eventName].length : 0;
  };
  EventEmitter.prototype.removeSubscription = function (subscription) {
    subscription.remove();
  };

  /** common::createInheritingClass: a class whose prototype inherits the base's. */
  function inheriting(name, Base, extra) {
    var Class = function () {
      return Base.apply(this, arguments);
    };
    Object.defineProperty(Class, 'name', { value: name });
    Class.prototype = Object.create(Base.prototype, {
      constructor: { value: Class, writable: true, configurable: true },
    });
    Object.keys(extra || {}).forEach(function (key) {
      Class.prototype[key] = extra[key];
    });
    return Class;
  }

  var NativeModule = inheriting('NativeModule', EventEmitter);
  var SharedObject = inheriting('SharedObject', EventEmitter, { release: noop });
  var SharedRef = inheriting('SharedRef', SharedObject);

  // ---- The modules ----

  /** An AsyncFunction's promise, settled on the JavaScript thread once the native work is done. */
  function settled(work) {
    return new global.Promise(function (resolve, reject) {
      scheduler.scheduleTask(scheduler.PRIORITY.immediate, function () {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** A CodedException as a module's promise rejects with it. */
  function codedError(code, message) {
    var error = new Error(message);
    error.code = code;
    return error;
  }

  /** A module's JavaScript object: a NativeModule with the definition's functions and values. */
  function moduleObject(name, members) {
    var object = new NativeModule();
    Object.defineProperty(object, '__expo_module_name__', { value: name });
    Object.keys(members).forEach(function (key) {
      object[key] = members[key];
    });
    return object;
  }

  // The app's own resources (`res/` of the build: what Metro copied to the assets folder), by
  // name, as the resource lookup finds them.
  var resources = expoScenario.resources || [];
  var cachedFiles = {};
  var loadedFonts = [];

  var definitions = {
    // expo-asset: android/src/main/java/expo/modules/asset/AssetModule.kt and ResourceAsset.kt.
    ExpoAsset: function () {
      return {
        downloadAsync: function (uri, md5Hash, type) {
          return settled(function () {
            var text = String(uri);
            if (/^file:/.test(text) && text.indexOf('file:///android_res/') !== 0) return text;
            if (text.indexOf(':') === -1 && resources.indexOf(text) === -1) {
              // openAssetResourceStream: no raw or drawable resource of that name.
              throw codedError(
                'ERR_UNABLE_TO_DOWNLOAD_ASSET',
                'Unable to download asset from url: ' + text,
              );
            }
            if (text.indexOf(':') !== -1 && text.indexOf('file:///android_res/') !== 0) {
              // A remote address: nothing here answers the network.
              throw codedError(
                'ERR_FAILED_TO_DOWNLOAD_ASSET',
                'Failed to download asset from url: ' + text,
              );
            }
            var local = CACHE_DIR + 'ExponentAsset-' + (md5Hash || text) + '.' + type;
            cachedFiles[local] = text;
            emit({ event: 'expoAsset', uri: text, localUri: local });
            return local;
          });
        },
      };
    },
    // expo-constants: android/src/main/java/expo/modules/constants/ConstantsModule.kt, its
    // constants as ConstantsService.kt gives them in an app built with Expo's tools: the app
    // config its build put in the app's assets (`app.config`).
    ExponentConstants: function () {
      return {
        sessionId: '00000000-0000-4000-8000-000000000001',
        executionEnvironment: 'bare',
        statusBarHeight: 24,
        deviceName: 'headless',
        systemFonts: ['normal', 'sans-serif', 'serif', 'Roboto', 'monospace'],
        systemVersion: '15',
        manifest: expoScenario.appConfig === undefined ? null : expoScenario.appConfig,
        platform: { android: {} },
        getWebViewUserAgentAsync: function () {
          return settled(function () {
            return null;
          });
        },
      };
    },
    // expo-font: android/src/main/java/expo/modules/font/FontLoaderModule.kt.
    ExpoFontLoader: function () {
      return {
        getLoadedFonts: function () {
          return loadedFonts.slice();
        },
        loadAsync: function (fontFamilyName, localUri) {
          return settled(function () {
            if (!Object.prototype.hasOwnProperty.call(cachedFiles, localUri)) {
              throw codedError('ERR_FILE_NOT_FOUND', "File '" + localUri + "' doesn't exist");
            }
            if (loadedFonts.indexOf(fontFamilyName) === -1) loadedFonts.push(fontFamilyName);
            emit({ event: 'expoFont', family: fontFamilyName, from: cachedFiles[localUri] });
          });
        },
      };
    },
  };

  var made = {};

  var modules = new Proxy(
    {},
    {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        if (!Object.prototype.hasOwnProperty.call(definitions, name)) return undefined;
        if (!made[name]) made[name] = moduleObject(name, definitions[name]());
        return made[name];
      },
      set: function (target, name) {
        throw new Error(
          "RuntimeError: Cannot override the host object for expo module '" + String(name) + "'",
        );
      },
      ownKeys: function () {
        return Object.keys(definitions);
      },
    },
  );

  var uuids = 0;
  function uuid(version) {
    uuids++;
    return (
      '00000000-0000-' + version + '000-8000-' + ('00000000000' + uuids.toString(16)).slice(-12)
    );
  }

  // CoreModule.kt's members decorate the object, then the classes and the modules join it.
  var expo = {
    expoModulesCoreVersion: { version: '56.0.27', major: 56, minor: 0, patch: 27 },
    cacheDir: CACHE_DIR,
    documentsDir: FILES_DIR,
    // Unique in a run, and the same from run to run.
    uuidv4: function () {
      return uuid('4');
    },
    uuidv5: function () {
      return uuid('5');
    },
    getViewConfig: function () {
      return null;
    },
    reloadAppAsync: function () {
      return settled(noop);
    },
    installOnUIRuntime: function () {
      throw new Error('react-native-worklets is not installed');
    },
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: modules,
  };
  Object.defineProperty(global, 'expo', { value: expo, enumerable: false, writable: false });
})(globalThis);
