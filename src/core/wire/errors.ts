import type { ErrorCode } from './protocol';

/** Short, bounded description of a value for an error message: never echoes a whole document. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `an array of ${value.length}`;
  switch (typeof value) {
    case 'string':
      return `the string ${JSON.stringify(clip(value))}`;
    case 'number':
    case 'boolean':
      return `the ${typeof value} ${String(value)}`;
    case 'undefined':
      return 'nothing';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

function clip(text: string): string {
  const limit = 40;
  return text.length <= limit ? text : `${text.slice(0, limit)}…`;
}

/**
 * The texts of the channel's own failures. The topics document's are beside its reader, and the
 * appearance's beside the state.
 */
export const ChannelErrorMessage = {
  malformed: (reason: string) => `malformed message: ${reason}`,
  holdFull: (limit: number) =>
    `the module is not ready and already holds ${limit} calls; send this one again later`,
  unencodableResult: 'the handler returned a value that cannot be sent as JSON',
  notImplemented: (method: string) => `the other side does not implement "${method}"`,
} as const;

/**
 * Every failure the module raises on purpose: its code, from the one table, is what the error
 * reply carries. Anything else a handler throws is answered HANDLER_FAILED.
 */
export class ModuleError extends Error {
  override readonly name: string = 'ModuleError';
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}
