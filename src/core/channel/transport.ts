/**
 * Moves opaque message texts between the module and its host. A transport knows nothing of calls
 * and replies; the channel above it does. Each platform has its own (native bridge, window port,
 * in-memory pair), all with this one shape.
 */
export interface Transport {
  /** Sends one message text to the other side. May hold it until the other side is there. */
  send(message: string): void;
  /**
   * Installs the one listener for messages from the other side, replacing any earlier one.
   * Messages are whatever the other side sent: the channel checks them, the transport does not.
   */
  listen(listener: (message: unknown) => void): void;
  /**
   * Takes back a message it still holds (sent before the other side was there), so it is never
   * sent; false once it has gone. A transport that holds nothing need not have it.
   */
  unsend?(message: string): boolean;
}
