import type { ConnectRefusal } from '../../core/link/linkMessages';
import type { MethodChannel } from '../../core/channel/methodChannel';
import { ModuleFrame } from './ModuleFrame';

/** How long calls wait for a page to take a connect, unless the host says otherwise. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

/** What the helper tells the host when no module page took its connect. */
export type ConnectFailure = {
  /**
   * The page's own reason when it refused (`origin-not-allowed`, `already-connected`; `refused`
   * for a reason this helper does not know), `no-answer` when nothing took the connect within
   * the bound, or `unresponsive` when a connected page stopped answering while calls waited for
   * it (its renderer crashed or it hung).
   */
  readonly reason: ConnectRefusal | 'refused' | 'no-answer' | 'unresponsive';
  /** What happened and what to do, for a person reading a log. */
  readonly message: string;
};

export type ConnectModuleFrameOptions = {
  /** The module page's origin; defaults to that of the frame's address. Never '*'. */
  readonly origin?: string;
  /** Sees every message text crossing the channel, both ways: for logs and tests. */
  readonly onMessage?: (direction: 'toModule' | 'fromModule', message: string) => void;
  /**
   * How long, in milliseconds, a page has to take a connect: from the connect offered (or from
   * the first call made while nothing was offered yet) to the page's answer. Past it the waiting
   * calls fail with NOT_CONNECTED and `onConnectFailure` hears why. A connected page that says
   * nothing for two thirds of it while calls wait is taken for crashed. Any number of 0 or more;
   * `Infinity` for no bound at all (calls then wait for as long as the page takes, and still
   * settle when the frame reloads, navigates or is removed). Defaults to
   * DEFAULT_CONNECT_TIMEOUT_MS.
   */
  readonly connectTimeoutMs?: number;
  /**
   * Hears each time a page refuses the connect, none takes it within the bound, or a connected
   * page stops answering; the calls waiting fail each way. The module page itself warns in its
   * own console when it refuses.
   */
  readonly onConnectFailure?: (failure: ConnectFailure) => void;
};

export type ModuleFrameConnection = {
  /**
   * The host's end of the channel, for every page the frame loads: `invoke` pushes calls to the
   * page loaded now, `setCallHandler` answers every page's calls.
   */
  readonly channel: MethodChannel;
  /** Stops listening for the frame's loads and removal; the current port stays open. */
  disconnect(): void;
};

/**
 * Opens the module's channel from a web host page to a framed module page. Call it at any time:
 * a frame that already shows the module page is connected at once, and each page the frame
 * loads later gets a port of its own, offered as soon as the page says it is listening, or else
 * at the frame's load, so a reloaded module page is reconnected. Calls made before a page has
 * taken its connect wait and are sent then.
 *
 * Every call settles. A call sent to a page that goes away (the frame reloads, navigates or is
 * removed) before answering fails with a HostChannelError of code PAGE_GONE; it is never answered
 * by the next page, nor is a late answer to an old page's call ever delivered to the next, though
 * both number their calls from 0. So does a call to a page that stops answering (its renderer
 * crashed or hung) while calls wait for it. A call waiting for a page fails with CONNECT_REFUSED
 * when the page refuses the connect, and with NOT_CONNECTED when none takes it within the bound.
 *
 * The decisions are `step`'s (core/link/frameLink), one transition per event; its driver,
 * ModuleFrame, only listens for the events and carries out what each step says.
 *
 *     const { channel } = connectModuleFrame(document.querySelector('iframe'));
 *     channel.setCallHandler((method) =>
 *       method === 'isDarkMode' ? false : method === 'setTopics' ? '[]' : null,
 *     );
 *     await channel.invoke('updateDarkMode', true);
 */
export function connectModuleFrame(
  frame: HTMLIFrameElement,
  options: ConnectModuleFrameOptions = {},
): ModuleFrameConnection {
  const driver = openModuleFrame(frame, options);
  return {
    channel: driver.channel,
    disconnect() {
      driver.disconnect();
    },
  };
}

/** The frame's driver itself, which can also post raw texts: for the tools that show the wire. */
export function openModuleFrame(
  frame: HTMLIFrameElement,
  { connectTimeoutMs, ...options }: ConnectModuleFrameOptions = {},
): ModuleFrame {
  return new ModuleFrame(frame, { ...options, bound: connectTimeoutOf(connectTimeoutMs) });
}

/** The bound a host asked for, refused at the call when it is not one. */
function connectTimeoutOf(value: unknown): number {
  if (value === undefined) return DEFAULT_CONNECT_TIMEOUT_MS;
  const expected =
    'connectModuleFrame: connectTimeoutMs is the milliseconds a page has to take the connect, ' +
    'a number of 0 or more, or Infinity for no bound';
  if (typeof value !== 'number') {
    const given = typeof value === 'string' ? `the string ${JSON.stringify(value)}` : typeof value;
    throw new TypeError(`${expected}, not ${given}`);
  }
  if (Number.isNaN(value) || value < 0) throw new RangeError(`${expected}, not ${value}`);
  return value;
}
