import type { CDPSession, Page } from '@playwright/test';

import { CHANNEL_NAME } from '../src/core/wire/protocol';
import { base, foreignBase, openEmbedHost } from './embedHostPage';
import { expect, test } from './moduleHost';

const MODULE_PATH = '/module/index.html';

/**
 * Serves the module page allowing host pages on `origin`, so a host there frames it from another
 * site: the frame gets a renderer process of its own.
 */
async function allowHostOn(page: Page, origin: string): Promise<void> {
  await page.route(`${base()}${MODULE_PATH}`, async (route) => {
    const response = await route.fetch();
    const allowed = `<meta name="nav-logo-module-allowed-origins" content="${origin}" />`;
    await route.fulfill({
      response,
      body: (await response.text()).replace('<head>', `<head>${allowed}`),
    });
  });
}

/** The module's frame, once the page has it. */
async function moduleFrame(page: Page) {
  await expect
    .poll(() => page.frames().some((frame) => frame.url().includes(MODULE_PATH)))
    .toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().includes(MODULE_PATH));
  if (!frame) throw new Error('no module frame');
  return frame;
}

/** Evaluates in the host page over a DevTools session of its own, which outlives a frame's crash. */
async function evaluate<T>(session: CDPSession, expression: string): Promise<T> {
  const { result } = await session.send('Runtime.evaluate', {
    expression: `JSON.stringify(${expression})`,
    returnByValue: true,
  });
  return JSON.parse(result.value as string) as T;
}

test.describe('a frame on another site whose renderer crashes after its connect', () => {
  test("settles the pushes waiting and those made after as PAGE_GONE, and the host's code hears it", async ({
    page,
  }) => {
    await allowHostOn(page, foreignBase());
    const module = await openEmbedHost(page, { mode: 'helper', origin: foreignBase() });
    await expect(module.frame.getByTestId('topic-badge')).toHaveCount(2);
    const frame = await moduleFrame(page);
    const host = await page.context().newCDPSession(page);
    const renderer = await page.context().newCDPSession(frame);
    // The page's script stops at the first push it handles, so the pushes made now wait in it,
    // unanswered, when it crashes.
    await renderer.send('Debugger.enable');
    const paused = new Promise((resolve) => renderer.once('Debugger.paused', resolve));
    await renderer.send('Debugger.pause');
    const waiting = await Promise.all(
      Array.from({ length: 5 }, () => module.send('updateDarkMode', false)),
    );
    await paused;
    // The renderer never answers a crash; Playwright then counts the whole page as crashed, so
    // the host page is read from here on through its own DevTools session.
    void renderer.send('Page.crash').catch(() => undefined);
    const after = await evaluate<number[]>(
      host,
      "Array.from({ length: 5 }, () => window.embedHost.send('updateTopics', '[]'))",
    );
    const codes = `[${[...waiting, ...after]
      .map((index) => `window.embedHost.outcome(${index})?.code ?? 'not PAGE_GONE'`)
      .join(', ')}]`;
    await expect
      .poll(() => evaluate<(string | null)[]>(host, codes), { timeout: 30_000 })
      .toEqual(Array.from({ length: 10 }, () => 'PAGE_GONE'));
    expect(await evaluate(host, 'window.embedHost.connectFailures()')).toEqual([
      { reason: 'unresponsive', message: expect.stringMatching(/stopped answering/) },
    ]);
  });
});

/** Counts, in the module page, every JSON.parse of a text at least `length` long. */
async function countLongParses(page: Page, length: number): Promise<void> {
  await page.addInitScript(
    ({ path, longest }) => {
      if (location.pathname !== path) return;
      const parse = JSON.parse;
      const counted = window as unknown as { longParses: number };
      counted.longParses = 0;
      JSON.parse = function (text: string, reviver?: Parameters<typeof parse>[1]) {
        if (typeof text === 'string' && text.length >= longest) counted.longParses += 1;
        return parse(text, reviver) as unknown;
      };
    },
    { path: MODULE_PATH, longest: length },
  );
}

const FLOOD_LENGTH = 2_000_000;

/** A frame on another origin than the module's, beside it, that posts it large texts of each kind. */
async function floodFromSibling(page: Page): Promise<void> {
  await page.evaluate(
    ({ siblingUrl, length }) =>
      new Promise<void>((resolve) => {
        const sibling = document.createElement('iframe');
        sibling.src = siblingUrl;
        sibling.addEventListener('load', () => {
          const target = document.getElementById('module') as HTMLIFrameElement;
          const texts = [
            'x'.repeat(length),
            JSON.stringify({ type: 'connect', padding: 'x'.repeat(length) }),
            `${'['.repeat(length / 2)}${']'.repeat(length / 2)}`,
          ];
          const from = sibling.contentWindow as Window & {
            flood: (to: Window, texts: string[]) => void;
          };
          from.flood(target.contentWindow as Window, texts);
          sibling.remove();
          resolve();
        });
        document.body.append(sibling);
      }),
    { siblingUrl: `${foreignBase()}/sibling.html`, length: FLOOD_LENGTH },
  );
}

test.describe('a window beside the module frame that floods it with large texts', () => {
  test('costs the page no parse of them, before or after its connect, and connects still work', async ({
    page,
  }) => {
    await allowHostOn(page, foreignBase());
    await countLongParses(page, FLOOD_LENGTH / 2);
    // The sibling is on the host page's origin: another origin than the module page's, and
    // able to reach the module's window from its parent.
    await page.route(`${foreignBase()}/sibling.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>
          window.flood = (to, texts) => {
            for (const text of texts) for (let i = 0; i < 3; i++) to.postMessage(text, '*');
          };
        </script>`,
      }),
    );
    await page.goto(`${foreignBase()}/embed-host.html`);
    // A frame nobody has connected yet.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.id = 'module';
      frame.src = src;
      document.body.append(frame);
    }, `${base()}${MODULE_PATH}`);
    const frame = await moduleFrame(page);
    await frame.waitForLoadState('load');
    await floodFromSibling(page);

    // The host's connect, and a second one, answered on their ports as ever.
    const answers = await page.evaluate(
      ({ channel, origin }) => {
        const target = (document.getElementById('module') as HTMLIFrameElement).contentWindow!;
        const offer = () =>
          new Promise<string>((resolve) => {
            const { port1, port2 } = new MessageChannel();
            port1.onmessage = (event) => {
              resolve((JSON.parse(event.data as string) as { type: string }).type);
            };
            target.postMessage(JSON.stringify({ type: 'connect', channel }), origin, [port2]);
          });
        return offer().then(async (first) => [first, await offer()]);
      },
      { channel: CHANNEL_NAME, origin: base() },
    );
    expect(answers).toEqual(['connected', 'refused']);
    await floodFromSibling(page);
    // The floods have arrived once a message posted after them has.
    await frame.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const probe = 'after the flood';
          const listener = (event: MessageEvent) => {
            if (event.data !== probe) return;
            window.removeEventListener('message', listener);
            resolve();
          };
          window.addEventListener('message', listener);
          window.postMessage(probe, '*');
        }),
    );
    expect(
      await frame.evaluate(() => (window as unknown as { longParses: number }).longParses),
    ).toBe(0);
  });
});

test.describe('a frame taken out of the page and put back in a later task', () => {
  test('takes a push made right after it is back, as it takes any call waiting for its page', async ({
    page,
  }) => {
    const module = await openEmbedHost(page, { mode: 'helper', connectTimeoutMs: 60_000 });
    await expect(module.frame.getByTestId('topic-badge')).toHaveCount(2);
    const index = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const frame = document.getElementById('module') as HTMLIFrameElement;
          frame.remove();
          setTimeout(() => {
            document.body.append(frame);
            resolve(window.embedHost.send('updateDarkMode', false));
          }, 100);
        }),
    );
    await expect.poll(() => module.outcome(index), { timeout: 30_000 }).toMatchObject({ ok: true });
    // The page put back started anew: it asked for its start-up answers again.
    expect(await module.methods()).toEqual(['isDarkMode', 'setTopics', 'isDarkMode', 'setTopics']);
  });
});

test.describe('a frame connected after its load', () => {
  test('takes its connect, two seconds after the load', async ({ page }) => {
    const module = await openEmbedHost(page, {
      mode: 'helper',
      connectAfterLoadMs: 2000,
      connectTimeoutMs: 60_000,
    });
    await expect.poll(() => module.connected(), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => module.methods()).toEqual(['isDarkMode', 'setTopics']);
    expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
    await expect(module.strip).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    expect(await module.connectFailures()).toEqual([]);
  });
});
