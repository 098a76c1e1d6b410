// A run of a bundle on the scripted native side, read as a host would: the trees it committed,
// the messages that crossed the module's channel, what it reported and logged, and the native
// modules it looked up.
import assert from 'node:assert/strict';

import { viewsOf } from './tree.mjs';

export class Run {
  constructor({ events, failure }) {
    this.events = events;
    this.failure = failure;
  }

  /** The trees as they were before the first step (0) and after each step (1, 2, ...). */
  roots(afterStep) {
    const trees = this.events.filter((event) => event.event === 'tree');
    const tree = trees[afterStep];
    assert.ok(tree, `no tree after step ${afterStep}; the run ended: ${this.failure ?? 'done'}`);
    return tree.roots;
  }

  views(afterStep, rootTag) {
    return viewsOf(this.roots(afterStep), rootTag);
  }

  /** The messages in the order they crossed, each with the index of its event in the run. */
  traffic() {
    return this.events.flatMap((event, at) =>
      event.event === 'toHost' || event.event === 'toModule'
        ? [{ at, direction: event.event, ...JSON.parse(event.message) }]
        : [],
    );
  }

  callsToHost(method) {
    return this.traffic().filter(
      (message) =>
        message.direction === 'toHost' && message.type === 'call' && message.method === method,
    );
  }

  /** Errors reported by the bundle or the native side, and warnings and errors it logged. */
  problems() {
    return this.events
      .filter(
        (event) =>
          event.event === 'error' ||
          (event.event === 'log' && (event.level === 'error' || event.level === 'warn')),
      )
      .map((event) =>
        event.error
          ? { level: 'error', message: event.error.message }
          : { level: event.level, message: event.message },
      );
  }

  /**
   * What the bundle logged at `level` ('info' for console.log), each with the step it came in:
   * 0 before the first step, n during the nth.
   */
  logs(level) {
    let step = 0;
    return this.events.flatMap((event) => {
      if (event.event === 'step') step++;
      return event.event === 'log' && event.level === level
        ? [{ step, message: event.message }]
        : [];
    });
  }

  lookedUp() {
    return this.events.find((event) => event.event === 'modules')?.lookedUp ?? [];
  }
}
