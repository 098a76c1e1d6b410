import { FIRST_FRAME_HOLD_MS, mountOverFirstFrame } from '../mountOverFirstFrame';

type Click = (event: { readonly target: unknown }) => void;

/** A first frame over a module whose start-up, pushes and taps the test drives. */
function frame() {
  const clicks = new Set<Click>();
  let changed: (() => void) | undefined;
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const startUp = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  const taps: string[] = [];
  const mount = jest.fn();
  const outcome = mountOverFirstFrame({
    root: {
      addEventListener: (_type, listener) => clicks.add(listener),
      removeEventListener: (_type, listener) => clicks.delete(listener),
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
  });
  return {
    mount,
    taps,
    outcome,
    settle: () => settle?.resolve(),
    fail: () => settle?.reject(new Error('no answer')),
    push: () => changed?.(),
    click: (target: string) => {
      for (const listener of [...clicks]) listener({ target });
    },
    listening: () => clicks.size > 0 || changed !== undefined,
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

  it('mounts when the exchange fails, and passes the failure on to be reported', async () => {
    const f = frame();
    f.fail();
    await expect(f.outcome).rejects.toThrow('no answer');
    expect(f.mount).toHaveBeenCalledTimes(1);
  });
});
