import type { JsonValue } from '../src/channel/codec';
import { HostChannelError, NotImplementedError } from '../src/channel/HostChannel';
import { ScriptedHost, type Answer } from '../src/testing/scriptedHost';
import { connectModuleFrame } from '../src/web/connectModuleFrame';
import { presets, sampleTopics } from './sampleTopics';

const MODULE_PAGE = '/module/index.html';
const FRAME_WIDTH = 390;
const FRAME_HEIGHT = 300;
const LOG_LIMIT = 500;
const SUMMARY_LIMIT = 200;
const DEFAULT_PRESET = 'Three topics';
const TAP_METHODS: ReadonlySet<string> = new Set(['addTopic', 'topicSelected']);

function byId<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`the page has no ${type.name} #${id}`);
  return found;
}

function fillOptions(select: HTMLSelectElement, options: readonly (readonly [string, string])[]) {
  for (const [value, label] of options) select.add(new Option(label, value));
}

function plural(count: number, one: string, many: string): string {
  return `${count.toLocaleString('en')} ${count === 1 ? one : many}`;
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return plural(bytes, 'byte', 'bytes');
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function clock(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

function delayOf(input: HTMLInputElement): number {
  const value = Math.round(Number(input.value));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function span(className: string, text: string): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className;
  node.textContent = text;
  return node;
}

// ---- Start-up and tap answers ----

type StartupMode = 'answer' | 'error' | 'notImplemented' | 'never' | 'wrongType';

const startupModes = (wrongType: string): readonly (readonly [StartupMode, string])[] => [
  ['answer', 'answer'],
  ['error', 'error reply'],
  ['notImplemented', 'not implemented'],
  ['never', 'never answer'],
  ['wrongType', `wrong type: ${wrongType}`],
];

function isStartupMode(value: string): value is StartupMode {
  return ['answer', 'error', 'notImplemented', 'never', 'wrongType'].includes(value);
}

function startupAnswer(
  method: string,
  mode: string,
  delayMs: number,
  value: () => JsonValue,
  wrongValue: () => JsonValue,
): Answer {
  const delay = delayMs > 0 ? { delayMs } : {};
  const chosen: StartupMode = isStartupMode(mode) ? mode : 'answer';
  switch (chosen) {
    case 'answer':
      return { value: value(), ...delay };
    case 'wrongType':
      return { value: wrongValue(), ...delay };
    case 'error':
      return {
        error: { code: 'HOST_FAILED', message: `the host could not answer ${method}` },
        ...delay,
      };
    case 'notImplemented':
      return 'notImplemented';
    case 'never':
      return 'never';
  }
}

function tapAnswer(method: string, mode: string): Answer {
  return mode === 'error'
    ? { error: { code: 'HOST_FAILED', message: `the host could not handle ${method}` } }
    : { value: null };
}

// ---- The log ----

type Direction = 'toModule' | 'fromModule';

/** Which method each unanswered call was, so a reply can say what it answers. */
const moduleCalls = new Map<number, string>();
const hostCalls = new Map<number, string>();

const logList = byId('log', HTMLOListElement);
const logCount = byId('log-count', HTMLSpanElement);
let queuedRows: HTMLLIElement[] = [];
let flushQueued = false;
let dropped = 0;

function sizeNote(length: number): string {
  return `(${plural(length, 'character', 'characters')})`;
}

function truncated(text: string): string {
  return text.length <= SUMMARY_LIMIT
    ? text
    : `${text.slice(0, SUMMARY_LIMIT)}… ${sizeNote(text.length)}`;
}

function summariseValue(value: unknown): string {
  // Shown unescaped and on one line: a topics document is read more easily than its JSON string,
  // and only as much of a 10,000-topic one is touched as the log shows.
  if (typeof value === 'string') {
    const shown = value.slice(0, SUMMARY_LIMIT).replace(/\s+/g, ' ');
    return value.length <= SUMMARY_LIMIT ? `"${shown}"` : `"${shown}…" ${sizeNote(value.length)}`;
  }
  return truncated(value === undefined ? 'undefined' : JSON.stringify(value));
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function messageRow(direction: Direction, text: string): HTMLLIElement {
  const row = document.createElement('li');
  row.classList.add('entry', direction === 'toModule' ? 'to' : 'from');
  const arrow = direction === 'toModule' ? '→' : '←';
  row.append(span('dir', arrow), span('time', clock()));
  let message: Record<string, unknown> | undefined;
  try {
    message = record(JSON.parse(text));
  } catch {
    message = undefined;
  }
  const id = typeof message?.id === 'number' ? message.id : undefined;
  const idText = id === undefined ? '' : `#${id}`;

  if (message?.type === 'call' && typeof message.method === 'string') {
    const { method } = message;
    if (id !== undefined) (direction === 'fromModule' ? moduleCalls : hostCalls).set(id, method);
    if (TAP_METHODS.has(method)) row.classList.add('tap');
    row.append(
      span('kind', 'call'),
      span('id', idText),
      span('method', method),
      span('detail', summariseValue(message.arguments)),
    );
    return row;
  }

  if (message?.type === 'reply') {
    const calls = direction === 'fromModule' ? hostCalls : moduleCalls;
    const method = id === undefined ? undefined : calls.get(id);
    if (id !== undefined) calls.delete(id);
    if (method !== undefined && TAP_METHODS.has(method)) row.classList.add('tap');
    const status = typeof message.status === 'string' ? message.status : '?';
    let detail: string;
    if (status === 'success') detail = `success ${summariseValue(message.result)}`;
    else if (status === 'error') {
      row.classList.add('error');
      const code = typeof message.code === 'string' ? message.code : '?';
      const reason = typeof message.message === 'string' ? `: ${message.message}` : '';
      detail = truncated(`error ${code}${reason}`);
    } else {
      row.classList.add('warn');
      detail = status;
    }
    row.append(
      span('kind', 'reply'),
      span('id', idText),
      span('method', method ?? ''),
      span('detail', detail),
    );
    return row;
  }

  row.classList.add('error');
  row.append(
    span('kind', '?'),
    span('id', idText),
    span('method', ''),
    span('detail', truncated(text)),
  );
  return row;
}

function noteRow(text: string): HTMLLIElement {
  const row = document.createElement('li');
  row.classList.add('entry', 'note');
  row.append(span('dir', '·'), span('time', clock()), span('note-text', text));
  return row;
}

function queueRow(row: HTMLLIElement): void {
  queuedRows.push(row);
  if (queuedRows.length > LOG_LIMIT) {
    dropped += queuedRows.length - LOG_LIMIT;
    queuedRows = queuedRows.slice(-LOG_LIMIT);
  }
  if (flushQueued) return;
  flushQueued = true;
  // Bursts (a reload, many pushes) reach the page once a frame, not once a message.
  requestAnimationFrame(flushLog);
}

function flushLog(): void {
  flushQueued = false;
  const following = logList.scrollHeight - logList.scrollTop - logList.clientHeight < 24;
  logList.append(...queuedRows);
  queuedRows = [];
  while (logList.childElementCount > LOG_LIMIT) {
    logList.firstElementChild?.remove();
    dropped++;
  }
  if (following) logList.scrollTop = logList.scrollHeight;
  updateLogCount();
}

function updateLogCount(): void {
  const shown = logList.childElementCount;
  logCount.textContent =
    plural(shown, 'entry', 'entries') +
    (dropped > 0 ? ` (${dropped.toLocaleString('en')} older dropped)` : '');
}

function clearLog(): void {
  queuedRows = [];
  dropped = 0;
  logList.replaceChildren();
  updateLogCount();
}

// ---- The framed module ----

const darkStartupMode = byId('dark-startup-mode', HTMLSelectElement);
const darkStartupValue = byId('dark-startup-value', HTMLSelectElement);
const darkStartupDelay = byId('dark-startup-delay', HTMLInputElement);
const topicsStartupMode = byId('topics-startup-mode', HTMLSelectElement);
const topicsStartupDelay = byId('topics-startup-delay', HTMLInputElement);
const addTopicAnswer = byId('add-topic-answer', HTMLSelectElement);
const topicSelectedAnswer = byId('topic-selected-answer', HTMLSelectElement);
const darkSwitch = byId('dark-switch', HTMLInputElement);
const darkWrongType = byId('dark-wrong-type', HTMLButtonElement);
const darkOutcome = byId('dark-outcome', HTMLOutputElement);
const presetSelect = byId('preset', HTMLSelectElement);
const documentInput = byId('document', HTMLTextAreaElement);
const documentStats = byId('document-stats', HTMLSpanElement);
const sendTopics = byId('send-topics', HTMLButtonElement);
const topicsOutcome = byId('topics-outcome', HTMLOutputElement);

fillOptions(darkStartupMode, startupModes('"yes"'));
fillOptions(topicsStartupMode, startupModes('a list'));
const tapModes = [
  ['success', 'success null'],
  ['error', 'error reply'],
] as const;
fillOptions(addTopicAnswer, tapModes);
fillOptions(topicSelectedAnswer, tapModes);
fillOptions(
  presetSelect,
  Object.keys(presets).map((name) => [name, name] as const),
);

const frame = document.createElement('iframe');
frame.className = 'module-frame';
frame.title = 'NavLogoModule';
frame.width = String(FRAME_WIDTH);
frame.height = String(FRAME_HEIGHT);
const connection = connectModuleFrame(frame, {
  onMessage: (direction, text) => {
    queueRow(messageRow(direction, text));
  },
});
const host = new ScriptedHost(connection.channel, {
  addTopic: tapAnswer('addTopic', addTopicAnswer.value),
  topicSelected: tapAnswer('topicSelected', topicSelectedAnswer.value),
});
frame.addEventListener('load', () => {
  // The reloaded module numbers its calls from 0 again.
  moduleCalls.clear();
  queueRow(noteRow('module page loaded; channel opened'));
});

/** The document's elements one to a line: readable, and short lines keep the editor quick. */
function readable(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (!Array.isArray(value) || value.length === 0) return text;
  return `[\n${(value as unknown[]).map((item) => `  ${JSON.stringify(item)}`).join(',\n')}\n]`;
}

/** The editor's document as a list, for the wrong-type answer; a sample one if it is not a list. */
function documentAsList(): JsonValue {
  try {
    const value: unknown = JSON.parse(documentInput.value);
    if (Array.isArray(value)) return value as JsonValue[];
  } catch {
    // Not JSON: the sample list stands in.
  }
  return sampleTopics(3);
}

function applyStartupAnswers(): void {
  const dark = darkStartupValue.value === 'dark';
  host.answer(
    'isDarkMode',
    startupAnswer(
      'isDarkMode',
      darkStartupMode.value,
      delayOf(darkStartupDelay),
      () => dark,
      () => 'yes',
    ),
  );
  const text = documentInput.value;
  host.answer(
    'setTopics',
    startupAnswer(
      'setTopics',
      topicsStartupMode.value,
      delayOf(topicsStartupDelay),
      () => text,
      documentAsList,
    ),
  );
  // The switch shows what the module was last told.
  if (darkStartupMode.value === 'answer') darkSwitch.checked = dark;
}

function loadModule(): void {
  applyStartupAnswers();
  frame.src = MODULE_PAGE;
}

function syncDelayInputs(): void {
  for (const [mode, delay] of [
    [darkStartupMode, darkStartupDelay],
    [topicsStartupMode, topicsStartupDelay],
  ] as const) {
    // The host replies to these at once or not at all.
    delay.disabled = mode.value === 'notImplemented' || mode.value === 'never';
  }
  darkStartupValue.disabled = darkStartupMode.value !== 'answer';
}

// ---- Pushes and their outcomes ----

let outcomeTicket = 0;

function showOutcome(target: HTMLOutputElement, method: string, args: JsonValue): void {
  const ticket = String(++outcomeTicket);
  target.dataset.ticket = ticket;
  target.className = 'outcome pending';
  target.textContent = 'waiting for the reply…';
  const started = performance.now();
  const settle = (tone: string, parts: readonly HTMLElement[] | string): void => {
    // A slow reply must not overwrite the outcome of a later push.
    if (target.dataset.ticket !== ticket) return;
    target.className = `outcome ${tone}`;
    if (typeof parts === 'string') target.textContent = parts;
    else target.replaceChildren(...parts);
  };
  host.push(method, args).then(
    () => {
      settle('ok', `ok · ${Math.round(performance.now() - started)} ms`);
    },
    (error: unknown) => {
      if (error instanceof HostChannelError) {
        settle('failed', [span('code', error.code), span('', ` ${error.message}`)]);
      } else if (error instanceof NotImplementedError) {
        settle('failed', 'not implemented');
      } else {
        settle('failed', error instanceof Error ? error.message : String(error));
      }
    },
  );
}

let statsTimer: ReturnType<typeof setTimeout> | undefined;

function describeDocument(): void {
  const text = documentInput.value;
  let count: string;
  try {
    const value: unknown = JSON.parse(text);
    count = Array.isArray(value) ? plural(value.length, 'topic', 'topics') : 'not a list';
  } catch {
    count = 'not JSON';
  }
  documentStats.textContent = `${formatSize(new Blob([text]).size)} · ${count}`;
}

function scheduleStats(): void {
  // Parsing a megabyte on every key would make typing lag.
  clearTimeout(statsTimer);
  documentStats.textContent = '…';
  statsTimer = setTimeout(describeDocument, 400);
}

function choosePreset(name: string): void {
  const make = presets[name];
  if (!make) return;
  documentInput.value = readable(make());
  documentInput.scrollTop = 0;
  presetSelect.value = name;
  describeDocument();
}

// ---- Wiring ----

darkStartupMode.addEventListener('change', syncDelayInputs);
topicsStartupMode.addEventListener('change', syncDelayInputs);
byId('reload', HTMLButtonElement).addEventListener('click', () => {
  queueRow(noteRow('reloading the module page'));
  loadModule();
});
addTopicAnswer.addEventListener('change', () => {
  host.answer('addTopic', tapAnswer('addTopic', addTopicAnswer.value));
});
topicSelectedAnswer.addEventListener('change', () => {
  host.answer('topicSelected', tapAnswer('topicSelected', topicSelectedAnswer.value));
});
darkSwitch.addEventListener('change', () => {
  showOutcome(darkOutcome, 'updateDarkMode', darkSwitch.checked);
});
darkWrongType.addEventListener('click', () => {
  showOutcome(darkOutcome, 'updateDarkMode', 'yes');
});
presetSelect.addEventListener('change', () => {
  choosePreset(presetSelect.value);
});
documentInput.addEventListener('input', () => {
  presetSelect.value = '';
  scheduleStats();
});
sendTopics.addEventListener('click', () => {
  showOutcome(topicsOutcome, 'updateTopics', documentInput.value);
});
byId('log-clear', HTMLButtonElement).addEventListener('click', clearLog);

choosePreset(DEFAULT_PRESET);
syncDelayInputs();
updateLogCount();
loadModule();
// Joining the page without an address would load, and connect to, a blank page first.
byId('frame-slot', HTMLDivElement).append(frame);
