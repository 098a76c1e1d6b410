import type { JsonValue } from '@corvane/nav-logo-module/web';
import type { Answer, ScriptedHost } from '@corvane/nav-logo-module/testing';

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

/**
 * What the browser tests read of a test host page's host: the module's calls, waiting for one,
 * and answering one by hand.
 */
export function callControls(current: () => ScriptedHost | undefined, started: () => ScriptedHost) {
  return {
    calls(): { method: string; arguments: JsonValue }[] {
      return (current()?.calls ?? []).map(({ method, arguments: args }) => ({
        method,
        arguments: args,
      }));
    },
    async waitForCall(method: string, count = 1): Promise<void> {
      await started().waitForCall(method, count);
    },
    respond(method: string, answer: Exclude<Answer, 'never'>, count = 1): void {
      const call = started().calls.filter((made) => made.method === method)[count - 1];
      if (!call) throw new Error(`no call ${count} of ${method}`);
      call.respond(answer);
    },
  };
}
