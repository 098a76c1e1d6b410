import type { Subscribe } from './rebuildBatchingTypes';

/**
 * A rebuild request reaches the root in a task of its own, queued once the task that asked has
 * run to its end; the requests made before that task runs (the rest of a burst of pushes) reach
 * it with it, once. A push is answered as its handler returns, so its reply is on its way to the
 * host before the build it asked for begins, and a host on the same page hears it first. Told of
 * each request at once, React made each a synchronous update while the list's own follow-up of
 * the one before was still waiting its turn, counted those as nested, and a burst of about fifty
 * pushes (a host replaying its queued changes) hit its limit and threw "Maximum update depth
 * exceeded" out of a push. The root reads the newest snapshot when it builds, so the last update
 * applied is the one drawn. A posted task rather than an animation frame, which a hidden page
 * never gets: a page out of sight stays up to date.
 */
export function batched(subscribe: Subscribe): Subscribe {
  return (listener) => {
    const turn = new MessageChannel();
    let waiting = false;
    let subscribed = true;
    turn.port1.onmessage = () => {
      waiting = false;
      listener();
    };
    const unsubscribe = subscribe(() => {
      if (waiting) return;
      waiting = true;
      // Queued from a microtask, so behind whatever the asking task sends as it ends (a reply).
      queueMicrotask(() => {
        if (subscribed) turn.port2.postMessage(null);
      });
    });
    return () => {
      subscribed = false;
      unsubscribe();
      turn.port1.close();
    };
  };
}
