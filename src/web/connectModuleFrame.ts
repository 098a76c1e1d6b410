import { HostChannel } from '../channel/HostChannel';
import { CHANNEL_NAME, MessageType } from '../channel/protocol';
import type { Transport } from '../channel/transport';

export type ConnectModuleFrameOptions = {
  /** The module page's origin; defaults to that of the frame's address. Never '*'. */
  readonly origin?: string;
  /** Sees every message text crossing the channel, both ways: for logs and tests. */
  readonly onMessage?: (direction: 'toModule' | 'fromModule', message: string) => void;
};

export type ModuleFrameConnection = {
  /** The host's end of the channel: `invoke` pushes calls, `setCallHandler` answers the module. */
  readonly channel: HostChannel;
  /**
   * Posts a text to the module as it is, beside the channel's own calls: for trying what the
   * module makes of malformed or unexpected messages. Its reply reaches `onMessage`; the channel
   * drops it unless it carries the id of a call the channel itself is waiting on.
   */
  sendRaw(message: string): void;
  /** Stops listening for the frame's loads; the current port stays open. */
  disconnect(): void;
};

/**
 * Opens the module's channel from a web host page to a framed module page. Call it before the
 * frame loads (right after creating it or setting its address): each time the frame loads, a new
 * port is offered, so a reloaded module page is reconnected. Calls made before the first load
 * wait and are sent then.
 *
 *     const { channel } = connectModuleFrame(document.querySelector('iframe'));
 *     channel.setCallHandler((method) => (method === 'isDarkMode' ? false : method === 'setTopics' ? '[]' : null));
 *     await channel.invoke('updateDarkMode', true);
 */
export function connectModuleFrame(
  frame: HTMLIFrameElement,
  options: ConnectModuleFrameOptions = {},
): ModuleFrameConnection {
  const { onMessage } = options;
  let port: MessagePort | undefined;
  let waiting: string[] = [];
  let listener: (message: unknown) => void = () => undefined;

  const transport: Transport = {
    send(message) {
      onMessage?.('toModule', message);
      if (port) port.postMessage(message);
      else waiting.push(message);
    },
    listen(next) {
      listener = next;
    },
  };

  const connect = (): void => {
    const target = frame.contentWindow;
    if (!target) return;
    port?.close();
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') onMessage?.('fromModule', event.data);
      listener(event.data);
    };
    port = port1;
    const origin = options.origin ?? new URL(frame.src, document.baseURI).origin;
    target.postMessage(
      JSON.stringify({ type: MessageType.connect, channel: CHANNEL_NAME }),
      origin,
      [port2],
    );
    const held = waiting;
    waiting = [];
    for (const message of held) port1.postMessage(message);
  };

  frame.addEventListener('load', connect);
  return {
    channel: new HostChannel(transport),
    sendRaw(message) {
      transport.send(message);
    },
    disconnect() {
      frame.removeEventListener('load', connect);
    },
  };
}
