// RuntimeSchedulerBinding and TimerManager: the JavaScript thread's task queue and the timers.
// Time is virtual: timers fire in order of their due time without waiting, so a run does the same
// whatever the machine's load.
// Models React Native 0.85.3: ReactCommon/react/renderer/runtimescheduler/ (RuntimeSchedulerBinding
// and RuntimeScheduler_Modern) and ReactCommon/react/runtime/TimerManager.cpp.
(function (global) {
  'use strict';

  var native = global.RendererNative;
  var emit = native.emit;
  var describeError = native.describeError;
  // The engine's own next-task primitive, taken before the host's timers replace it: each task of
  // the host's queue runs in a task of its own, so the engine drains microtasks between them as
  // the app's RuntimeScheduler does.
  var engineSetTimeout = global.setTimeout;

  // The clock reads as Android's does: performance.now() and the touches' timestamps count from
  // the device's boot, so no runtime sees a time near zero. Counted from zero, every touch in a
  // run's first 16 ms was lost: React Native's ScrollView takes a touch that soon after its last
  // momentum scroll ended (at time 0 when it never scrolled) for a touch on a moving list, and
  // keeps it from the views inside, so a badge tapped as it first appeared never heard of it.
  var BOOTED_MS_AGO = 3600000;
  var now = BOOTED_MS_AGO;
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

  native.scheduler = {
    PRIORITY: PRIORITY,
    now: function () {
      return now;
    },
    scheduleTask: scheduleTask,
    runUntilIdle: runUntilIdle,
  };
})(globalThis);
