import type { Frame, Page } from '@playwright/test';

import { CONNECT_TEXT } from '@corvane/nav-logo-module/internal';
import { watchFrames as watchInPage, type FrameWatch } from '../measure/frameWatch';

export { longestGap } from '../measure/frameWatch';

/** A rejection nobody handled, as the module frame's unhandled-rejection report saw it. */
export type Rejection = { name: string; code: string | null; message: string };

/** A window message that reached the module frame and carried a connect. */
export type SeenConnect = { origin: string; fromParent: boolean; ports: number };

declare global {
  interface Window {
    moduleRejections?: Rejection[];
    seenConnects?: SeenConnect[];
    intruderReceived?: unknown[];
    /** A large topics document, made in the host page ahead of the push that sends it. */
    largeDocument?: string;
  }
}

/** The module page's frame, once the host page has framed it. */
export async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('#module').elementHandle();
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the module frame is not there');
  return frame;
}

/** Starts recording the module frame's unhandled rejections; `rejections` reads them. */
export async function watchRejections(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const seen: Rejection[] = [];
    window.moduleRejections = seen;
    // No preventDefault: the report must still reach the page's console and the runner.
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { name?: unknown; code?: unknown; message?: unknown } | null;
      seen.push({
        name: String(reason?.name),
        code: typeof reason?.code === 'string' ? reason.code : null,
        message: String(reason?.message),
      });
    });
  });
}

export const rejections = (frame: Frame): Promise<Rejection[]> =>
  frame.evaluate(() => window.moduleRejections ?? []);

/**
 * Starts recording every connect that reaches the module frame. Listeners run in the order they
 * were added, so once one shows here the module's own listener has already judged it.
 */
export async function watchConnects(frame: Frame): Promise<void> {
  await frame.evaluate((connect) => {
    const seen: SeenConnect[] = [];
    window.seenConnects = seen;
    window.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.data !== connect) return;
      seen.push({
        origin: event.origin,
        fromParent: event.source === window.parent,
        ports: event.ports.length,
      });
    });
  }, CONNECT_TEXT);
}

export const seenConnects = (frame: Frame): Promise<SeenConnect[]> =>
  frame.evaluate(() => window.seenConnects ?? []);

/** Where an intruder's connect is aimed from the frame it runs in. */
export type IntruderRoute =
  /** The host page itself, at its own module frame. */
  | 'own-frame'
  /** A frame beside the module's, through the shared parent. */
  | 'parent-frame'
  /** A frame inside the module page, at its parent: the module itself. */
  | 'parent';

/**
 * Posts a connect with a port of its own to the module from the given frame, then calls the
 * module over that port. What the port receives is kept for `intruderReceived`.
 */
export async function intrude(frame: Frame, route: IntruderRoute, moduleOrigin: string) {
  await frame.evaluate(
    ({ route, moduleOrigin, connect }) => {
      const target =
        route === 'parent'
          ? window.parent
          : (route === 'own-frame'
              ? document
              : window.parent.document
            ).querySelector<HTMLIFrameElement>('#module')?.contentWindow;
      if (!target) throw new Error('no module window to aim at');
      const received: unknown[] = [];
      window.intruderReceived = received;
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = (event: MessageEvent<unknown>) => received.push(event.data);
      target.postMessage(connect, moduleOrigin, [port2]);
      const topics = [{ id: 'intruder', logoUrl: '', abbreviatedName: 'INTRUDER' }];
      port1.postMessage(
        JSON.stringify({
          type: 'call',
          id: 0,
          method: 'updateTopics',
          arguments: JSON.stringify(topics),
        }),
      );
    },
    { route, moduleOrigin, connect: CONNECT_TEXT },
  );
}

export const intruderReceived = (frame: Frame): Promise<unknown[]> =>
  frame.evaluate(() => window.intruderReceived ?? []);

/**
 * Starts counting the module frame's animation frames, and notes when its first badge first reads
 * `label`. Runs until `stopFrames`.
 */
export async function watchFrames(frame: Frame, label: string): Promise<void> {
  await frame.evaluate(watchInPage, { selector: '[data-testid="topic-badge-label"]', text: label });
}

export const frameReport = (frame: Frame): Promise<FrameWatch | null> =>
  frame.evaluate(() => window.frameWatch ?? null);

export async function stopFrames(frame: Frame): Promise<FrameWatch | null> {
  const report = await frameReport(frame);
  await frame.evaluate(() => {
    if (window.frameWatch) window.frameWatch.stop = true;
  });
  return report;
}

/**
 * Makes a topics document of `count` topics and at least `bytes` characters in the host page, kept
 * there for `pushLargeDocument`, so making it costs the measured push nothing. A bad last element
 * makes it invalid only at its very end. Resolves with its length.
 */
export function makeLargeDocument(
  page: Page,
  options: { count: number; bytes: number; logoBase: string; badLast?: boolean },
): Promise<number> {
  return page.evaluate(({ count, bytes, logoBase, badLast = false }) => {
    const make = (pad: string) =>
      Array.from({ length: count }, (_, i) => ({
        id: `big-${i}-${pad}`,
        logoUrl: `${logoBase}/logos/t${i % 8}.svg?v=${pad}`,
        abbreviatedName: `BIG${i}`,
        note: pad,
      }));
    const bare = JSON.stringify(make('')).length;
    const pad = 'x'.repeat(Math.max(0, Math.ceil((bytes - bare) / count / 3)));
    const topics: Record<string, unknown>[] = make(pad);
    if (badLast) topics[count - 1] = { ...topics[count - 1], logoUrl: null };
    const text = JSON.stringify(topics);
    window.largeDocument = text;
    return text.length;
  }, options);
}

/** Pushes the host page's large document as "updateTopics"; absolute send and reply times. */
export function pushLargeDocument(page: Page) {
  return page.evaluate(async () => {
    const text = window.largeDocument;
    if (text === undefined) throw new Error('make the document first');
    const sentAt = performance.timeOrigin + performance.now();
    const outcome = await window.testHost.push('updateTopics', text);
    return { outcome, sentAt, repliedAt: performance.timeOrigin + performance.now() };
  });
}
