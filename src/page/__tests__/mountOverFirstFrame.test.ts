import {
  FIRST_FRAME_HOLD_MS,
  mountOverFirstFrame,
  type FirstFrameEvent,
  type FirstFrameEventType,
} from '../mountOverFirstFrame';

type Listener = (event: FirstFrameEvent) => void;

/** A first frame over a module whose start-up, pushes and taps the test drives. */
function frame() {
  // By phase, then type: a root element's listeners, capturing ones first as a browser runs them.
  const listeners = {
    capture: new Map<string, Set<Listener>>(),
    bubble: new Map<string, Set<Listener>>(),
  };
  const of = (type: FirstFrameEventType, capture = false) => {
    const phase = capture ? listeners.capture : listeners.bubble;
    const set = phase.get(type) ?? new Set<Listener>();
    phase.set(type, set);
    return set;
  };
  let changed: (() => void) | undefined;
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const startUp = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  const taps: string[] = [];
  const mount = jest.fn();
  const focus: string[] = [];
  const outcome = mountOverFirstFrame({
    root: {
      addEventListener: (type, listener, capture) => of(type, capture).add(listener),
      removeEventListener: (type, listener, capture) => of(type, capture).delete(listener),
    },
    module: {
      startUp,
      subscribe: (listener) => {
        changed = listener;
        return () => (changed = undefined);
      },
      addTopic: () => taps.push('addTopic'),
    },
    mount,
    onAddButton: (target) => target === 'add button',
    keepFocus: () => {
      focus.push(`noted, ${mount.mock.calls.length ? 'after' : 'before'} the mount`);
      return () =>
        focus.push(`restored, ${mount.mock.calls.length ? 'after' : 'before'} the mount`);
    },
  });
  /** Dispatches an event at the root; true when a listener stopped it there. */
  const dispatch = (type: FirstFrameEventType, event: Partial<FirstFrameEvent>): boolean => {
    const at = { stopped: false };
    const full: FirstFrameEvent = {
      target: null,
      preventDefault: () => undefined,
      stopImmediatePropagation: () => (at.stopped = true),
      ...event,
    };
    for (const listener of [...of(type, true), ...of(type)]) if (!at.stopped) listener(full);
    return at.stopped;
  };
  return {
    mount,
    taps,
    focus,
    outcome,
    settle: () => settle?.resolve(),
    fail: () => settle?.reject(new Error('no answer')),
    push: () => changed?.(),
    click: (target: string) => dispatch('click', { target }),
    press: (target: string, pointerType = 'mouse', button = 0) =>
      dispatch('pointerdown', { target, pointerType, button }),
    release: (target: string) => dispatch('pointerup', { target, pointerType: 'mouse', button: 0 }),
    cancelPress: () => dispatch('pointercancel', {}),
    listening: () =>
      [...listeners.capture.values(), ...listeners.bubble.values()].some((set) => set.size > 0) ||
      changed !== undefined,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the page’s first frame', () => {
  it.each([
    ['the start-up exchange ends', (f: ReturnType<typeof frame>) => f.settle()],
    ['a push changes the state', (f: ReturnType<typeof frame>) => f.push()],
    ['the hold ends', () => jest.advanceTimersByTime(FIRST_FRAME_HOLD_MS)],
  ])('gives way to the module, once, when %s', async (_when, end) => {
    const f = frame();
    await Promise.resolve();
    expect(f.mount).not.toHaveBeenCalled();
    end(f);
    await jest.advanceTimersByTimeAsync(0);
    expect(f.mount).toHaveBeenCalledTimes(1);
    // Whatever comes after does not mount it again.
    f.settle();
    f.push();
    f.click('add button');
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_HOLD_MS);
    expect(f.mount).toHaveBeenCalledTimes(1);
    expect(f.taps).toEqual([]);
    expect(f.listening()).toBe(false);
  });

  it('keeps the frame until the hold ends while the host has not answered', async () => {
    const f = frame();
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_HOLD_MS - 1);
    expect(f.mount).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(f.mount).toHaveBeenCalledTimes(1);
  });

  it('sends a tap on its add button as the module’s and mounts; other taps do neither', async () => {
    const f = frame();
    f.click('invitation');
    expect(f.taps).toEqual([]);
    expect(f.mount).not.toHaveBeenCalled();
    f.click('add button');
    expect(f.taps).toEqual(['addTopic']);
    expect(f.mount).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus across the mount: noted before it, put back on the module after', () => {
    const f = frame();
    f.push();
    expect(f.focus).toEqual(['noted, before the mount', 'restored, after the mount']);
  });

  type Press = {
    name: string;
    /** What happens from the press on, the mount coming between. */
    run: (f: ReturnType<typeof frame>) => void;
    taps: string[];
  };

  it.each<Press>([
    {
      name: 'a mouse press begun on the frame’s button and released on the module’s is a tap',
      run: (f) => {
        f.press('add button');
        f.push();
        f.release('add button');
      },
      taps: ['addTopic'],
    },
    {
      name: 'sent once, should the browser make a click of it on the module’s button',
      run: (f) => {
        f.press('add button');
        f.push();
        f.release('add button');
        expect(f.click('add button')).toBe(true);
      },
      taps: ['addTopic'],
    },
    {
      name: 'released elsewhere it is no tap',
      run: (f) => {
        f.press('add button');
        f.push();
        f.release('invitation');
      },
      taps: [],
    },
    {
      name: 'cancelled it is no tap',
      run: (f) => {
        f.press('add button');
        f.push();
        f.cancelPress();
        f.release('add button');
      },
      taps: [],
    },
    {
      name: 'a touch is none of the frame’s to send: the browser makes its click where it ends',
      run: (f) => {
        f.press('add button', 'touch');
        f.push();
        f.release('add button');
      },
      taps: [],
    },
    {
      name: 'nor a press of another button, nor one begun elsewhere',
      run: (f) => {
        f.press('add button', 'mouse', 2);
        f.push();
        f.release('add button');
        f.press('invitation');
        f.release('add button');
      },
      taps: [],
    },
    {
      name: 'after the mount, the module’s own presses are the module’s',
      run: (f) => {
        f.press('add button');
        f.push();
        f.press('add button');
        f.release('add button');
      },
      taps: [],
    },
    {
      name: 'pressed and released before the mount, its click is the tap, once',
      run: (f) => {
        f.press('add button');
        f.release('add button');
        f.click('add button');
        f.press('add button');
        f.release('add button');
      },
      taps: ['addTopic'],
    },
  ])('$name', async ({ run, taps }) => {
    const f = frame();
    run(f);
    expect(f.taps).toEqual(taps);
    expect(f.mount).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_HOLD_MS);
    // A click long after is the module's: the frame no longer stops any.
    expect(f.click('add button')).toBe(false);
    expect(f.taps).toEqual(taps);
  });

  it('mounts when the exchange fails, and passes the failure on to be reported', async () => {
    const f = frame();
    f.fail();
    await expect(f.outcome).rejects.toThrow('no answer');
    expect(f.mount).toHaveBeenCalledTimes(1);
  });
});
