/** Any value that survives a JSON round trip. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [member: string]: JsonValue };

export type CallMessage = {
  readonly type: 'call';
  readonly id: number;
  readonly method: string;
  readonly arguments: JsonValue;
};

export type SuccessReply = {
  readonly type: 'reply';
  readonly id: number;
  readonly status: 'success';
  readonly result: JsonValue;
};

export type ErrorReply = {
  readonly type: 'reply';
  readonly id: number;
  readonly status: 'error';
  readonly code: string;
  readonly message: string | null;
  readonly details: JsonValue;
};

export type NotImplementedReply = {
  readonly type: 'reply';
  readonly id: number;
  readonly status: 'notImplemented';
};

export type ReplyMessage = SuccessReply | ErrorReply | NotImplementedReply;
export type Message = CallMessage | ReplyMessage;

/**
 * What a received text turned out to be. A malformed message keeps whatever could be salvaged
 * from it (its kind and id) so the channel can still answer or fail the right call.
 */
export type Decoded =
  | { readonly ok: true; readonly message: Message }
  | {
      readonly ok: false;
      readonly reason: string;
      readonly type: 'call' | 'reply' | undefined;
      readonly id: number | undefined;
    };

export function encodeMessage(message: Message): string {
  return JSON.stringify(message);
}

/**
 * A success reply carrying a handler's result. Throws when the result has no JSON form at all
 * (a function, a symbol, a toJSON that gives nothing), which JSON.stringify would drop silently
 * and leave a reply without its result.
 */
export function encodeSuccessReply(id: number, result: unknown): string {
  const resultText = JSON.stringify(result) as string | undefined;
  if (resultText === undefined) throw new TypeError('the result has no JSON form');
  return `{"type":"reply","id":${id},"status":"success","result":${resultText}}`;
}

export function decodeMessage(text: unknown): Decoded {
  if (typeof text !== 'string') return malformed('not a JSON text', undefined, undefined);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return malformed('not valid JSON', undefined, undefined);
  }
  if (!isPlainObject(value)) return malformed('not a JSON object', undefined, undefined);

  const id = isMessageId(value.id) ? value.id : undefined;
  const type = value.type === 'call' || value.type === 'reply' ? value.type : undefined;
  if (type === undefined) return malformed('"type" must be "call" or "reply"', undefined, id);
  if (id === undefined) return malformed('"id" must be a non-negative integer', type, undefined);

  if (type === 'call') {
    if (typeof value.method !== 'string') return malformed('"method" must be a string', type, id);
    if (!('arguments' in value)) return malformed('a call needs "arguments"', type, id);
    return ok({ type, id, method: value.method, arguments: value.arguments as JsonValue });
  }

  switch (value.status) {
    case 'success':
      if (!('result' in value)) return malformed('a success reply needs "result"', type, id);
      return ok({ type, id, status: 'success', result: value.result as JsonValue });
    case 'error':
      if (typeof value.code !== 'string') return malformed('"code" must be a string', type, id);
      if (
        value.message !== null &&
        value.message !== undefined &&
        typeof value.message !== 'string'
      ) {
        return malformed('"message" must be a string or null', type, id);
      }
      return ok({
        type,
        id,
        status: 'error',
        code: value.code,
        message: value.message ?? null,
        details: (value.details ?? null) as JsonValue,
      });
    case 'notImplemented':
      return ok({ type, id, status: 'notImplemented' });
    default:
      return malformed('"status" must be "success", "error" or "notImplemented"', type, id);
  }
}

/** Whether a value is a valid call id: each side numbers its calls from 0 upwards. */
export function isMessageId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ok(message: Message): Decoded {
  return { ok: true, message };
}

function malformed(
  reason: string,
  type: 'call' | 'reply' | undefined,
  id: number | undefined,
): Decoded {
  return { ok: false, reason, type, id };
}
