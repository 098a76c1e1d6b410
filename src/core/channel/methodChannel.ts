import type { JsonValue } from '../wire/codec';

/** Handles one call from the other side. Its result, or its failure, becomes the reply. */
export type CallHandler = (method: string, args: JsonValue) => unknown;

/**
 * One end of the module's method channel as the code on it sees it: it calls the other side and
 * answers the other side's calls. A ChannelEndpoint is one, on either side; a web host's channel
 * to a framed module page, which spans the page's reloads, is another.
 */
export interface MethodChannel {
  /**
   * Calls a method on the other side. Resolves with the success value; rejects with a
   * HostChannelError for an error reply, or a NotImplementedError for a not-implemented one.
   */
  invoke(method: string, args?: JsonValue): Promise<JsonValue>;
  /** Installs the handler for calls from the other side, replacing any earlier one. */
  setCallHandler(handler: CallHandler): void;
}
