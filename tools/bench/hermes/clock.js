// The Hermes section's clock: sub-millisecond instants in a VM whose only clock is Date.now, whole
// milliseconds (the command-line Hermes has no performance.now, and the native side's own clock is
// virtual). Loaded before the drivers, which find it as BenchClock. ES2015 that Hermes 0.12 reads.
//
// Both kinds of reading spin on Date.now until its millisecond turns:
//   - `edge()` for a start: it waits for the next millisecond and gives its first instant, so what
//     is timed begins on a known instant (to the cost of one read, about 40 ns here);
//   - `stamp()` for an end: it counts the reads left until the millisecond turns, and the reads in
//     the whole millisecond after, so the instant of the call is the turn less that share of it.
// Each spins for up to two milliseconds, so a run takes one end reading, its last: anything timed
// after a stamp would carry the spin.
(function (global) {
  'use strict';

  var now = Date.now;
  // Reads a millisecond holds, from the last undisturbed stamp: for a stamp whose own count of a
  // whole millisecond was cut by the thread being taken off the processor.
  var readsPerMs = 0;

  function calibrate() {
    var counts = [];
    for (var i = 0; i < 5; i++) {
      var at = now();
      var from;
      while ((from = now()) === at) continue;
      var reads = 0;
      while (now() === from) reads++;
      counts.push(reads);
    }
    counts.sort(function (a, b) {
      return a - b;
    });
    readsPerMs = counts[2];
  }

  global.BenchClock = {
    calibrate: calibrate,
    /** The first instant of the next millisecond, waited for. */
    edge: function () {
      var at = now();
      var next;
      while ((next = now()) === at) continue;
      return next;
    },
    /** The instant of this call, to a small fraction of a millisecond. */
    stamp: function () {
      var at = now();
      var left = 0;
      var turned;
      while ((turned = now()) === at) left++;
      var whole = 0;
      var after;
      while ((after = now()) === turned) whole++;
      if (turned === at + 1 && after === turned + 1 && whole > 0) readsPerMs = whole;
      if (readsPerMs === 0) calibrate();
      return turned - Math.min(left / readsPerMs, 1);
    },
  };
})(globalThis);
