// The Hermes section's driver, run before the renderer suite's native side (renderer-test/
// native/, its parts) and the bundle: it defines the scenario the native side plays (start the
// surface, then one "updateTopics" push after another, each document made here when its push is
// performed) and reads the native side's printed events as they come, keeping for each push the
// wall time from its delivery to the module's reply, or to the commit that draws its first label
// (BenchClock's sub-millisecond readings), and the JavaScript bytes the push allocated. It prints
// one line of figures at the end. ES2015 that Hermes 0.12 reads, like the native side.
//
// The runner defines BenchPlan ({ sizes, warmUps, samples, featureFlags }) and topicsDocument
// (the bench's generator, from its source) before this, and BenchClock (clock.js).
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

  // Each measured push times one end point, the reply or the commit, alternately: an end reading
  // spins for up to two milliseconds (BenchClock), and the commit follows the reply.
  var steps = [{ start: 'main', rootTag: 1 }];
  var kinds = [null];
  plan.sizes.forEach(function (size) {
    for (var i = 0; i < plan.warmUps + plan.samples; i++) {
      var tag = (i < plan.warmUps ? 'W' : 'R') + i;
      steps.push(pushStep(size, tag));
      kinds.push({
        size: size,
        measured: i >= plan.warmUps,
        end: i % 2 ? 'reply' : 'commit',
        label: tag + 'ARD0',
      });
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
  var current = null;
  var figures = [];
  var errors = [];
  var clock = global.BenchClock;

  function startsWith(text, prefix) {
    return text.lastIndexOf(prefix, 0) === 0;
  }

  global.print = function (text) {
    text = String(text);
    if (startsWith(text, '{"event":"step"')) {
      stepIndex++;
    } else if (startsWith(text, '{"event":"toModule"')) {
      if (text.indexOf('\\"method\\":\\"updateTopics\\"') !== -1) {
        var kind = kinds[stepIndex];
        current = { kind: kind, end: null, replied: null };
        // Each push from a collected heap, as the browser's updates are, so none pays for the
        // garbage of the one before; it reaches JavaScript as a task after this one, and starts
        // on a known instant.
        global.gc();
        current.allocated = allocated();
        current.at = clock.edge();
      }
    } else if (startsWith(text, '{"event":"toHost"')) {
      // While a push is handled the app sends nothing but its reply.
      if (current && !current.replied) {
        current.replied = current.end === null ? 'first' : 'after';
        if (current.kind.end === 'reply') current.end = clock.stamp() - current.at;
      }
    } else if (startsWith(text, '{"event":"commit"')) {
      // Only the commit that draws the pushed document's first label counts: another may come
      // first (a batch or a fade the last update left).
      if (current && current.kind.end === 'commit' && current.end === null) {
        if (global.RendererNative.fabric.firstText(1) === current.kind.label) {
          current.end = clock.stamp() - current.at;
        }
      }
    } else if (startsWith(text, '{"event":"tree"')) {
      if (current) {
        if (current.kind.measured) {
          figures.push({
            size: current.kind.size,
            end: current.kind.end,
            ms: current.end,
            replied: current.replied || 'never',
            // Everything the push made, up to the quiet after it.
            bytes: allocated() - current.allocated,
          });
        }
        current = null;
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
      // Each timing from a collected heap, so that none pays for the garbage of the one before.
      function timed(name, round) {
        global.gc();
        var before = allocated();
        var start = clock.edge();
        for (var i = 0; i < repeat; i++) steps[name]();
        var took = (clock.stamp() - start) / repeat;
        var used = (allocated() - before) / repeat;
        if (round >= plan.warmUps) {
          times[name].push(took);
          bytes[name].push(used);
        }
      }
      // The document's parse and the reader alternate back to back, as the work after the parse is
      // their difference by round. The message's parse has rounds of its own: after it (one string
      // of the whole document), the next parse of the document took its collections longer, by a
      // tenth of a parse at 100,000 topics even past a collection, and that went to one side of
      // the difference or the other by the order of the round.
      var pair = ['document', 'reader'];
      for (var round = 0; round < plan.warmUps + plan.samples; round++) {
        (round % 2 ? pair : pair.slice().reverse()).forEach(function (name) {
          timed(name, round);
        });
      }
      for (var again = 0; again < plan.warmUps + plan.samples; again++) timed('message', again);
      rows.push({ size: size, times: times, bytes: bytes });
    });
    realPrint(JSON.stringify({ bench: 'reader', rows: rows }));
  };
})(globalThis);
