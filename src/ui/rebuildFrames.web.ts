import type { Subscribe } from './rebuildFramesTypes';

/**
 * Rebuild requests reach the root at the next animation frame, once however many came since the
 * last. Told at once, each request is a synchronous React update; the list's own follow-up update
 * of the one before is then still pending, which React counts as a nested update, and a burst of
 * about fifty pushes (a host replaying queued changes) hit its limit and threw "Maximum update
 * depth exceeded" out of the push. The root reads the newest snapshot when it builds, so the last
 * update applied is the one drawn. A frame the browser does not draw (a hidden tab) builds when it
 * is drawn again.
 */
export function inFrames(subscribe: Subscribe): Subscribe {
  return (listener) => {
    let frame: number | undefined;
    const unsubscribe = subscribe(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        listener();
      });
    });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  };
}
