// The native side of a bridgeless (Fabric) Android React Native host, in plain JavaScript, for
// running the module's release bundle headless in Node's vm and in the Hermes command-line VM.
//
// It installs what ReactInstance, TurboModuleBinding, UIManagerBinding, RuntimeSchedulerBinding
// and TimerManager install in an app before the bundle runs, records the shadow tree React
// commits and the messages that cross the module's channel, and plays a scenario of host actions
// (start a surface, push a call, touch a view) once the bundle has loaded. Everything it sees goes
// to stdout as one JSON object a line, for the test in ../run.mjs to read.
//
// The Hermes command line has no modules and no Node APIs, so this is one script of ES2015 that
// Hermes 0.12 reads: no classes, no async functions. The runner defines `RendererScenario` (what
// to do) before it and appends the bundle after it. Time is virtual: timers fire in order of their
// due time without waiting, so a run does the same whatever the machine's load.
(function (global) {
  'use strict';

  var scenario = global.RendererScenario;
  var print = global.print;
  // The engine's own next-task primitive, taken before the host's timers replace it: each task of
  // the host's queue runs in a task of its own, so the engine drains microtasks between them as
  // the app's RuntimeScheduler does.
  var engineSetTimeout = global.setTimeout;
  var EnginePromise = global.Promise;

  function emit(event) {
    print(JSON.stringify(event));
  }

  function describeError(error) {
    if (error && typeof error === 'object') {
      return { message: String(error.message), stack: String(error.stack || '') };
    }
    return { message: String(error), stack: '' };
  }

  // ---- Virtual time and the JavaScript thread's task queue ------------------------------------

  var now = 0;
  var sequence = 0;
  // RuntimeScheduler's priorities and how long a task of each may wait before it is overdue.
  var PRIORITY = { immediate: 1, userBlocking: 2, normal: 3, low: 4, idle: 5 };
  var PRIORITY_TIMEOUT = { 1: -1, 2: 250, 3: 5000, 4: 10000, 5: 1e9 };
  var currentPriority = PRIORITY.normal;
  var ready = [];
  var timers = [];

  function scheduleTask(priority, callback) {
    var task = {
      priority: priority,
      expiration: now + PRIORITY_TIMEOUT[priority],
      order: sequence++,
      callback: callback,
    };
    ready.push(task);
    ready.sort(function (a, b) {
      return a.expiration - b.expiration || a.order - b.order;
    });
    return task;
  }

  function runTask(task) {
    var previous = currentPriority;
    currentPriority = task.priority;
    try {
      var continuation = task.callback(now >= task.expiration);
      if (typeof continuation === 'function') {
        task.callback = continuation;
        ready.unshift(task);
      }
    } catch (error) {
      reportUncaught(error, true);
    } finally {
      currentPriority = previous;
    }
  }

  function reportUncaught(error, isFatal) {
    // An app routes an uncaught error to the bundle's global handler, which reports it through
    // the ExceptionsManager native module; the record of it is made there.
    var handler = global.ErrorUtils && global.ErrorUtils.getGlobalHandler();
    if (handler) {
      try {
        handler(error, isFatal);
        return;
      } catch (reportError) {
        emit({ event: 'error', source: 'error handler', error: describeError(reportError) });
      }
    }
    emit({ event: 'error', source: 'uncaught', fatal: isFatal, error: describeError(error) });
  }

  var timerIds = 1;

  function addTimer(callback, delay, repeat, args) {
    var id = timerIds++;
    var wait = Math.max(0, Number(delay) || 0);
    timers.push({ id: id, due: now + wait, order: sequence++, callback: callback, args: args });
    if (repeat) timers[timers.length - 1].interval = Math.max(1, wait);
    return id;
  }

  function removeTimer(id) {
    timers = timers.filter(function (timer) {
      return timer.id !== id;
    });
  }

  function fireTimer(timer) {
    removeTimer(timer.id);
    if (timer.interval) {
      timers.push({
        id: timer.id,
        due: timer.due + timer.interval,
        order: sequence++,
        callback: timer.callback,
        args: timer.args,
        interval: timer.interval,
      });
    }
    // TimerManager calls the callback through the scheduler, at immediate priority.
    scheduleTask(PRIORITY.immediate, function () {
      timer.callback.apply(undefined, timer.args);
    });
  }

  function nextTimer() {
    var next;
    for (var i = 0; i < timers.length; i++) {
      var timer = timers[i];
      if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) {
        next = timer;
      }
    }
    return next;
  }

  var FRAME_MS = 16;

  global.setTimeout = function (callback, delay) {
    return addTimer(callback, delay, false, Array.prototype.slice.call(arguments, 2));
  };
  global.setInterval = function (callback, delay) {
    return addTimer(callback, delay, true, Array.prototype.slice.call(arguments, 2));
  };
  global.clearTimeout = removeTimer;
  global.clearInterval = removeTimer;
  global.requestAnimationFrame = function (callback) {
    var frame = (Math.floor(now / FRAME_MS) + 1) * FRAME_MS;
    return addTimer(
      function () {
        callback(now);
      },
      frame - now,
      false,
      [],
    );
  };
  global.cancelAnimationFrame = removeTimer;
  global.nativePerformanceNow = function () {
    return now;
  };

  global.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: PRIORITY.immediate,
    unstable_UserBlockingPriority: PRIORITY.userBlocking,
    unstable_NormalPriority: PRIORITY.normal,
    unstable_LowPriority: PRIORITY.low,
    unstable_IdlePriority: PRIORITY.idle,
    unstable_scheduleCallback: function (priority, callback) {
      return scheduleTask(priority, callback);
    },
    unstable_cancelCallback: function (task) {
      ready = ready.filter(function (other) {
        return other !== task;
      });
    },
    unstable_shouldYield: function () {
      return false;
    },
    unstable_requestPaint: function () {},
    unstable_now: function () {
      return now;
    },
    unstable_getCurrentPriorityLevel: function () {
      return currentPriority;
    },
  };

  /**
   * Runs the queue until nothing is ready and no timer falls due within `horizon` ms, then calls
   * `done`. One task per engine task, so promise jobs run between tasks as they do in an app.
   */
  function runUntilIdle(horizon, done) {
    var until = now + horizon;
    var budget = 100000;
    function turn() {
      if (budget-- <= 0) {
        emit({ event: 'error', source: 'harness', error: { message: 'the queue never emptied' } });
        done();
        return;
      }
      if (ready.length > 0) {
        runTask(ready.shift());
        engineSetTimeout(turn, 0);
        return;
      }
      var timer = nextTimer();
      if (timer && timer.due <= until) {
        now = Math.max(now, timer.due);
        fireTimer(timer);
        engineSetTimeout(turn, 0);
        return;
      }
      done();
    }
    engineSetTimeout(turn, 0);
  }

  // ---- Globals that ReactInstance defines ----------------------------------------------------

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

  // ---- The Fabric UI manager -----------------------------------------------------------------

  var committed = {};
  var eventHandler = null;
  var EVENT_PRIORITY = { default: 0, discrete: 1, continuous: 2, idle: 3 };
  var currentEventPriority = EVENT_PRIORITY.default;
  var nodeCount = 0;

  function withProps(props, payload) {
    var merged = {};
    var key;
    for (key in props) merged[key] = props[key];
    // A null in an update payload resets a prop to its default, which for the record is no prop.
    for (key in payload) {
      if (payload[key] === null || payload[key] === undefined) delete merged[key];
      else merged[key] = payload[key];
    }
    return merged;
  }

  function clone(node, props, children) {
    nodeCount++;
    return {
      tag: node.tag,
      viewName: node.viewName,
      rootTag: node.rootTag,
      props: props,
      children: children,
      instanceHandle: node.instanceHandle,
    };
  }

  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, instanceHandle) {
      nodeCount++;
      return {
        tag: tag,
        viewName: viewName,
        rootTag: rootTag,
        props: withProps({}, props),
        children: [],
        instanceHandle: instanceHandle,
      };
    },
    cloneNodeWithNewChildren: function (node) {
      return clone(node, node.props, []);
    },
    cloneNodeWithNewProps: function (node, payload) {
      return clone(node, withProps(node.props, payload), node.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (node, payload) {
      return clone(node, withProps(node.props, payload), []);
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, children) {
      committed[rootTag] = children;
      emit({ event: 'commit', rootTag: rootTag });
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    unstable_DefaultEventPriority: EVENT_PRIORITY.default,
    unstable_DiscreteEventPriority: EVENT_PRIORITY.discrete,
    unstable_ContinuousEventPriority: EVENT_PRIORITY.continuous,
    unstable_IdleEventPriority: EVENT_PRIORITY.idle,
    unstable_getCurrentEventPriority: function () {
      return currentEventPriority;
    },
    setIsJSResponder: function () {},
    // Nothing is laid out here, so every view measures as one box at the origin.
    measure: function (node, callback) {
      callback(0, 0, 100, 100, 0, 0);
    },
    measureInWindow: function (node, callback) {
      callback(0, 0, 100, 100);
    },
    measureLayout: function (node, relativeTo, onFail, onSuccess) {
      onSuccess(0, 0, 100, 100);
    },
    getBoundingClientRect: function () {
      return [0, 0, 100, 100];
    },
    getRelativeLayoutMetrics: function () {
      return { left: 0, top: 0, width: 100, height: 100 };
    },
    findNodeAtPoint: function (node, x, y, callback) {
      callback(null);
    },
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    compareDocumentPosition: function () {
      return 0;
    },
    setNativeProps: function (node, payload) {
      emit({ event: 'setNativeProps', tag: node.tag, props: payload });
    },
    dispatchCommand: function (node, command, args) {
      emit({ event: 'command', tag: node.tag, command: command, args: args });
    },
    sendAccessibilityEvent: function () {},
    configureNextLayoutAnimation: function () {},
  };

  function serialize(node) {
    var props = {};
    for (var key in node.props) {
      if (typeof node.props[key] !== 'function') props[key] = node.props[key];
    }
    return {
      tag: node.tag,
      viewName: node.viewName,
      props: props,
      children: node.children.map(serialize),
    };
  }

  function findByTestID(nodes, testID, found) {
    nodes.forEach(function (node) {
      if (node.props.testID === testID) found.push(node);
      findByTestID(node.children, testID, found);
    });
    return found;
  }

  function touch(node, phase, identifier) {
    var point = {
      identifier: identifier,
      target: node.tag,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      screenX: 10,
      screenY: 10,
      force: 0,
      timestamp: now,
    };
    var payload = {
      touches: phase === 'topTouchEnd' ? [] : [point],
      changedTouches: [point],
      targetTouches: phase === 'topTouchEnd' ? [] : [point],
      identifier: identifier,
      target: node.tag,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp: now,
    };
    // The native side delivers an event on the JavaScript thread, marked discrete for touches.
    scheduleTask(PRIORITY.immediate, function () {
      currentEventPriority = EVENT_PRIORITY.discrete;
      try {
        eventHandler(node.instanceHandle, phase, payload);
      } finally {
        currentEventPriority = EVENT_PRIORITY.default;
      }
    });
  }

  // ---- Native modules ------------------------------------------------------------------------

  var moduleLookups = [];
  var channelListeners = [];
  var hostCallIds = 0;

  function deliverToModule(text) {
    emit({ event: 'toModule', message: text });
    // A host answers on its own thread; the message reaches JavaScript as a task of its own.
    scheduleTask(PRIORITY.immediate, function () {
      channelListeners.slice().forEach(function (listener) {
        listener(text);
      });
    });
  }

  function answerFor(method) {
    var answers = scenario.answers || {};
    if (Object.prototype.hasOwnProperty.call(answers, method)) return answers[method];
    return { status: 'success', result: null };
  }

  function onModuleMessage(text) {
    emit({ event: 'toHost', message: text });
    var message;
    try {
      message = JSON.parse(text);
    } catch {
      // Not JSON: nothing to answer. The test reads the text from the record above.
      return;
    }
    if (!message || message.type !== 'call') return;
    var answer = answerFor(message.method);
    if (answer === 'none') return;
    var reply = { type: 'reply', id: message.id };
    for (var key in answer) reply[key] = answer[key];
    deliverToModule(JSON.stringify(reply));
  }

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
    NavLogoHostChannel: {
      postMessage: onModuleMessage,
      onMessage: function (listener) {
        channelListeners.push(listener);
        return {
          remove: function () {
            channelListeners = channelListeners.filter(function (other) {
              return other !== listener;
            });
          },
        };
      },
    },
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
    // Every Animated component flushes the native animation queue when it mounts, whether or not
    // it drives anything natively; nothing is driven natively here.
    NativeAnimatedModule: stubModule([
      'startOperationBatch',
      'finishOperationBatch',
      'createAnimatedNode',
      'updateAnimatedNodeConfig',
      'getValue',
      'startListeningToAnimatedNodeValue',
      'stopListeningToAnimatedNodeValue',
      'connectAnimatedNodes',
      'disconnectAnimatedNodes',
      'startAnimatingNode',
      'stopAnimation',
      'setAnimatedNodeValue',
      'setAnimatedNodeOffset',
      'flattenAnimatedNodeOffset',
      'extractAnimatedNodeOffset',
      'connectAnimatedNodeToView',
      'connectAnimatedNodeToShadowNodeFamily',
      'disconnectAnimatedNodeFromView',
      'restoreDefaultValues',
      'dropAnimatedNode',
      'addAnimatedEventToView',
      'removeAnimatedEventFromView',
      'addListener',
      'removeListeners',
      'queueAndExecuteBatchedOperations',
    ]),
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
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        EnginePromise.resolve().then(callback);
      },
    },
  };

  function stubModule(methods) {
    var module = {};
    methods.forEach(function (name) {
      module[name] = noop;
    });
    return module;
  }

  function flagModule(values) {
    var flags = {};
    Object.keys(values).forEach(function (name) {
      flags[name] = function () {
        return values[name];
      };
    });
    return flags;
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

  // ---- The scenario --------------------------------------------------------------------------

  function snapshot() {
    var roots = {};
    for (var rootTag in committed) roots[rootTag] = committed[rootTag].map(serialize);
    emit({ event: 'tree', roots: roots });
  }

  function perform(step) {
    if (step.start !== undefined) {
      // AppRegistryBinding::startSurface, as the host's surface start calls it.
      global.RN$AppRegistry.runApplication(
        step.start,
        { rootTag: step.rootTag, initialProps: step.initialProps || {}, fabric: true },
        0,
      );
    } else if (step.stop !== undefined) {
      global.RN$stopSurface(step.stop);
    } else if (step.push !== undefined) {
      deliverToModule(
        JSON.stringify({
          type: 'call',
          id: hostCallIds++,
          method: step.push,
          arguments: step.arguments,
        }),
      );
    } else if (step.send !== undefined) {
      deliverToModule(step.send);
    } else if (step.tap !== undefined) {
      var nodes = findByTestID(committed[step.rootTag] || [], step.tap, []);
      var node = nodes[step.index || 0];
      if (!node) throw new Error('no view with testID ' + step.tap + ' to touch');
      touch(node, 'topTouchStart', 1);
      // Lifted a moment later, as a finger would; the press shows meanwhile.
      global.setTimeout(function () {
        touch(node, 'topTouchEnd', 1);
      }, 50);
    }
  }

  /** Called by the runner's last line, after the bundle has run. */
  global.RendererHarnessRun = function () {
    var steps = scenario.steps || [];
    var index = 0;
    function next() {
      snapshot();
      if (index === steps.length) {
        emit({ event: 'modules', lookedUp: moduleLookups });
        emit({ event: 'done', nodesMade: nodeCount, virtualMs: now });
        return;
      }
      var step = steps[index++];
      emit({ event: 'step', step: step });
      scheduleTask(PRIORITY.immediate, function () {
        try {
          perform(step);
        } catch (error) {
          emit({ event: 'error', source: 'harness', error: describeError(error) });
        }
      });
      runUntilIdle(scenario.horizonMs || 2000, next);
    }
    runtimeReady = true;
    emit({ event: 'loaded', callableModules: Object.keys(callableModules) });
    runUntilIdle(scenario.horizonMs || 2000, next);
  };
})(globalThis);
