import {
  ConnectRefusal,
  HostChannelError,
  NotImplementedError,
  type JsonValue,
} from '@corvane/nav-logo-module/web';
import { ScriptedHost, type Answer } from '@corvane/nav-logo-module/testing';
import {
  decodeMessage,
  openModuleFrame,
  parseLinkMessage,
  type ReplyMessage,
} from '@corvane/nav-logo-module/internal';
import { ChannelLog, span } from './channelLog';
import { rawExamples } from './rawExamples';
import { presets, sampleTopics } from './sampleTopics';

const MODULE_PAGE = '/module-dev/index.html';
const FRAME_WIDTH = 390;
const FRAME_MIN_WIDTH = 120;
const FRAME_MAX_WIDTH = 2000;
const DEFAULT_PRESET = 'Three topics';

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

function delayOf(input: HTMLInputElement): number {
  const value = Math.round(Number(input.value));
  return Number.isFinite(value) && value > 0 ? value : 0;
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

// ---- The page's controls ----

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
const rawExample = byId('raw-example', HTMLSelectElement);
const rawText = byId('raw-text', HTMLTextAreaElement);
const rawSend = byId('raw-send', HTMLButtonElement);
const rawOutcome = byId('raw-outcome', HTMLOutputElement);
const frameWidthChoice = byId('frame-width', HTMLSelectElement);
const frameWidthFree = byId('frame-width-free', HTMLInputElement);
const frameWidthRange = byId('frame-width-range', HTMLInputElement);
const frameSlot = byId('frame-slot', HTMLDivElement);
const frameSize = byId('frame-size', HTMLSpanElement);
const startupStatus = byId('startup-status', HTMLOutputElement);
const systemAppearance = byId('system-appearance', HTMLSpanElement);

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
fillOptions(
  rawExample,
  rawExamples.map(([label], index) => [String(index), label] as const),
);

// ---- The system's appearance ----

const systemDark = matchMedia('(prefers-color-scheme: dark)');
/** Once the start-up value is picked by hand, the system's preference no longer moves it. */
let startupValuePicked = false;

function followSystem(): void {
  const system = systemDark.matches ? 'dark' : 'light';
  systemAppearance.textContent = `now ${system}`;
  if (!startupValuePicked) darkStartupValue.value = system;
}

// ---- The log, and what the module shows ----

const log = new ChannelLog(byId('log', HTMLOListElement), byId('log-count', HTMLSpanElement), {
  onReuse: (text) => {
    rawText.value = text;
    rawExample.value = '';
    rawText.focus();
  },
});
/**
 * What the framed module last said of itself: a development build of the module page reports its
 * start-up and what it draws to the page framing it (src/page/devReport.ts).
 */
type ModuleReport = {
  readonly startUp: 'waiting' | 'running' | 'stopped';
  readonly reason?: string;
  readonly code?: string;
  readonly darkMode: boolean;
  readonly topics: number;
};
let moduleReport: ModuleReport = { startUp: 'waiting', darkMode: true, topics: 0 };
/** The start-up call the module made last on this page: the one it waits for, or stopped at. */
let startUpCall: string | undefined;
/** The start-up answers the host was last given, to explain a call it leaves unanswered. */
const appliedModes = new Map<string, string>();
/** Raw calls sent from the box whose reply has not come yet, by id, with the ticket of the box. */
const rawWaiting = new Map<number, string>();
let rawTicket = 0;

function syncSwitch(): void {
  // The switch shows the strip, not the last wish: a start-up that stopped leaves it dark.
  darkSwitch.checked = moduleReport.darkMode;
}

function showStartup(): void {
  const { startUp, reason } = moduleReport;
  startupStatus.className = `startup ${startUp}`;
  startupStatus.textContent =
    startUp === 'running'
      ? 'running'
      : startUp === 'stopped'
        ? `start-up stopped: ${startUpCall ?? 'start-up'}: ${reason ?? ''}`
        : `start-up: ${startUpCall ? `asking ${startUpCall}…` : 'waiting for the connect…'}`;
}

function isModuleReport(data: unknown): data is ModuleReport {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'nav-logo-module-dev'
  );
}

function onModuleReport(report: ModuleReport): void {
  const before = moduleReport;
  moduleReport = report;
  const appearance = report.darkMode ? 'dark' : 'light';
  if (report.startUp === 'running' && before.startUp !== 'running') {
    log.note(`start-up done: ${appearance}, ${plural(report.topics, 'topic', 'topics')}`, 'ok');
  } else if (report.startUp === 'stopped' && before.startUp !== 'stopped') {
    const code = report.code === undefined ? '' : ` (${report.code})`;
    log.note(
      `start-up stopped at ${startUpCall ?? 'start-up'}: ${report.reason ?? ''}${code}. The strip ` +
        `is ${appearance}. Pushes still work.`,
      'bad',
    );
  }
  syncSwitch();
  showStartup();
}

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.source === frame.contentWindow && isModuleReport(event.data)) {
    onModuleReport(event.data);
  }
});

/**
 * What the module page says of the connect itself on its port: not channel traffic, so it is a
 * note in the log rather than a malformed message. Undefined for anything else.
 */
function connectNews(text: string): string | null | undefined {
  const link = parseLinkMessage(text);
  switch (link?.type) {
    case 'connected':
      // A page's start-up calls come after it took the connect.
      startUpCall = undefined;
      return 'the module page took the connect';
    case 'gone':
      return 'the module page is going away';
    case 'pong':
      // connectModuleFrame asks a page that calls wait for whether it is still there.
      return 'the module page answered the liveness ping (pong): it is still there';
    case 'refused':
      // connectModuleFrame offers at the page's ready and at its load; the page takes the first
      // and turns the other down, which is no news.
      return link.reason === ConnectRefusal.alreadyConnected
        ? null
        : `the module page refused the connect: ${JSON.stringify(link.reason)}`;
    default:
      return undefined;
  }
}

function onChannelMessage(direction: 'toModule' | 'fromModule', text: string): void {
  if (direction === 'fromModule') {
    const news = connectNews(text);
    if (news !== undefined) {
      if (news !== null) log.note(news);
      return;
    }
  }
  const decoded = decodeMessage(text);
  log.message(direction, text, decoded);
  if (direction !== 'fromModule' || !decoded.ok) return;
  const { message } = decoded;
  if (message.type === 'call' && ['isDarkMode', 'setTopics'].includes(message.method)) {
    startUpCall = message.method;
    showStartup();
  }
  if (message.type === 'reply') {
    settleRaw(message.id, summariseReply(message));
  } else if (appliedModes.get(message.method) === 'never') {
    log.note(
      `the host leaves ${message.method} #${message.id} unanswered: start-up waits and the strip ` +
        'stays dark; answer it from the raw message box if you like',
    );
  }
}

function summariseReply(message: ReplyMessage): string {
  switch (message.status) {
    case 'success':
      return `success ${JSON.stringify(message.result).slice(0, 200)}`;
    case 'error':
      return `error ${message.code}${message.message === null ? '' : `: ${message.message}`}`;
    case 'notImplemented':
      return 'notImplemented';
  }
}

// ---- The framed module ----

const frame = document.createElement('iframe');
frame.className = 'module-frame';
frame.title = 'NavLogoModule';
// The frame's driver itself rather than connectModuleFrame's connection: the raw message box
// posts texts beside the channel's own calls.
const connection = openModuleFrame(frame, { onMessage: onChannelMessage });
const host = new ScriptedHost(connection.channel, {
  addTopic: tapAnswer('addTopic', addTopicAnswer.value),
  topicSelected: tapAnswer('topicSelected', topicSelectedAnswer.value),
});
frame.addEventListener('load', () => {
  log.moduleReloaded();
  log.note('module page loaded; channel opened');
});

// The frame's height is the page layout's to choose, by the screen's size.
new ResizeObserver(() => {
  frameSize.textContent = `${frame.offsetWidth} × ${frame.offsetHeight} px`;
}).observe(frame);

function clampWidth(value: number): number {
  return Number.isFinite(value)
    ? Math.min(FRAME_MAX_WIDTH, Math.max(FRAME_MIN_WIDTH, Math.round(value)))
    : FRAME_WIDTH;
}

/** The width the frame has in its slot without scrolling it sideways. */
function slotWidth(): number {
  const style = getComputedStyle(frameSlot);
  const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  return Math.floor(frameSlot.clientWidth - padding);
}

/** Sizes the frame; the control being typed in is left as it is, the others follow. */
function applyFrameWidth(source?: HTMLInputElement): void {
  const free = frameWidthChoice.value === 'free';
  const width =
    frameWidthChoice.value === 'fit'
      ? clampWidth(slotWidth())
      : clampWidth(Number(free ? (source ?? frameWidthFree).value : frameWidthChoice.value));
  frame.style.width = `${width}px`;
  frame.width = String(width);
  for (const input of [frameWidthFree, frameWidthRange]) {
    input.disabled = !free;
    if (input !== source) input.value = String(width);
  }
}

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
  appliedModes.set('isDarkMode', darkStartupMode.value);
  appliedModes.set('setTopics', topicsStartupMode.value);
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
      // A refused appearance leaves the strip, and so the switch, as they were.
      syncSwitch();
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

function settleRaw(id: number, summary: string): void {
  const ticket = rawWaiting.get(id);
  if (ticket === undefined) return;
  rawWaiting.delete(id);
  if (rawOutcome.dataset.ticket !== ticket) return;
  rawOutcome.className = `outcome ${summary.startsWith('success') ? 'ok' : 'failed'}`;
  rawOutcome.textContent = `reply #${id}: ${summary}`;
}

function sendRaw(): void {
  const text = rawText.value;
  const decoded = decodeMessage(text);
  const ticket = String(++rawTicket);
  rawOutcome.dataset.ticket = ticket;
  log.note('sent from the raw message box');
  connection.sendRaw(text);
  rawOutcome.className = 'outcome pending';
  // What the module answers follows from what it can read of the text, as its channel reads it.
  const id = decoded.ok ? decoded.message.id : decoded.id;
  const type = decoded.ok ? decoded.message.type : decoded.type;
  if (id === undefined) {
    const reason = decoded.ok ? '' : ` (${decoded.reason})`;
    rawOutcome.textContent = `sent; no reply will come: the module drops a message without a readable id${reason}`;
  } else if (type === 'reply') {
    rawOutcome.textContent = `sent a reply: the module answers no reply; it settles its own call #${id}, if one waits`;
  } else {
    rawWaiting.set(id, ticket);
    rawOutcome.textContent = `waiting for reply #${id}…`;
  }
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

function chooseRawExample(value: string): void {
  const example = rawExamples[Number(value)];
  if (!example) return;
  rawText.value = example[1]();
  rawExample.value = value;
}

// ---- Wiring ----

darkStartupMode.addEventListener('change', syncDelayInputs);
topicsStartupMode.addEventListener('change', syncDelayInputs);
darkStartupValue.addEventListener('change', () => {
  startupValuePicked = true;
});
systemDark.addEventListener('change', followSystem);
byId('reload', HTMLButtonElement).addEventListener('click', () => {
  log.note('reloading the module page');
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
rawExample.addEventListener('change', () => {
  chooseRawExample(rawExample.value);
});
rawText.addEventListener('input', () => {
  rawExample.value = '';
});
rawSend.addEventListener('click', sendRaw);
frameWidthChoice.addEventListener('change', () => {
  applyFrameWidth();
});
for (const input of [frameWidthFree, frameWidthRange]) {
  input.addEventListener('input', () => {
    applyFrameWidth(input);
  });
}
// Typing passes through widths out of range; the box shows the one taken once it is left.
frameWidthFree.addEventListener('change', () => {
  applyFrameWidth();
});
byId('log-clear', HTMLButtonElement).addEventListener('click', () => {
  log.clear();
});

choosePreset(DEFAULT_PRESET);
chooseRawExample('0');
followSystem();
syncDelayInputs();
// A screen narrower than the default phone frame gets the frame its panel holds: on a 360 px phone
// the page shows the whole strip, with no sideways scrolling, until a width is picked.
if (slotWidth() < FRAME_WIDTH) frameWidthChoice.value = 'fit';
new ResizeObserver(() => {
  if (frameWidthChoice.value === 'fit') applyFrameWidth();
}).observe(frameSlot);
applyFrameWidth();
syncSwitch();
showStartup();
loadModule();
// Joining the page without an address would load, and connect to, a blank page first.
frameSlot.append(frame);
