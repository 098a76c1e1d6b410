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

/** What the first frame reads of an event on its root: a tap or a mouse press. */
export type FirstFrameEvent = {
  readonly target: unknown;
  /** Of a pointer event: "mouse", "pen" or "touch". */
  readonly pointerType?: string;
  /** Of a pointer event: which button changed, 0 for the main one. */
  readonly button?: number;
  preventDefault(): void;
  stopImmediatePropagation(): void;
};

export type FirstFrameEventType = 'click' | 'pointerdown' | 'pointerup' | 'pointercancel';

type Listener = (event: FirstFrameEvent) => void;

/**
 * The parts of the page's root element used here, so it can be given a stand-in. The root stays
 * in the page as the module mounts into it: what it hears before the mount, it hears after.
 */
export type FirstFrameRoot = {
  addEventListener(type: FirstFrameEventType, listener: Listener, capture?: boolean): void;
  removeEventListener(type: FirstFrameEventType, listener: Listener, capture?: boolean): void;
};

export type MountOverFirstFrameOptions = {
  readonly root: FirstFrameRoot;
  readonly module: FirstFrameModule;
  /** Mounts the module; called exactly once, in the same task as what ended the hold. */
  readonly mount: () => void;
  /** Whether an event's target is on the add button: the first frame's, or the module's after. */
  readonly onAddButton: (target: unknown) => boolean;
  /**
   * Notes which of the first frame's elements has the keyboard focus, if any, and returns what
   * puts it on the mounted module's equivalent one: the mount replaces the frame's elements, and
   * the focus would fall to the page's body.
   */
  readonly keepFocus?: () => () => void;
  readonly holdMs?: number;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (timer: unknown) => void;
};

/**
 * Keeps the page's first frame until the module has something else to draw: the host's topics
 * (or the end of the exchange that was to bring them), a push, or the hold's end, whichever comes
 * first. A tap on the frame's add button meanwhile (a click, which Enter and Space on the button
 * make too) is sent to the host as the module's own would be, and mounts the module at once.
 *
 * The mount takes nothing from the user: the focus stays on the equivalent element, and a mouse
 * press begun on the frame's add button and released on the module's is a tap on it, which the
 * browser itself no longer makes a click of, its press having begun on an element now gone. (A
 * touch is made a click where it ends, and reaches the module's button by itself.)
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
  keepFocus = () => () => undefined,
  holdMs = FIRST_FRAME_HOLD_MS,
  setTimeout: later = (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: cancel = (timer) => {
    globalThis.clearTimeout(timer as ReturnType<typeof globalThis.setTimeout>);
  },
}: MountOverFirstFrameOptions): Promise<void> {
  let mounted = false;
  /** A mouse press on the frame's add button is held down. */
  let pressed = false;
  const onClick = (event: FirstFrameEvent): void => {
    if (mounted || !onAddButton(event.target)) return;
    module.addTopic();
    end();
  };
  const onPointerDown = (event: FirstFrameEvent): void => {
    if (mounted) {
      // A press of the module's own: the one begun on the frame is over.
      pressed = false;
      stopFollowingPress();
      return;
    }
    pressed = event.pointerType === 'mouse' && event.button === 0 && onAddButton(event.target);
  };
  const onPointerUp = (event: FirstFrameEvent): void => {
    // Before the mount the press's click follows, on the frame's own button.
    if (!mounted || !pressed) {
      pressed = false;
      return;
    }
    pressed = false;
    stopFollowingPress();
    if (!onAddButton(event.target)) return;
    module.addTopic();
    // Should a browser make a click of this press after all, on the module's button, the tap is
    // not sent twice.
    root.addEventListener('click', swallowClick, true);
    later(() => {
      root.removeEventListener('click', swallowClick, true);
    }, 0);
  };
  const onPointerCancel = (): void => {
    pressed = false;
    if (mounted) stopFollowingPress();
  };
  const swallowClick = (event: FirstFrameEvent): void => {
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  function stopFollowingPress(): void {
    root.removeEventListener('pointerdown', onPointerDown);
    root.removeEventListener('pointerup', onPointerUp);
    root.removeEventListener('pointercancel', onPointerCancel);
  }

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
    if (!pressed) stopFollowingPress();
    const restoreFocus = keepFocus();
    mount();
    restoreFocus();
  }
  root.addEventListener('click', onClick);
  root.addEventListener('pointerdown', onPointerDown);
  root.addEventListener('pointerup', onPointerUp);
  root.addEventListener('pointercancel', onPointerCancel);
  return module.startUp.finally(end);
}
