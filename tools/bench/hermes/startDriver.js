// The Hermes start section's driver, run before the renderer suite's native side (renderer-test/
// native/, its parts) and the bundle: one cold start of a surface, the host answering "isDarkMode"
// and "setTopics" at once, from the first instant of the bundle's evaluation to the first commit
// that draws the host's topics. On the way it marks where the start is: the bundle evaluated, the
// surface started, its first commit, the host's answer to "setTopics" sent. ES2015 that Hermes
// 0.12 reads, like the native side.
//
// A run reads one of those instants to a fraction of a millisecond (BenchClock.stamp, which spins
// for up to two of them, so nothing after it is timed); the runner says which in the file's
// epilogue, and runs each in turn. A profiled run instead spins a little at every instant, in a
// function named for it, so that the sampling profiler's record shows where each step begins.
//
// The runner defines BenchPlan ({ featureFlags, document, label }) and BenchClock (clock.js)
// before this, calls BenchStart.evaluating() just before the bundle and BenchStart.evaluated()
// just after it, then starts the native side.
(function (global) {
  'use strict';

  var plan = global.BenchPlan;
  var clock = global.BenchClock;
  var realPrint = global.print;
  var epilogue = global.HermesInternal.getEpilogues()[0];
  var run = JSON.parse(
    epilogue && epilogue.length ? String.fromCharCode.apply(null, epilogue) : '{}',
  );
  var STEPS = ['evaluated', 'started', 'firstCommit', 'answered', 'shown'];

  global.RendererScenario = {
    featureFlags: plan.featureFlags,
    answers: {
      isDarkMode: { status: 'success', result: false },
      setTopics: { status: 'success', result: plan.document },
    },
    steps: [{ start: 'main', rootTag: 1 }],
    horizonMs: 2000,
  };

  var startedAt = null;
  var reading = null;
  var seen = {};
  var topicsCall = false;
  var errors = [];

  /**
   * A profiled run's marks, one for each instant: long enough that the profiler samples them,
   * named for the instant so that the record shows which, and called through a property so that
   * the compiler does not inline them into their callers.
   */
  function spin() {
    clock.edge();
    clock.edge();
  }
  var marks = {
    evaluating: function benchMark_evaluating() {
      spin();
    },
    evaluated: function benchMark_evaluated() {
      spin();
    },
    started: function benchMark_started() {
      spin();
    },
    firstCommit: function benchMark_firstCommit() {
      spin();
    },
    answered: function benchMark_answered() {
      spin();
    },
    shown: function benchMark_shown() {
      spin();
    },
  };

  function reached(step) {
    if (seen[step]) return;
    seen[step] = true;
    if (run.profile) marks[step]();
    else if (step === run.precise) reading = clock.stamp() - startedAt;
  }

  function startsWith(text, prefix) {
    return text.lastIndexOf(prefix, 0) === 0;
  }

  global.BenchStart = {
    evaluating: function () {
      if (run.profile) {
        marks.evaluating();
        return;
      }
      clock.calibrate();
      startedAt = clock.edge();
    },
    evaluated: function () {
      reached('evaluated');
    },
  };

  global.print = function (text) {
    text = String(text);
    if (startsWith(text, '{"event":"step"')) {
      reached('started');
    } else if (startsWith(text, '{"event":"commit"')) {
      reached('firstCommit');
      if (!seen.shown && global.RendererNative.fabric.firstText(1) === plan.label) reached('shown');
    } else if (startsWith(text, '{"event":"toHost"')) {
      if (text.indexOf('setTopics') !== -1) topicsCall = true;
    } else if (startsWith(text, '{"event":"toModule"')) {
      // The host answers a call as it is made, so what it sends next is that answer.
      if (topicsCall && !seen.answered) reached('answered');
    } else if (startsWith(text, '{"event":"error"')) {
      errors.push(text.slice(0, 500));
    } else if (startsWith(text, '{"event":"done"')) {
      var missed = STEPS.filter(function (step) {
        return !seen[step];
      });
      if (missed.length) errors.push('never reached: ' + missed.join(', '));
      global.gc();
      var stats = global.HermesInternal.getInstrumentedStats();
      realPrint(
        JSON.stringify({
          bench: 'start',
          step: run.precise || null,
          ms: reading,
          heap: stats.js_allocatedBytes,
          errors: errors,
        }),
      );
    }
  };
})(globalThis);
