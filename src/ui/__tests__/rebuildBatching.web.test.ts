import { batched } from '../rebuildBatching.web';

/** A store whose changes the test makes, and what its batched listener heard. */
function store() {
  const listeners = new Set<() => void>();
  const change = (): void => {
    for (const listener of listeners) listener();
  };
  let heard = 0;
  const unsubscribe = batched((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  })(() => {
    heard += 1;
  });
  return { change, heard: () => heard, unsubscribe, listening: () => listeners.size };
}

/**
 * Lets the tasks queued so far run. The batching takes its turn as a posted message, which a
 * timer may overtake on a busy machine, so this waits for a message posted after it too.
 */
async function nextTask(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise<void>((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

describe("the web root's rebuild requests", () => {
  it('reach it in a task after the one that asked, behind what that task sent as it ended', async () => {
    const { change, heard, unsubscribe } = store();
    // What the asking task sends as it ends (a push's reply), posted after the request was made.
    const order: string[] = [];
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => order.push('reply');
    change();
    port2.postMessage(null);
    expect(heard()).toBe(0);
    await nextTask();
    order.push(`built ${heard()}`);
    expect(order).toEqual(['reply', 'built 1']);
    change();
    await nextTask();
    expect(heard()).toBe(2);
    port1.close();
    unsubscribe();
  });

  it('reach it once for a whole burst, however many requests the burst holds', async () => {
    const { change, heard, unsubscribe } = store();
    for (let i = 0; i < 500; i++) change();
    await nextTask();
    expect(heard()).toBe(1);
    await nextTask();
    expect(heard()).toBe(1);
    unsubscribe();
  });

  it('stop when the root unsubscribes, a request still waiting included', async () => {
    const { change, heard, unsubscribe, listening } = store();
    change();
    unsubscribe();
    await nextTask();
    expect(heard()).toBe(0);
    expect(listening()).toBe(0);
  });
});
