import type { Transport } from '../channel/transport';

/**
 * Two connected in-process transport ends. A message sent on one reaches the other's listener on a
 * later microtask, in order, as it would across a real bridge, so neither side is ever re-entered
 * while it sends.
 */
export function createMemoryTransportPair(): [Transport, Transport] {
  const listeners: [(message: unknown) => void, (message: unknown) => void] = [
    () => undefined,
    () => undefined,
  ];
  const end = (self: 0 | 1): Transport => ({
    send(message) {
      void Promise.resolve().then(() => {
        listeners[self === 0 ? 1 : 0](message);
      });
    },
    listen(listener) {
      listeners[self] = listener;
    },
  });
  return [end(0), end(1)];
}
