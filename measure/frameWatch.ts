// Watching a page's animation frames and when an awaited element shows in them: shared by the
// browser suite, which hands `watchFrames` to `evaluate` (so it must not use anything outside its
// own body), and by the benchmarks' host page, which calls it on a framed page's window.

/** What marks an update as shown: the first element matching `selector`, with `text` if given. */
export type Awaited = {
  readonly selector: string;
  readonly text?: string;
  /** Look in the document of the frame this selects in the watched window, not in its own. */
  readonly frame?: string;
};

/** What a window's animation frames looked like since `watchFrames` began. */
export type FrameWatch = {
  /** Absolute times (ms since the epoch) at which each frame's animation callbacks ran. */
  readonly times: number[];
  /** When the awaited element was first in the DOM; null until it is. */
  shownAt: number | null;
  /** The index in `times` of the first frame that draws it: the first frame at or after `shownAt`. */
  shownFrame: number | null;
  /** When that frame's rendering (style, layout, paint) had ended: the first task after it. */
  paintedAt: number | null;
  /** Set to end the watch. */
  stop: boolean;
};

declare global {
  interface Window {
    frameWatch?: FrameWatch;
  }
}

/**
 * Starts recording `view`'s animation frames, and when the awaited element first shows in them.
 * The element is looked for as the DOM changes (a mutation observer, so `shownAt` is the end of the
 * task that put it there) and at each frame. A task queued from the animation callbacks runs only
 * once that frame's style, layout and paint are done, so its start is the paint's end. Kept as
 * `view.frameWatch` too, for a caller that reads it from outside the page.
 */
export function watchFrames(
  awaited: Awaited | null,
  view: Window & typeof globalThis = window,
): FrameWatch {
  const watch: FrameWatch = {
    times: [],
    shownAt: null,
    shownFrame: null,
    paintedAt: null,
    stop: false,
  };
  view.frameWatch = watch;
  const now = () => view.performance.timeOrigin + view.performance.now();
  const documentToSearch = (): Document | null => {
    if (!awaited?.frame) return view.document;
    return view.document.querySelector<HTMLIFrameElement>(awaited.frame)?.contentDocument ?? null;
  };
  const shown = (): boolean => {
    if (!awaited) return false;
    const found = documentToSearch()?.querySelector(awaited.selector);
    return awaited.text === undefined ? Boolean(found) : found?.textContent === awaited.text;
  };
  const observed = documentToSearch();
  const observer = new view.MutationObserver(() => {
    if (watch.shownAt !== null) return;
    if (shown()) {
      watch.shownAt = now();
      observer.disconnect();
    }
  });
  if (awaited && observed) {
    observer.observe(observed, { subtree: true, childList: true, characterData: true });
  }
  const afterPaint = new view.MessageChannel();
  afterPaint.port1.onmessage = () => {
    watch.paintedAt = now();
  };
  const tick = (): void => {
    if (watch.stop) {
      observer.disconnect();
      afterPaint.port1.close();
      return;
    }
    const at = now();
    watch.times.push(at);
    // Found here only when the observer could not watch its document (a frame still loading).
    if (watch.shownAt === null && shown()) watch.shownAt = at;
    if (watch.shownAt !== null && watch.shownFrame === null) {
      watch.shownFrame = watch.times.length - 1;
      afterPaint.port2.postMessage(null);
    }
    view.requestAnimationFrame(tick);
  };
  view.requestAnimationFrame(tick);
  return watch;
}

/** The longest wait between two frames at or after `from`, in ms. */
export function longestGap(times: readonly number[], from: number): number {
  let longest = 0;
  for (let i = 1; i < times.length; i++) {
    const [before, at] = [times[i - 1], times[i]];
    if (before === undefined || at === undefined || at < from) continue;
    longest = Math.max(longest, at - Math.max(before, from));
  }
  return longest;
}
