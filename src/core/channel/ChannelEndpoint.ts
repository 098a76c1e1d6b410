import { ChannelErrorMessage, ModuleError } from '../wire/errors';
import {
  decodeMessage,
  encodeMessage,
  encodeSuccessReply,
  type CallMessage,
  type JsonValue,
  type Message,
  type ReplyMessage,
} from '../wire/codec';
import { ErrorCode, MAX_HELD_CALLS, MAX_UNAWAITED_CALLS } from '../wire/protocol';
import type { CallHandler, MethodChannel } from './methodChannel';
import type { Transport } from './transport';

/** The other side answered with an error reply. */
export class HostChannelError extends Error {
  override readonly name = 'HostChannelError';
  readonly code: string;
  readonly details: JsonValue;
  /** The message exactly as it crossed the channel, which may be null. */
  readonly replyMessage: string | null;

  constructor(code: string, message: string | null, details: JsonValue = null) {
    super(message ?? code);
    this.code = code;
    this.details = details;
    this.replyMessage = message;
  }
}

/** The other side has no handler for the method, or no channel at all. */
export class NotImplementedError extends Error {
  override readonly name = 'NotImplementedError';
  readonly method: string;

  constructor(method: string) {
    super(ChannelErrorMessage.notImplemented(method));
    this.method = method;
  }
}

type Pending = {
  readonly method: string;
  readonly resolve: (value: JsonValue) => void;
  readonly reject: (reason: Error) => void;
};

/**
 * One end of the named two-way method channel, over a transport: the module's end (HostChannel)
 * and a host's own end alike. Either side may call the other; every call that arrives gets
 * exactly one reply.
 */
export class ChannelEndpoint implements MethodChannel {
  private readonly transport: Transport;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  /** The calls sent with notify that are still unanswered, oldest first, with their texts. */
  private readonly unawaited = new Map<number, string>();
  private handler: CallHandler | undefined;
  private held: CallMessage[] = [];

  constructor(transport: Transport) {
    this.transport = transport;
    transport.listen((text) => {
      this.receive(text);
    });
  }

  /**
   * Calls a method on the other side. Resolves with the success value; rejects with a
   * HostChannelError for an error reply, a NotImplementedError for a not-implemented reply, or a
   * HostChannelError with code MALFORMED_MESSAGE when the reply could not be read.
   */
  invoke(method: string, args: JsonValue = null): Promise<JsonValue> {
    return this.call(method, args).reply;
  }

  /**
   * Calls a method whose reply nobody waits for (a tap reported to the host). It is sent and
   * answered as invoke's call is, and a failed reply still rejects; but a host that never answers,
   * or is not there yet, cannot make these pile up: past the newest MAX_UNAWAITED_CALLS, the
   * oldest unanswered one is forgotten, its late reply dropped and its promise left pending, and
   * if the transport still holds it, it is never sent.
   */
  notify(method: string, args: JsonValue = null): Promise<JsonValue> {
    const { id, text, reply } = this.call(method, args);
    if (this.pending.has(id)) {
      this.unawaited.set(id, text);
      if (this.unawaited.size > MAX_UNAWAITED_CALLS) {
        const [oldest] = this.unawaited;
        if (oldest !== undefined) {
          const [oldestId, oldestText] = oldest;
          this.unawaited.delete(oldestId);
          this.pending.delete(oldestId);
          this.transport.unsend?.(oldestText);
        }
      }
    }
    return reply;
  }

  private call(
    method: string,
    args: JsonValue,
  ): { id: number; text: string; reply: Promise<JsonValue> } {
    const id = this.nextId++;
    let text = '';
    const reply = new Promise<JsonValue>((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      try {
        text = encodeMessage({ type: 'call', id, method, arguments: args });
        this.transport.send(text);
      } catch (error) {
        this.pending.delete(id);
        reject(toError(error));
      }
    });
    return { id, text, reply };
  }

  /**
   * Installs the handler for calls from the other side, replacing any earlier one. Calls that
   * arrived before the first handler are delivered to it now, in order.
   */
  setCallHandler(handler: CallHandler): void {
    this.handler = handler;
    const held = this.held;
    this.held = [];
    for (const call of held) this.handle(call, handler);
  }

  private receive(text: unknown): void {
    const decoded = decodeMessage(text);
    if (!decoded.ok) {
      const { id, type, reason } = decoded;
      if (id === undefined) return;
      if (type === 'reply') {
        this.settle(id, (pending) => {
          pending.reject(
            new HostChannelError(ErrorCode.malformedMessage, ChannelErrorMessage.malformed(reason)),
          );
        });
      } else {
        this.replyError(id, ErrorCode.malformedMessage, ChannelErrorMessage.malformed(reason));
      }
      return;
    }
    const message = decoded.message;
    if (message.type === 'reply') {
      this.settle(message.id, (pending) => {
        settleWith(pending, message);
      });
    } else if (this.handler) {
      this.handle(message, this.handler);
    } else if (this.held.length < MAX_HELD_CALLS) {
      this.held.push(message);
    } else {
      this.replyError(message.id, ErrorCode.holdFull, ChannelErrorMessage.holdFull(MAX_HELD_CALLS));
    }
  }

  private settle(id: number, action: (pending: Pending) => void): void {
    const pending = this.pending.get(id);
    // A reply nobody waits for (unknown, or already answered) is dropped.
    if (!pending) return;
    this.pending.delete(id);
    this.unawaited.delete(id);
    action(pending);
  }

  /**
   * Runs the handler and replies with its outcome. A handler that completes or fails as it returns
   * is answered at once, ahead of anything it left to run later (the module's rebuild after a
   * push), so the other side hears its reply first; one that returns a promise is answered when
   * that settles.
   */
  private handle(call: CallMessage, handler: CallHandler): void {
    let result: unknown;
    try {
      result = handler(call.method, call.arguments);
    } catch (error) {
      this.replyFailure(call.id, error);
      return;
    }
    if (!isThenable(result)) {
      this.replySuccess(call.id, result);
      return;
    }
    Promise.resolve(result).then(
      (value) => {
        this.replySuccess(call.id, value);
      },
      (error: unknown) => {
        this.replyFailure(call.id, error);
      },
    );
  }

  /** The reply to a call whose handler failed: whatever it threw, its code and description. */
  private replyFailure(id: number, error: unknown): void {
    if (error instanceof NotImplementedError) {
      this.send({ type: 'reply', id, status: 'notImplemented' });
      return;
    }
    const { code, message, details } = errorReplyFields(error);
    this.replyError(id, code, message, details);
  }

  private replySuccess(id: number, result: unknown): void {
    let text: string;
    try {
      // A handler that completes with no value answers with null.
      text = encodeSuccessReply(id, result === undefined ? null : result);
    } catch {
      this.replyError(id, ErrorCode.handlerFailed, ChannelErrorMessage.unencodableResult);
      return;
    }
    this.transport.send(text);
  }

  private replyError(
    id: number,
    code: string,
    message: string | null,
    details: JsonValue = null,
  ): void {
    let text: string;
    try {
      text = encodeMessage({ type: 'reply', id, status: 'error', code, message, details });
    } catch {
      text = encodeMessage({ type: 'reply', id, status: 'error', code, message, details: null });
    }
    this.transport.send(text);
  }

  private send(message: Message): void {
    this.transport.send(encodeMessage(message));
  }
}

function settleWith(pending: Pending, reply: ReplyMessage): void {
  switch (reply.status) {
    case 'success':
      pending.resolve(reply.result);
      break;
    case 'error':
      pending.reject(new HostChannelError(reply.code, reply.message, reply.details));
      break;
    case 'notImplemented':
      pending.reject(new NotImplementedError(pending.method));
      break;
  }
}

/** The error reply for a handler failure: only the description crosses, never a stack trace. */
function errorReplyFields(error: unknown): {
  code: string;
  message: string | null;
  details: JsonValue;
} {
  if (error instanceof HostChannelError) {
    return { code: error.code, message: error.replyMessage, details: error.details };
  }
  const code = error instanceof ModuleError ? error.code : ErrorCode.handlerFailed;
  try {
    // An error's message may have been replaced by anything; the reply's must be a text.
    const message: unknown = error instanceof Error ? error.message : error;
    return {
      code,
      message: typeof message === 'string' ? message : String(message),
      details: null,
    };
  } catch {
    // A thrown value whose description itself throws still gets its one reply.
    return { code, message: null, details: null };
  }
}

/** Whether a handler's result is a promise, or anything else to wait on as one. */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  try {
    return (
      (typeof value === 'object' || typeof value === 'function') &&
      value !== null &&
      typeof (value as { then?: unknown }).then === 'function'
    );
  } catch {
    // A result whose `then` throws when read is waited on, and its failure becomes the reply.
    return true;
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
