// ReactInstance: the globals a bridgeless Android host defines before the bundle runs, and the
// hook the bundle logs through.
// Models React Native 0.85.3: ReactCommon/react/runtime/ReactInstance.cpp (the RN$ globals, the
// module proxies) and ReactAndroid's runtime/ReactHostImpl.kt.
(function (global) {
  'use strict';

  var native = global.RendererNative;
  var emit = native.emit;
  var describeError = native.describeError;

  var callableModules = {};

  function defineReadOnly(name, value) {
    Object.defineProperty(global, name, { value: value, writable: false, configurable: false });
  }

  defineReadOnly('RN$Bridgeless', true);
  defineReadOnly('RN$useAlwaysAvailableJSErrorHandling', false);
  // The host counts the runtime ready once the bundle has run; before that it reports errors
  // itself, after it leaves them to the bundle, which reports them through ExceptionsManager.
  var runtimeReady = false;
  defineReadOnly('RN$isRuntimeReady', function () {
    return runtimeReady;
  });
  defineReadOnly('RN$hasHandledFatalException', function () {
    return false;
  });
  defineReadOnly('RN$notifyOfFatalException', function () {});
  defineReadOnly('RN$inExceptionHandler', function () {
    return false;
  });
  defineReadOnly('RN$handleException', function (error, isFatal) {
    if (runtimeReady) return false;
    emit({
      event: 'error',
      source: 'before the runtime was ready',
      fatal: !!isFatal,
      error: describeError(error),
    });
    return true;
  });
  defineReadOnly('RN$registerExceptionListener', function () {});
  defineReadOnly('RN$registerCallableModule', function (name, factory) {
    callableModules[name] = factory;
  });

  var LOG_LEVELS = ['trace', 'info', 'warn', 'error'];
  global.nativeLoggingHook = function (message, level) {
    emit({ event: 'log', level: LOG_LEVELS[level] || String(level), message: String(message) });
  };

  native.instance = {
    /** The host counts the runtime ready once the bundle has run. */
    markReady: function () {
      runtimeReady = true;
    },
    callableModules: function () {
      return Object.keys(callableModules);
    },
    /**
     * ReactContext.emitDeviceEvent: a native module's event (AccessibilityInfoModule's
     * "reduceMotionDidChange", say), called on the bundle's RCTDeviceEventEmitter.
     */
    emitDeviceEvent: function (name, payload) {
      var emitter = callableModules.RCTDeviceEventEmitter;
      if (!emitter) throw new Error('the bundle registered no RCTDeviceEventEmitter');
      emitter().emit(name, payload);
    },
  };
})(globalThis);
