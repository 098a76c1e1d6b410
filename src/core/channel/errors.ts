import type { ErrorCode } from '../protocol';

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

/** The texts of the module's own failures, in one place so code and tests agree. */
export const ErrorMessage = {
  notJson: (reason: string) => `the topics document is not valid JSON: ${reason}`,
  notArray: (found: unknown) =>
    `the topics document must be a JSON array, found ${describeValue(found)}`,
  elementNotObject: (index: number, found: unknown) =>
    `topic ${index} must be a JSON object, found ${describeValue(found)}`,
  memberMissing: (index: number, member: string) => `topic ${index} has no "${member}"`,
  memberNotString: (index: number, member: string, found: unknown) =>
    `topic ${index}: "${member}" must be a string, found ${describeValue(found)}`,
  topicsNotText: (found: unknown) =>
    `topics must arrive as a JSON text in a string, found ${describeValue(found)}`,
  darkModeNotBoolean: (found: unknown) =>
    `the dark mode flag must be a boolean, found ${describeValue(found)}`,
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
