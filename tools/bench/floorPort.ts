import { ConnectRefusal } from '@corvane/nav-logo-module/web';
import {
  CONNECTED_TEXT,
  READY_TEXT,
  parseLinkMessage,
  refusedText,
} from '@corvane/nav-logo-module/internal';

/** A topic as the floors draw it: the three members, read from the parsed document as they are. */
export type FloorItem = { id: string; logoUrl: string; abbreviatedName: string };

/**
 * The module's side of the wire as a floor speaks it: takes the host's connect, and for each
 * "updateTopics" call parses the message and then the document, hands the list on and replies
 * success. That is the least any page that speaks the module's wire format pays. Listening
 * starts at once, as the module's does: the host offers the port when the page loads, which can
 * be before the floor has drawn.
 */
export function listenForTopics(show: (items: FloorItem[]) => void): void {
  let taken = false;
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    const port = event.ports[0];
    if (!port || parseLinkMessage(event.data)?.type !== 'connect') return;
    // The host offers again at the frame's load; a second page would fail the first one's calls.
    if (taken) {
      port.postMessage(refusedText(ConnectRefusal.alreadyConnected));
      return;
    }
    taken = true;
    port.onmessage = (message: MessageEvent<string>) => {
      const call = JSON.parse(message.data) as { id: number; method: string; arguments: string };
      if (call.method === 'updateTopics') show(JSON.parse(call.arguments) as FloorItem[]);
      port.postMessage(`{"type":"reply","id":${call.id},"status":"success","result":null}`);
    };
    // Says it took the connect, as the module page does: the host's helper sends nothing before.
    port.postMessage(CONNECTED_TEXT);
  });
  // Said as the module page says it, so the host connects a floor as early as it does the module.
  window.parent.postMessage(READY_TEXT, window.location.origin);
}

/**
 * Items shown before the floor could take them are kept for it: a host may send its first
 * document as soon as it has framed the page.
 */
export function heldUntilDrawn(): {
  show: (items: FloorItem[]) => void;
  drawWith: (draw: (items: FloorItem[]) => void) => void;
} {
  let draw: ((items: FloorItem[]) => void) | null = null;
  let held: FloorItem[] | null = null;
  return {
    show: (items) => {
      if (draw) draw(items);
      else held = items;
    },
    drawWith: (next) => {
      draw = next;
      if (held) next(held);
      held = null;
    },
  };
}
