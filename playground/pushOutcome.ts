import type { JsonValue } from '../src/channel/codec';
import type { ScriptedHost } from '../src/testing/scriptedHost';

/** What a push came back with, in a form that crosses into the test runner. */
export type PushOutcome =
  { ok: true; result: JsonValue } | { ok: false; name: string; code?: string; message: string };

/** Pushes a call to the module and settles with its reply, an error reply included. */
export async function pushOutcome(
  host: ScriptedHost,
  method: string,
  args: JsonValue,
): Promise<PushOutcome> {
  try {
    return { ok: true, result: await host.push(method, args) };
  } catch (error) {
    const { name, message, code } = error as Error & { code?: string };
    return { ok: false, name, message, ...(code === undefined ? {} : { code }) };
  }
}
