import type { Subscribe } from './twins';

/**
 * A rebuild request reaches the root at once; the ones that come after it while the tasks queued
 * before it run (the rest of a burst of pushes) reach it once, in a task queued behind them. Told
 * of each request at once, React makes each a synchronous update while the list's own follow-up
 * of the one before is still waiting its turn, counts those as nested, and a burst of about fifty
 * pushes (a host replaying its queued changes) hit its limit and threw "Maximum update depth
 * exceeded" out of a push. The root reads the newest snapshot when it builds, so the last update
 * applied is the one drawn, and a lone update still builds as it always did. A posted task rather
 * than an animation frame, which a hidden page never gets: a page out of sight stays up to date.
 */
export function batched(subscribe: Subscribe): Subscribe {
  return (listener) => {
    const turn = new MessageChannel();
    let waiting = false;
    let more = false;
    turn.port1.onmessage = () => {
      waiting = false;
      if (!more) return;
      more = false;
      listener();
    };
    const unsubscribe = subscribe(() => {
      if (waiting) {
        more = true;
        return;
      }
      waiting = true;
      turn.port2.postMessage(null);
      listener();
    });
    return () => {
      unsubscribe();
      turn.port1.close();
    };
  };
}
