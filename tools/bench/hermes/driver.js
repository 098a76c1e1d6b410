// The Hermes section's driver, run before the renderer suite's native side (renderer-test/
// native/, its parts) and the bundle: it defines the scenario the native side plays (start the
// surface, then one "updateTopics" push after another, each document made here when its push is
// performed) and reads the native side's printed events as they come, keeping for each push the
// wall time from its delivery to the commit that draws its first label, and the JavaScript bytes
// allocated meanwhile. It prints one line of figures at the end. ES2015 that Hermes 0.12
// reads, like the native side.
//
// The runner defines BenchPlan ({ sizes, warmUps, samples, featureFlags, readerOnly }) and
// topicsDocument (the bench's generator, from its source) before this.
(function (global) {
  'use strict';

  var plan = global.BenchPlan;
  var realPrint = global.print;
  var allocated = function () {
    return global.HermesInternal.getInstrumentedStats().js_totalAllocatedBytes;
  };

  function pushStep(size, tag) {
    var step = { push: 'updateTopics' };
    // Not enumerable, so the native side's record of the step does not carry the document.
    Object.defineProperty(step, 'arguments', {
      enumerable: false,
      get: function () {
        return global.topicsDocument(size, tag, 'https://logos.example', '');
      },
    });
    return step;
  }

  var steps = [{ start: 'main', rootTag: 1 }];
  var kinds = [null];
  plan.sizes.forEach(function (size) {
    for (var i = 0; i < plan.warmUps + plan.samples; i++) {
      var tag = (i < plan.warmUps ? 'W' : 'R') + i;
      steps.push(pushStep(size, tag));
      kinds.push({ size: size, measured: i >= plan.warmUps, label: '"' + tag + 'ARD0"' });
    }
  });

  global.RendererScenario = {
    featureFlags: plan.featureFlags,
    answers: {
      isDarkMode: { status: 'success', result: false },
      setTopics: { status: 'success', result: '[]' },
    },
    steps: steps,
    horizonMs: 2000,
  };

  var stepIndex = -1;
  var pushedAt = null;
  var allocatedAtPush = 0;
  var current = null;
  var figures = [];
  var errors = [];

  function startsWith(text, prefix) {
    return text.lastIndexOf(prefix, 0) === 0;
  }

  global.print = function (text) {
    text = String(text);
    if (startsWith(text, '{"event":"step"')) {
      stepIndex++;
    } else if (startsWith(text, '{"event":"toModule"')) {
      if (text.indexOf('\\"method\\":\\"updateTopics\\"') !== -1) {
        current = { kind: kinds[stepIndex], commit: null, allocated: null };
        allocatedAtPush = allocated();
        pushedAt = Date.now();
      }
    } else if (startsWith(text, '{"event":"commit"')) {
      if (pushedAt !== null && current && current.commit === null) {
        var at = Date.now();
        var bytes = allocated();
        // Only the commit that draws the pushed document's first label counts: another may come
        // first (a batch or a fade the last update left).
        if (
          JSON.stringify(global.RendererNative.fabric.trees()).indexOf(current.kind.label) !== -1
        ) {
          current.commit = at - pushedAt;
          current.bytes = bytes - allocatedAtPush;
        }
      }
    } else if (startsWith(text, '{"event":"tree"')) {
      if (current) {
        current.allocated = allocated() - allocatedAtPush;
        if (current.kind && current.kind.measured) {
          figures.push({
            size: current.kind.size,
            commit: current.commit,
            bytes: current.allocated,
          });
        }
        current = null;
        pushedAt = null;
      }
    } else if (startsWith(text, '{"event":"error"')) {
      errors.push(text.slice(0, 500));
    } else if (startsWith(text, '{"event":"done"')) {
      realPrint(JSON.stringify({ bench: 'pushes', figures: figures, errors: errors }));
    }
  };

  /** The reader's steps, timed alone: message parse, document parse, the module's reading. */
  global.BenchReader = function () {
    var read = global.benchReadTopicsDocument;
    var rows = [];
    plan.sizes.forEach(function (size) {
      var text = global.topicsDocument(size, 'H', 'https://logos.example', '');
      var message = JSON.stringify({
        type: 'call',
        id: 1,
        method: 'updateTopics',
        arguments: text,
      });
      var repeat = Math.max(2, Math.round(3e7 / text.length));
      var steps = {
        message: function () {
          return JSON.parse(message);
        },
        document: function () {
          return JSON.parse(text);
        },
        reader: function () {
          return read(text);
        },
      };
      var times = { message: [], document: [], reader: [] };
      var bytes = { message: [], document: [], reader: [] };
      var names = ['message', 'document', 'reader'];
      for (var round = 0; round < plan.warmUps + plan.samples; round++) {
        var order = round % 2 ? names : names.slice().reverse();
        order.forEach(function (name) {
          var before = allocated();
          var start = Date.now();
          for (var i = 0; i < repeat; i++) steps[name]();
          var took = (Date.now() - start) / repeat;
          var used = (allocated() - before) / repeat;
          if (round >= plan.warmUps) {
            times[name].push(took);
            bytes[name].push(used);
          }
        });
      }
      rows.push({ size: size, times: times, bytes: bytes });
    });
    realPrint(JSON.stringify({ bench: 'reader', rows: rows }));
  };
})(globalThis);
