/**
 * How long the page may keep its first frame, drawn from its HTML, before the module mounts over
 * it with nothing to show but that same frame. The frame is the module's initial state to the
 * pixel, so a host that answers within it saves React's whole build of the empty strip, and its
 * draw, on the way to the topics; past it the module is mounted, live, and no different from one
 * that had mounted at once.
 */
export const FIRST_FRAME_HOLD_MS = 250;

/** What the page's first frame needs from the module while the module is not yet mounted. */
export type FirstFrameModule = {
  /** The start-up exchange: settled once the host's topics are in, or it failed. */
  readonly startUp: Promise<void>;
  /** The module's state changing before then: a host's push. Returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
  /** What a tap on the add button does. */
  readonly addTopic: () => void;
};

/** The parts of the frame's root element used here, so it can be given a stand-in. */
export type FirstFrameRoot = {
  addEventListener(type: 'click', listener: (event: { readonly target: unknown }) => void): void;
  removeEventListener(type: 'click', listener: (event: { readonly target: unknown }) => void): void;
};

export type MountOverFirstFrameOptions = {
  readonly root: FirstFrameRoot;
  readonly module: FirstFrameModule;
  /** Mounts the module; called exactly once, in the same task as what ended the hold. */
  readonly mount: () => void;
  /** Whether a click's target is on the first frame's add button. */
  readonly onAddButton: (target: unknown) => boolean;
  readonly holdMs?: number;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (timer: unknown) => void;
};

/**
 * Keeps the page's first frame until the module has something else to draw: the host's topics
 * (or the end of the exchange that was to bring them), a push, or the hold's end, whichever comes
 * first. A tap on the frame's add button meanwhile is sent to the host as the module's own would
 * be, and mounts the module at once.
 *
 * Returns the start-up's outcome, on which the hold waits: hand that on, rather than the
 * exchange's own promise, to whoever looks at it next, so a failure is still reported once, as
 * one that nothing handled.
 */
export function mountOverFirstFrame({
  root,
  module,
  mount,
  onAddButton,
  holdMs = FIRST_FRAME_HOLD_MS,
  setTimeout: later = (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: cancel = (timer) => {
    globalThis.clearTimeout(timer as ReturnType<typeof globalThis.setTimeout>);
  },
}: MountOverFirstFrameOptions): Promise<void> {
  let mounted = false;
  const onClick = (event: { readonly target: unknown }): void => {
    if (!onAddButton(event.target)) return;
    module.addTopic();
    end();
  };
  const unsubscribe = module.subscribe(() => {
    end();
  });
  const timer = later(() => {
    end();
  }, holdMs);
  function end(): void {
    if (mounted) return;
    mounted = true;
    unsubscribe();
    cancel(timer);
    root.removeEventListener('click', onClick);
    mount();
  }
  root.addEventListener('click', onClick);
  return module.startUp.finally(end);
}
