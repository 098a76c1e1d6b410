/*
 * Renders channel traffic and free-form notes as rows of a capped, auto-scrolling list, with a
 * running entry count beside it. A message becomes a row as soon as it is handed over, and its
 * call id is looked up or stored then, so messages must arrive in channel order for replies to be
 * named. Finished rows wait in a queue that one animation frame empties into the list. The queue
 * and the list share one limit, and rows lost from either add to the same dropped total.
 */
import type { Decoded } from '@corvane/nav-logo-module/internal';

export type Direction = 'toModule' | 'fromModule';

/** How a note row reads: a plain remark, good news, or something that stopped. */
export type NoteTone = 'plain' | 'ok' | 'bad';

/**
 * Caps both the rows waiting for a frame and the rows on the page.
 */
const LOG_LIMIT = 500;
const SUMMARY_LIMIT = 200;
/** Longest wire text an opened row lays out at once; Copy always takes the whole text. */
const WIRE_SHOWN = 100_000;
/**
 * Rows for these methods get the `tap` class, on the call and on the reply matched to it.
 */
const TAP_METHODS: ReadonlySet<string> = new Set(['addTopic', 'topicSelected']);

function plural(count: number, one: string, many: string): string {
  return `${count.toLocaleString('en')} ${count === 1 ? one : many}`;
}

function clock(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

export function span(className: string, text: string): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className;
  node.textContent = text;
  return node;
}

function button(label: string, className: string): HTMLButtonElement {
  const node = document.createElement('button');
  node.type = 'button';
  node.className = className;
  node.textContent = label;
  return node;
}

function sizeNote(length: number): string {
  return `(${plural(length, 'character', 'characters')})`;
}

/**
 * The size note gives the full length, so a 250-character text shows its first 200 characters,
 * then `… (250 characters)`.
 */
function truncated(text: string): string {
  return text.length <= SUMMARY_LIMIT
    ? text
    : `${text.slice(0, SUMMARY_LIMIT)}… ${sizeNote(text.length)}`;
}

function summariseValue(value: unknown): string {
  // Shown unescaped and on one line: a topics document is read more easily than its JSON string,
  // and only as much of a 10,000-topic one is touched as the log shows.
  if (typeof value === 'string') {
    // Cutting comes before collapsing whitespace, so the regex never runs over more than 200
    // characters. The length test below uses the original value, because the collapsed text may be
    // shorter without anything having been cut.
    const shown = value.slice(0, SUMMARY_LIMIT).replace(/\s+/g, ' ');
    return value.length <= SUMMARY_LIMIT ? `"${shown}"` : `"${shown}…" ${sizeNote(value.length)}`;
  }
  // `JSON.stringify(undefined)` returns undefined rather than a string, and `truncated` would then
  // throw on its length.
  return truncated(value === undefined ? 'undefined' : JSON.stringify(value));
}

/** Puts a text on the clipboard; where the page may not, selects it for the user to copy. */
async function copyText(text: string, shown: HTMLElement): Promise<boolean> {
  // Where the page has no `navigator.clipboard` at all, the property access throws inside this
  // block too, so it reaches the same fallback as a refused write.
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const range = document.createRange();
    range.selectNodeContents(shown);
    const selection = getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    return false;
  }
}

export type ChannelLogOptions = {
  /** Offers a row's wire text for editing and sending again. */
  readonly onReuse?: (text: string) => void;
};

/**
 * The channel log: one row per message, each opening to the message's exact wire text, and notes
 * between them. Rows reach the page once a frame, so bursts (a reload, many pushes) stay cheap.
 */
export class ChannelLog {
  readonly #list: HTMLOListElement;
  readonly #count: HTMLElement;
  readonly #options: ChannelLogOptions;
  /** Which method each unanswered call was, so a reply can say what it answers. */
  readonly #moduleCalls = new Map<number, string>();
  /**
   * Kept apart from the module's calls because each side numbers its own, so the same id can be
   * open in both directions at once.
   */
  readonly #hostCalls = new Map<number, string>();
  #queued: HTMLLIElement[] = [];
  #flushQueued = false;
  #dropped = 0;

  constructor(list: HTMLOListElement, count: HTMLElement, options: ChannelLogOptions = {}) {
    this.#list = list;
    this.#count = count;
    this.#options = options;
    this.#updateCount();
  }

  /** A reloaded module numbers its calls from 0 again. */
  moduleReloaded(): void {
    this.#moduleCalls.clear();
  }

  /**
   * The row is built here rather than in the frame, so its time is that of the message and a call
   * is recorded before its reply is looked up.
   */
  message(direction: Direction, text: string, decoded: Decoded): void {
    this.#queue(this.#messageRow(direction, text, decoded));
  }

  note(text: string, tone: NoteTone = 'plain'): void {
    const row = document.createElement('li');
    row.classList.add('entry', 'note', tone);
    const line = document.createElement('div');
    line.className = 'line';
    line.append(
      span('caret', ''),
      span('dir', '·'),
      span('time', clock()),
      span('note-text', text),
    );
    row.append(line);
    this.#queue(row);
  }

  /**
   * A frame already requested still runs and finds an empty queue. The open calls are kept, so a
   * reply arriving after a clear still shows its method.
   */
  clear(): void {
    this.#queued = [];
    this.#dropped = 0;
    this.#list.replaceChildren();
    this.#updateCount();
  }

  #messageRow(direction: Direction, text: string, decoded: Decoded): HTMLLIElement {
    const row = document.createElement('li');
    row.classList.add('entry', 'message', direction === 'toModule' ? 'to' : 'from');
    const details = document.createElement('details');
    const summary = document.createElement('summary');
    summary.className = 'line';
    summary.append(
      span('caret', ''),
      span('dir', direction === 'toModule' ? '→' : '←'),
      span('time', clock()),
      ...this.#summaryParts(row, direction, text, decoded),
    );
    details.append(summary);
    // Laid out only when opened: most rows never are, and some carry megabytes.
    details.addEventListener(
      'toggle',
      () => {
        // The listener runs once, so the wire block is built on first opening and later toggles
        // reuse it.
        if (details.open) details.append(this.#wire(text));
      },
      { once: true },
    );
    row.append(details);
    return row;
  }

  /**
   * Besides returning the spans, this marks the row with its state classes and updates the open
   * calls, so it must run exactly once per message.
   */
  #summaryParts(
    row: HTMLLIElement,
    direction: Direction,
    text: string,
    decoded: Decoded,
  ): HTMLSpanElement[] {
    if (!decoded.ok) {
      row.classList.add('error');
      const id = decoded.id === undefined ? '' : `#${decoded.id}`;
      return [
        span('kind', decoded.type ?? '?'),
        span('id', id),
        span('method', ''),
        span('detail', truncated(`malformed: ${decoded.reason} · ${text}`)),
      ];
    }
    const { message } = decoded;
    const idText = `#${message.id}`;
    if (message.type === 'call') {
      // A call is filed under the side that sent it.
      (direction === 'fromModule' ? this.#moduleCalls : this.#hostCalls).set(
        message.id,
        message.method,
      );
      if (TAP_METHODS.has(message.method)) row.classList.add('tap');
      return [
        span('kind', 'call'),
        span('id', idText),
        span('method', message.method),
        span('detail', summariseValue(message.arguments)),
      ];
    }
    // A reply travels opposite to its call: one from the module answers a host call. An id with no
    // recorded call leaves the method column empty.
    const calls = direction === 'fromModule' ? this.#hostCalls : this.#moduleCalls;
    const method = calls.get(message.id);
    calls.delete(message.id);
    if (method !== undefined && TAP_METHODS.has(method)) row.classList.add('tap');
    let detail: string;
    if (message.status === 'success') detail = `success ${summariseValue(message.result)}`;
    else if (message.status === 'error') {
      row.classList.add('error');
      const reason = message.message === null ? '' : `: ${message.message}`;
      detail = truncated(`error ${message.code}${reason}`);
    } else {
      row.classList.add('warn');
      detail = message.status;
    }
    return [
      span('kind', 'reply'),
      span('id', idText),
      span('method', method ?? ''),
      span('detail', detail),
    ];
  }

  #wire(text: string): HTMLDivElement {
    const wire = document.createElement('div');
    wire.className = 'wire';
    const shown = document.createElement('pre');
    shown.className = 'wire-text';
    shown.textContent = text.length > WIRE_SHOWN ? text.slice(0, WIRE_SHOWN) : text;
    const tools = document.createElement('div');
    tools.className = 'wire-tools';
    const copy = button('Copy', 'copy');
    const copied = document.createElement('output');
    copied.className = 'dim';
    copy.addEventListener('click', () => {
      void copyText(text, shown).then((done) => {
        copied.textContent = done
          ? `copied ${plural(text.length, 'character', 'characters')}`
          : 'selected: copy it with your keyboard';
      });
    });
    tools.append(copy);
    const { onReuse } = this.#options;
    if (onReuse) {
      const reuse = button('To the raw box', 'reuse');
      reuse.addEventListener('click', () => {
        onReuse(text);
      });
      tools.append(reuse);
    }
    if (text.length > WIRE_SHOWN) {
      const all = button(`Show all ${plural(text.length, 'character', 'characters')}`, 'all');
      all.addEventListener('click', () => {
        shown.textContent = text;
        all.remove();
      });
      tools.append(all);
    }
    tools.append(copied);
    wire.append(tools, shown);
    return wire;
  }

  #queue(row: HTMLLIElement): void {
    this.#queued.push(row);
    // Browsers pause animation frames in a hidden tab, so without this cap the queue would grow
    // for as long as messages kept coming.
    if (this.#queued.length > LOG_LIMIT) {
      this.#dropped += this.#queued.length - LOG_LIMIT;
      this.#queued = this.#queued.slice(-LOG_LIMIT);
    }
    if (this.#flushQueued) return;
    // Rows queued before the frame runs share it; `#flush` resets the flag so the next row can
    // request another.
    this.#flushQueued = true;
    requestAnimationFrame(() => {
      this.#flush();
    });
  }

  #flush(): void {
    this.#flushQueued = false;
    const list = this.#list;
    // Must be measured before the rows are added, since they increase `scrollHeight`. With a
    // height of 1000, a view of 300 and a scroll of 680, the gap is 20, under 24, so the list
    // keeps following; a reader scrolled further up is left in place.
    const following = list.scrollHeight - list.scrollTop - list.clientHeight < 24;
    list.append(...this.#queued);
    this.#queued = [];
    // With 500 rows on the page and 30 appended, the 30 oldest go and the dropped total rises by
    // 30.
    while (list.childElementCount > LOG_LIMIT) {
      list.firstElementChild?.remove();
      this.#dropped++;
    }
    if (following) list.scrollTop = list.scrollHeight;
    this.#updateCount();
  }

  /**
   * Counts rows on the page, not queued ones, giving for example `500 entries (30 older dropped)`.
   */
  #updateCount(): void {
    const shown = this.#list.childElementCount;
    this.#count.textContent =
      plural(shown, 'entry', 'entries') +
      (this.#dropped > 0 ? ` (${this.#dropped.toLocaleString('en')} older dropped)` : '');
  }
}
