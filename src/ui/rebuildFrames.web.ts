import type { Subscribe } from './rebuildFramesTypes';

/**
 * The first rebuild request since the last frame reaches the root at once; those after it, until
 * the next animation frame, reach it once, at that frame. Told of each request at once, React
 * makes each a synchronous update while the list's own follow-up update of the one before is
 * still pending, and counts those as nested: a burst of about fifty pushes (a host replaying its
 * queued changes) hit its limit and threw "Maximum update depth exceeded" out of the push. The
 * root reads the newest snapshot when it builds, so the last update applied is the one drawn, and
 * a lone update still shows in the frame it always did. A frame the browser does not draw (a
 * hidden tab) builds the rest of a burst when it is drawn again.
 */
export function inFrames(subscribe: Subscribe): Subscribe {
  return (listener) => {
    let frame: number | undefined;
    let more = false;
    const unsubscribe = subscribe(() => {
      if (frame !== undefined) {
        more = true;
        return;
      }
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (!more) return;
        more = false;
        listener();
      });
      listener();
    });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  };
}
