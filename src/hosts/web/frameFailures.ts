import type { ConnectFailure } from './connectModuleFrame';
import { ConnectRefusal, type RefusalReason } from '../../core/link/linkMessages';
import type { Cause } from '../../core/link/frameLink';
import { HostChannelError } from '../../core/channel/ChannelEndpoint';
import { ErrorCode } from '../../core/wire/protocol';

/** What each call a cause fails gets: an error naming its method. */
export function errorFor(
  cause: Cause,
  bound: number,
  address: string,
): (method: string) => HostChannelError {
  const { code, message } = describeCause(cause, bound, address);
  return (method) => new HostChannelError(code, message(method));
}

/** The error a cause gives each call, and what the host's code hears of it, if anything. */
export function describeCause(
  cause: Cause,
  bound: number,
  address: string,
): {
  code: ErrorCode;
  reason: ConnectFailure['reason'] | undefined;
  message: (method: string) => string;
} {
  switch (cause.kind) {
    case 'gone':
      return {
        code: ErrorCode.pageGone,
        reason: undefined,
        message: (method) =>
          `the module page went away (its frame reloaded or navigated) before answering "${method}"`,
      };
    case 'removed':
      return {
        code: ErrorCode.pageGone,
        reason: undefined,
        message: (method) =>
          'the module frame was taken out of the page, and its page with it, before answering ' +
          `"${method}"`,
      };
    case 'unresponsive': {
      const text =
        `the module page stopped answering for ${bound} ms while calls waited for it: its ` +
        'renderer crashed or it hung. Reload the frame to start a new page.';
      return { code: ErrorCode.pageGone, reason: 'unresponsive', message: () => text };
    }
    case 'noAnswer': {
      const text =
        `no module page took the connect within ${bound} ms: the frame shows another page or an ` +
        `error page, or its page did not load within the bound (its address: ${address || 'none'}).`;
      return { code: ErrorCode.notConnected, reason: 'no-answer', message: () => text };
    }
    case 'refused': {
      const text = refusalMessage(cause.reason);
      return { code: ErrorCode.connectRefused, reason: cause.reason, message: () => text };
    }
  }
}

function refusalMessage(reason: RefusalReason): string {
  const origin = window.location.origin;
  switch (reason) {
    case ConnectRefusal.originNotAllowed:
      return (
        `the module page refused the connect from this page's origin "${origin}". Write the ` +
        'module page with this origin allowed: npx nav-logo-page --out DIR ' +
        `--allowed-origins "${origin}".`
      );
    case ConnectRefusal.alreadyConnected:
      return (
        'the module page had already taken a connect, and takes one per load: connect each ' +
        'frame once, with one connectModuleFrame.'
      );
    default:
      return 'the module page refused the connect.';
  }
}
