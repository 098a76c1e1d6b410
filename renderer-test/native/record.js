// The native side of a bridgeless (Fabric) Android React Native host, in plain JavaScript, for
// running the module's release bundle headless in Node's vm and in the Hermes command-line VM.
// It comes in parts, one for each piece of an app's native side it stands in for, and the runner
// (measure/engines.mjs) loads them in this order before the bundle:
//
//   record.js     what every part reports: one JSON object a line on stdout, for ../run.mjs
//   scheduler.js  RuntimeSchedulerBinding and TimerManager: the JavaScript thread's queue, timers
//   instance.js   ReactInstance: the globals it defines before the bundle runs, the log hook
//   fabric.js     UIManagerBinding: the shadow tree React commits, and touches on its views
//   channel.js    the host's end of the module's channel: the answers a host gives, its pushes
//   animated.js   NativeAnimatedModule: the animated nodes, the animations on the UI thread's frames
//   modules.js    TurboModuleBinding: the native modules a stock Android host registers
//   scenario.js   the host app: starts surfaces, pushes calls and touches views, step by step
//   expo.js       the Expo modules' native side, after the rest: for an Expo app's bundle only
//
// The Hermes command line has no modules and no Node APIs, so each part is one script of ES2015
// that Hermes 0.12 reads: no classes, no async functions. The parts share one object,
// `RendererNative`; the runner defines `RendererScenario` (what to do) before them and appends the
// bundle after them.
// Models React Native 0.85.3's bridgeless Android host; each part names the sources it follows.
(function (global) {
  'use strict';

  var print = global.print;

  function emit(event) {
    print(JSON.stringify(event));
  }

  function describeError(error) {
    if (error && typeof error === 'object') {
      return { message: String(error.message), stack: String(error.stack || '') };
    }
    return { message: String(error), stack: '' };
  }

  global.RendererNative = { emit: emit, describeError: describeError };
})(globalThis);
