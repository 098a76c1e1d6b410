import './host.css';

import { readTopicsDocument } from '@corvane/nav-logo-module/internal';
import { connectModuleFrame, type MethodChannel } from '@corvane/nav-logo-module/web';
import { longestGap, watchFrames, type Awaited, type FrameWatch } from '../../measure/frameWatch';

/**
 * What is framed: the module page, or the bare list fed a parsed list (`parsed`), the document's
 * text (`text`), or the text inside the module's call message over a MessagePort (`wire`); the
 * bare list with the module's window and plain badges (`window`, floor (d)); or the hand-written
 * DOM strip (`strip`, floor (e)). The last three are fed over a port, as the module is.
 */
export type Subject = 'module' | 'variant' | 'parsed' | 'text' | 'wire' | 'window' | 'strip';

/** The subjects that take the document over a port, and the page each is. */
const pages: Record<Subject, string> = {
  module: '/module/index.html',
  variant: '/bench/variant/index.html',
  parsed: '/bench/baseline.html',
  text: '/bench/baseline.html',
  wire: '/bench/baseline.html',
  window: '/bench/windowList.html',
  strip: '/bench/strip.html',
};
const overAPort = (subject: Subject) => subject !== 'parsed' && subject !== 'text';
/** The module page, or the module page built without one of its speed-ups. */
const isModule = (subject: Subject) => subject === 'module' || subject === 'variant';

/** A document's text, given whole or made in this page from the benchmark's own generator. */
export type DocumentOrder = string | { count: number; tag: string; logoBase: string | null };

export type UpdateFigures = {
  /** From the host's send to the new first label in the DOM, in ms. */
  dom: number;
  /** ... to the first animation frame after that. */
  frame: number;
  /** ... to the end of that frame's style, layout and paint. */
  paint: number;
  /** Which frame after the send draws it, counted in beats of the display: 1 for the next one. */
  frameNumber: number;
  /** How many frames the browser drew from the send to that one, that one included. */
  framesDrawn: number;
  /** ... to the subject's reply heard by the host, for a subject fed over a port; else NaN. */
  reply: number;
  /** Whether the host heard that reply before the new first label was in the DOM. */
  repliedFirst: boolean;
};

type Framed = {
  subject: Subject;
  frame: HTMLIFrameElement;
  channel: MethodChannel | null;
  /** Resolves the module's "setTopics" call, when the start was told to hold it. */
  answerTopics: ((document: string) => void) | null;
  /** Whether the module has asked "setTopics". */
  topicsAsked: boolean;
  /** When the framed page first posted to its host, on the host's clock. */
  saidReadyAt: number | null;
};

/**
 * Where a start's time goes, each in ms from the framed page's navigation start: the last of its
 * scripts fetched, its first word to the host (the script run up to its listener), its font
 * fetched, the module's "isDarkMode" and "setTopics" asked or a floor's "updateTopics" replied
 * to, and the frame with the topics.
 */
export type StartFigures = {
  scriptsFetched: number;
  saidReady: number;
  fontFetched: number;
  darkModeAsked: number;
  topicsAsked: number;
  topicsReplied: number;
  shown: number;
};

const WIDTH = 390;
const HEIGHT = 300;
const label = (subject: Subject) =>
  isModule(subject) ? '[data-testid="topic-badge-label"]' : '[data-testid="baseline-label"]';
const ready = (subject: Subject) =>
  isModule(subject) ? '[data-testid="nav-logo-strip"]' : '[data-testid="baseline-list"]';

let framed: Framed | null = null;

const now = () => performance.timeOrigin + performance.now();
/** Resolves when the next frame's animation callbacks run, with the time they do. */
const nextFrame = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      resolve(now());
    }),
  );
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function current(): Framed & { view: Window & typeof globalThis } {
  const view = framed?.frame.contentWindow as (Window & typeof globalThis) | null | undefined;
  if (!framed || !view) throw new Error('open a subject first');
  return { ...framed, view };
}

/** Checks once a frame, which the frame watch draws anyway: no timers among the measured work. */
async function until<T>(read: () => T | null | undefined, what: string, ms = 20_000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const value = read();
    if (value !== null && value !== undefined) return value;
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await nextFrame();
    await nextTask();
  }
}

/** Frames the subject at a phone's width, as a host frames the module. */
function frameSubject(subject: Subject, holdTopics: boolean): Framed {
  const frame = document.createElement('iframe');
  frame.id = 'subject';
  frame.width = String(WIDTH);
  frame.height = String(HEIGHT);
  const opened: Framed = {
    subject,
    frame,
    channel: null,
    answerTopics: null,
    topicsAsked: false,
    saidReadyAt: null,
  };
  const heard = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow) return;
    opened.saidReadyAt = now();
    window.removeEventListener('message', heard);
  };
  window.addEventListener('message', heard);
  if (overAPort(subject)) {
    const { channel } = connectModuleFrame(frame);
    const topics = holdTopics
      ? new Promise<string>((resolve) => (opened.answerTopics = resolve))
      : Promise.resolve('[]');
    channel.setCallHandler(async (method) => {
      if (method === 'isDarkMode') return false;
      if (method === 'setTopics') {
        opened.topicsAsked = true;
        return topics;
      }
      return null;
    });
    opened.channel = channel;
  }
  frame.src = pages[subject];
  document.body.append(frame);
  framed = opened;
  return opened;
}

/** The display's beat: the median time between the frames of an idle page, in ms. */
let beat = 1000 / 60;

async function measureBeat(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 31; i++) times.push(await nextFrame());
  const gaps = times.slice(1).map((time, i) => time - (times[i] ?? time));
  return gaps.sort((x, y) => x - y)[gaps.length >> 1] ?? beat;
}

/** A frame has just been drawn: the task right after the second frame from now. */
async function afterAFrame(): Promise<number> {
  await nextFrame();
  const drawn = await nextFrame();
  await nextTask();
  return drawn;
}

/**
 * Which frame after the one drawn before the send draws the update, counted in beats of the
 * display. A frame whose callbacks run at `frameAt` is the one of the last beat that has come by
 * then: one the browser let pass while its main thread was busy counts too, as a user sees it.
 * (The frames' own times, the callbacks' argument, are not used: a frame started late in a busy
 * page keeps the time of the beat it was asked for, and headless Chromium's do not always keep
 * the beat.)
 */
function frameNumber(frameAt: number, drawnBefore: number): number {
  return Math.max(1, Math.floor((frameAt - drawnBefore) / beat));
}

type Generator = (count: number, tag: string, logoBase: string | null) => string;

/** The benchmark's document generator, handed to this page as source by the runner. */
function documentText(order: DocumentOrder): string {
  if (typeof order === 'string') return order;
  const generate = (window as { topicsDocument?: Generator }).topicsDocument;
  if (!generate) throw new Error('no document generator installed');
  return generate(order.count, order.tag, order.logoBase);
}

const collectGarbage = () => (window as { gc?: () => void }).gc?.();

const bench = {
  /** Frames the subject and waits until it is ready for updates. */
  async open(subject: Subject): Promise<number> {
    frameSubject(subject, false);
    await until(
      () => current().view.document.querySelector(ready(subject)),
      `${subject} to be drawn`,
    );
    if (subject === 'parsed' || subject === 'text')
      await until(() => current().view.baseline, 'the baseline list');
    else if (isModule(subject))
      await until(
        () => current().view.document.querySelector('[data-testid="empty-label"]'),
        'the module to start',
      );
    beat = await measureBeat();
    return beat;
  },

  /**
   * One update: starts right after a frame has been drawn, and times from the host's send to the
   * new first label in the DOM, to the frame that draws it, and to the end of that frame's paint.
   */
  async update(order: DocumentOrder, first: string): Promise<UpdateFigures> {
    const { subject, view, channel } = current();
    const text = documentText(order);
    // Parsed ahead in the list's own page, since that baseline is handed a list.
    const items: unknown = subject === 'parsed' ? view.JSON.parse(text) : null;
    collectGarbage();
    const drawnBefore = await afterAFrame();
    // Watched from the host's frames, which are the framed page's too, on the host's clock.
    const watch = watchFrames({ selector: label(subject), text: first, frame: '#subject' }, window);
    const sentAt = now();
    let reply: Promise<unknown> = Promise.resolve();
    let repliedAt = Number.NaN;
    let repliedFirst = false;
    if (channel) {
      reply = channel.invoke('updateTopics', text).then(() => {
        repliedAt = now();
        repliedFirst = watch.shownAt === null;
      });
    } else if (subject === 'parsed') view.baseline?.show(items as never);
    else view.baseline?.showText(text);
    const paintedAt = await until(() => watch.paintedAt, `the update to ${first}`);
    await reply;
    watch.stop = true;
    const shownFrame = watch.shownFrame ?? 0;
    const frameAt = watch.times[shownFrame] ?? Number.NaN;
    return {
      dom: (watch.shownAt ?? Number.NaN) - sentAt,
      frame: frameAt - sentAt,
      paint: paintedAt - sentAt,
      frameNumber: frameNumber(frameAt, drawnBefore),
      framesDrawn: shownFrame + 1,
      reply: repliedAt - sentAt,
      repliedFirst,
    };
  },

  /** The display's beat, as the last framing measured it, in ms. */
  beat(): number {
    return beat;
  },

  /** How many badges (or items) the subject has mounted. */
  mounted(): number {
    const { subject, view } = current();
    return view.document.querySelectorAll(label(subject)).length;
  },

  /**
   * Starts the subject in a new frame: its page's load (its own navigation start) to the first frame
   * with the strip or list in it; for the module, then its held "setTopics" answered with
   * `document` to the first badge on screen.
   */
  async start(subject: Subject, document: string | null) {
    const opened = frameSubject(subject, document !== null);
    const awaited: Awaited = { selector: ready(subject), frame: '#subject' };
    const first = watchFrames(awaited, window);
    await until(() => first.paintedAt, `${subject} to be drawn`);
    first.stop = true;
    const view = current().view;
    const firstFrame =
      (first.times[first.shownFrame ?? 0] ?? Number.NaN) - view.performance.timeOrigin;
    if (document === null || !opened.answerTopics) return { firstFrame, topics: null };
    // Asked, not only drawn: the page's HTML draws the empty strip before its script runs.
    await until(() => opened.topicsAsked, 'the module to ask for its topics');
    const shown = watchFrames({ selector: '[data-testid="topic-badge"]' }, view);
    const sentAt = now();
    opened.answerTopics(document);
    await until(() => shown.paintedAt, 'the topics');
    shown.stop = true;
    return { firstFrame, topics: (shown.times[shown.shownFrame ?? 0] ?? Number.NaN) - sentAt };
  },

  /**
   * Starts the subject in a new frame with `document` on its way at once: the module's
   * "setTopics" is answered with it as soon as asked, a floor is sent it in an "updateTopics" that
   * waits for its port. From the page's navigation start to the first frame with its first label,
   * and where the time went on the way.
   */
  async startWithTopics(subject: Subject, document: string, first: string): Promise<StartFigures> {
    frameSubject(subject, false);
    const opened = current();
    let darkModeAt = Number.NaN;
    let askedAt = Number.NaN;
    let repliedAt = Number.NaN;
    let replied: Promise<unknown> = Promise.resolve();
    if (isModule(subject)) {
      opened.channel?.setCallHandler(async (method) => {
        if (method === 'isDarkMode') {
          darkModeAt = now();
          return false;
        }
        if (method === 'setTopics') {
          askedAt = now();
          return document;
        }
        return null;
      });
    } else {
      replied =
        opened.channel?.invoke('updateTopics', document).then(() => (repliedAt = now())) ?? replied;
    }
    const watch = watchFrames({ selector: label(subject), text: first, frame: '#subject' }, window);
    await until(() => watch.paintedAt, `${subject} to show its topics`);
    watch.stop = true;
    await replied;
    const view = current().view;
    const origin = view.performance.timeOrigin;
    const resources = view.performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const ending = (suffix: string) => {
      const ends = resources.filter((r) => r.name.endsWith(suffix)).map((r) => r.responseEnd);
      return ends.length > 0 ? Math.max(...ends) : Number.NaN;
    };
    return {
      scriptsFetched: ending('.js'),
      saidReady: (framed?.saidReadyAt ?? Number.NaN) - origin,
      fontFetched: ending('.woff2'),
      darkModeAsked: darkModeAt - origin,
      topicsAsked: askedAt - origin,
      topicsReplied: repliedAt - origin,
      shown: (watch.times[watch.shownFrame ?? 0] ?? Number.NaN) - origin,
    };
  },

  /**
   * The reader's steps in this browser's engine, on one document wrapped in a call message as it
   * crosses the wire: parsing the message, parsing the document, and the module's whole reading
   * of it (its own parse, then its checks), each timed alone; alternating which goes first.
   */
  readerSteps(order: DocumentOrder, samples: number) {
    const text = documentText(order);
    const message = JSON.stringify({
      type: 'call',
      id: 1,
      method: 'updateTopics',
      arguments: text,
    });
    const perSample = Math.max(1, Math.round((20_000 / text.length) * 150));
    const time = (run: () => unknown) => {
      const start = performance.now();
      for (let i = 0; i < perSample; i++) run();
      return (performance.now() - start) / perSample;
    };
    const steps = {
      message: () => JSON.parse(message) as unknown,
      document: () => JSON.parse(text) as unknown,
      reader: () => readTopicsDocument(text),
    };
    const figures = { message: [] as number[], document: [] as number[], reader: [] as number[] };
    const names = Object.keys(steps) as (keyof typeof steps)[];
    for (let i = 0; i < 3; i++) for (const name of names) time(steps[name]);
    for (let i = 0; i < samples; i++) {
      for (const name of i % 2 ? names : [...names].reverse()) {
        collectGarbage();
        figures[name].push(time(steps[name]));
      }
    }
    return figures;
  },

  /** The framed page's JavaScript heap once collected, in bytes. */
  heap(): number {
    const { view } = current();
    (view as { gc?: () => void }).gc?.();
    collectGarbage();
    return (view.performance as Performance & { memory: { usedJSHeapSize: number } }).memory
      .usedJSHeapSize;
  },

  /** Flings the module's strip for `ms` at `step` px a frame; long tasks and frames meanwhile. */
  async fling(ms: number, step: number) {
    const { view } = current();
    const doc = view.document;
    const tasks = new Map<number, number>();
    const longFrames = new Map<number, number>();
    // Long tasks, and long animation frames (which also count style, layout and paint), as either
    // the module's frame or the host page sees them: they share one main thread.
    const observers = [view, window].flatMap((w) =>
      (
        [
          ['longtask', tasks],
          ['long-animation-frame', longFrames],
        ] as const
      ).map(([type, into]) => {
        const observer = new w.PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            into.set(Math.round(entry.startTime + w.performance.timeOrigin), entry.duration);
          }
        });
        try {
          observer.observe({ type, buffered: false });
        } catch {
          // This browser does not report that kind.
        }
        return observer;
      }),
    );
    const strip = doc.querySelector('[data-testid="nav-logo-strip"]');
    const scroller = [...(strip?.querySelectorAll('div') ?? [])].find((element) => {
      const style = view.getComputedStyle(element);
      return style.overflowX === 'auto' || style.overflowX === 'scroll';
    });
    if (!scroller) throw new Error('no scrolling list in the strip');
    const watch: FrameWatch = watchFrames(null, view);
    const startedAt = now();
    await new Promise<void>((resolve) => {
      const scroll = () => {
        scroller.scrollLeft += step;
        if (now() - startedAt < ms) view.requestAnimationFrame(scroll);
        else resolve();
      };
      view.requestAnimationFrame(scroll);
    });
    watch.stop = true;
    await sleep(200);
    for (const observer of observers) observer.disconnect();
    return {
      scrolled: scroller.scrollLeft,
      frames: watch.times.length,
      longestGap: longestGap(watch.times, startedAt),
      tasks: [...tasks.values()],
      longFrames: [...longFrames.values()],
      badges: doc.querySelectorAll('[data-testid="topic-badge"]').length,
    };
  },

  /** A large document: its reply, its first badges, and the longest stall between frames. */
  async bigDocument(text: string, first: string) {
    const { view, channel } = current();
    if (!channel) throw new Error('only the module takes documents over the channel');
    const watch = watchFrames({ selector: label('module'), text: first }, view);
    const sentAt = now();
    const outcome = await channel.invoke('updateTopics', text).then(
      () => true,
      () => false,
    );
    const repliedAt = now();
    await until(() => watch.shownAt ?? (outcome ? null : 0), 'the first badges');
    await sleep(300);
    watch.stop = true;
    return {
      taken: outcome,
      reply: repliedAt - sentAt,
      shown: (watch.shownAt ?? Number.NaN) - sentAt,
      longestGap: longestGap(watch.times, sentAt),
    };
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
