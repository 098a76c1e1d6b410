import type { Page } from '@playwright/test';

import type { JsonValue } from '@corvane/nav-logo-module/web';
import type { Answer } from '@corvane/nav-logo-module/testing';
import { CONNECTED_TEXT } from '@corvane/nav-logo-module/internal';
import { topics } from './moduleHost';

export const base = (): string => process.env.E2E_BASE_URL ?? '';
/** The same server under another host name: another origin to the browser. */
export const foreignBase = (): string => base().replace('//127.0.0.1:', '//localhost:');

export type Mode = 'helper' | 'load';

export const startAnswers = (darkMode = true): Record<string, Answer> => ({
  isDarkMode: { value: darkMode },
  setTopics: { value: JSON.stringify(topics(2)) },
  addTopic: { value: null },
  topicSelected: { value: null },
});

export type EmbedOptions = {
  mode: Mode;
  origin?: string;
  answers?: Record<string, Answer>;
  moduleUrl?: string;
  appendFirst?: boolean;
  connectTimeoutMs?: number;
  /** A push started before the frame is in the page; its index for `outcome` is 0. */
  earlyPush?: { method: string; args: unknown };
  /** Connect the frame this long after its first load, instead of before it loads. */
  connectAfterLoadMs?: number;
};

/** Opens the embedding host page on `origin` and frames the module page in it. */
export async function openEmbedHost(page: Page, options: EmbedOptions) {
  const {
    origin = base(),
    answers = startAnswers(),
    moduleUrl = `${base()}/module/index.html`,
  } = options;
  await page.goto(`${origin}/embed-host.html`);
  // Passed as unknown: Playwright's argument types recurse too deeply on the answers' JSON.
  const start: Omit<EmbedOptions, 'answers'> & { answers: unknown } = {
    ...options,
    answers,
    moduleUrl,
  };
  await page.evaluate((given) => {
    const { earlyPush, ...rest } = given;
    window.embedHost.start({
      ...rest,
      answers: given.answers as Record<string, Answer>,
      ...(earlyPush && {
        earlyPush: { method: earlyPush.method, args: earlyPush.args as JsonValue },
      }),
    });
  }, start);
  const frame = page.frameLocator('#module');
  return {
    frame,
    strip: frame.getByTestId('nav-logo-strip'),
    calls: () => page.evaluate(() => window.embedHost.calls()),
    methods: async () => (await page.evaluate(() => window.embedHost.calls())).map((c) => c.method),
    push: (method: string, args: unknown = null) =>
      page.evaluate(({ m, a }) => window.embedHost.push(m, a as JsonValue), { m: method, a: args }),
    /** Starts a push; `outcome` reads how it settled, null until it has. */
    send: (method: string, args: unknown = null) =>
      page.evaluate(({ m, a }) => window.embedHost.send(m, a as JsonValue), { m: method, a: args }),
    outcome: (index: number) => page.evaluate((i) => window.embedHost.outcome(i), index),
    loads: () => page.evaluate(() => window.embedHost.loads()),
    connectFailures: () => page.evaluate(() => window.embedHost.connectFailures()),
    connected: () => page.evaluate(() => window.embedHost.connected()),
  };
}

/**
 * Holds back an image of the module page, so its frame's load waits for it while its script runs:
 * the page says it is ready, takes its connect and starts, and never reaches its load until the
 * returned function lets the image through.
 */
export async function holdModuleLoad(page: Page, path = '/module/index.html'): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`${base()}${path}`, async (route) => {
    const response = await route.fetch();
    const image = '<img src="/held-image.svg" alt="" width="1" height="1" />';
    await route.fulfill({
      response,
      body: (await response.text()).replace('<body>', `<body>${image}`),
    });
  });
  await page.route(`${base()}/held-image.svg`, async (route) => {
    await held;
    await route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    });
  });
  return release;
}

/**
 * A module page whose `ready` never reaches the host: it takes the first connect from its parent,
 * says so, asks "isDarkMode" and answers every call with success. Only the frame's load can tell
 * a host it is there.
 */
export const UNREADY_MODULE_PAGE = `<!doctype html>
<html><body><p>a module page that says no ready</p><script>
  window.received = [];
  window.addEventListener('message', (event) => {
    if (window.port || event.source !== window.parent || event.ports.length !== 1) return;
    const port = event.ports[0];
    window.port = port;
    port.onmessage = (message) => {
      const call = JSON.parse(message.data);
      if (call.type !== 'call') return;
      window.received.push(call.method);
      port.postMessage(JSON.stringify({ type: 'reply', id: call.id, status: 'success', result: null }));
    };
    port.postMessage(${JSON.stringify(CONNECTED_TEXT)});
    port.postMessage(JSON.stringify({ type: 'call', id: 0, method: 'isDarkMode', arguments: null }));
  });
</script></body></html>`;

/** A page the frame may show that is not the module at all. */
export const PLAIN_PAGE = '<!doctype html><html><body><p>not the module</p></body></html>';

/** Serves `body` as an HTML page at `path` on the test server's origin. */
export async function servePage(page: Page, path: string, body: string): Promise<string> {
  await page.route(`${base()}${path}`, (route) =>
    route.fulfill({ contentType: 'text/html', body }),
  );
  return `${base()}${path}`;
}
