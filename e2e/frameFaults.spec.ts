import type { CDPSession, Frame, Page } from '@playwright/test';

import { ConnectRefusal } from '@corvane/nav-logo-module/web';
import { CONNECTED_TEXT, CONNECT_TEXT, refusedText } from '@corvane/nav-logo-module/internal';
import { base, foreignBase, openEmbedHost, servePage } from './embedHostPage';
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
      ({ connect, origin }) => {
        const target = (document.getElementById('module') as HTMLIFrameElement).contentWindow!;
        const offer = () =>
          new Promise<unknown>((resolve) => {
            const { port1, port2 } = new MessageChannel();
            port1.onmessage = (event) => {
              resolve(event.data);
            };
            target.postMessage(connect, origin, [port2]);
          });
        return offer().then(async (first) => [first, await offer()]);
      },
      { connect: CONNECT_TEXT, origin: base() },
    );
    expect(answers).toEqual([CONNECTED_TEXT, refusedText(ConnectRefusal.alreadyConnected)]);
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

/** Pages on the module page's origin beside it: one with no message listener, one that reads. */
const QUIET_PAGE = '<!doctype html><title>no listener</title>';
const READER_PAGE = `<!doctype html><title>reads every message</title><script>
  window.floodSeen = 0;
  addEventListener('message', (event) => {
    if (event.data !== undefined) window.floodSeen += 1;
  });
</script>`;
/** A frame of another site on the host page, as an ad or a widget is, that posts large objects. */
const AD_PAGE = `<!doctype html><title>an ad</title><script>
  // Made once; each post clones it anew.
  const payload = Array.from({ length: 60000 }, (_, i) => ({
    id: i,
    name: 'team ' + i,
    logoUrl: 'https://logos.example/' + i + '.png',
  }));
  window.flood = (index, count) => {
    for (let i = 0; i < count; i++) parent.frames[index].postMessage(payload, '*');
  };
</script>`;
const BURST = 3;
/** How many times each page is flooded, in turn, before and after the connect. */
const ROUNDS = 3;

declare global {
  interface Window {
    floodSeen?: number;
    longestTask?: { longest: number; stop: boolean };
    flood?: (index: number, count: number) => void;
  }
}

/** Times the longest task of a frame's thread, as the longest wait between its ticks. */
function startTicks(): void {
  const watch = { longest: 0, stop: false };
  window.longestTask = watch;
  const { port1, port2 } = new MessageChannel();
  let last = performance.now();
  port1.onmessage = () => {
    const now = performance.now();
    watch.longest = Math.max(watch.longest, now - last);
    last = now;
    if (watch.stop) port1.close();
    else port2.postMessage(null);
  };
  port2.postMessage(null);
}

test.describe('a frame of another site that floods the module page with large objects', () => {
  test('costs the page what a page with no listener pays, before and after its connect', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    const host = await servePage(page, '/flood-host.html', '<!doctype html><title>host</title>');
    const quiet = await servePage(page, '/quiet.html', QUIET_PAGE);
    const reader = await servePage(page, '/reader.html', READER_PAGE);
    await page.route(`${foreignBase()}/ad.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: AD_PAGE }),
    );
    await page.goto(host);
    // The simple set-up: the module page on the host page's own origin, so that the two share a
    // thread, and with them the page with no listener and the one that reads; the ad elsewhere.
    const addresses = [`${base()}${MODULE_PATH}`, quiet, reader, `${foreignBase()}/ad.html`];
    await page.evaluate(
      (sources) =>
        Promise.all(
          sources.map(
            (src) =>
              new Promise<void>((resolve) => {
                const frame = document.createElement('iframe');
                frame.src = src;
                frame.addEventListener('load', () => resolve(), { once: true });
                document.body.append(frame);
              }),
          ),
        ),
      addresses,
    );
    const frames = addresses.map((address) => {
      const found = page.frames().find((frame) => frame.url() === address);
      if (!found) throw new Error(`no frame at ${address}`);
      return found;
    });
    const [moduleFrame, quietFrame, , ad] = frames as [Frame, Frame, Frame, Frame];
    // To know when the flood is in, the module page counts what reaches it, reading none of it.
    await moduleFrame.evaluate(() => {
      addEventListener('message', () => {
        window.floodSeen = (window.floodSeen ?? 0) + 1;
      });
    });

    /** The longest task while the ad floods the page framed `index`th. */
    const longestUnderFlood = async (index: number): Promise<number> => {
      const target = frames[index] as Frame;
      await target.evaluate(() => {
        window.floodSeen = 0;
      });
      await target.evaluate(startTicks);
      await ad.evaluate(({ at, count }) => window.flood?.(at, count), { at: index, count: BURST });
      // The page with no listener cannot say when the flood is in: it is given a second, which
      // only its own longest task, small either way, depends on.
      if (target === quietFrame) await page.waitForTimeout(1000);
      else {
        await expect
          .poll(() => target.evaluate(() => window.floodSeen), { timeout: 60_000 })
          .toBe(BURST);
      }
      return target.evaluate(() => {
        const watch = window.longestTask;
        if (!watch) throw new Error('not timed');
        watch.stop = true;
        return watch.longest;
      });
    };
    /** The module page's share of what reading the flood costs beyond a page with no listener. */
    const share = async (when: string): Promise<number> => {
      // A busy machine only adds to a longest task, so each page's figure is its least over a
      // few interleaved rounds: one stall of the machine's own cannot pass for the flood's cost.
      const rounds: [number, number, number][] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        rounds.push([
          await longestUnderFlood(1),
          await longestUnderFlood(2),
          await longestUnderFlood(0),
        ]);
      }
      const least = (at: 0 | 1 | 2): number => Math.min(...rounds.map((figures) => figures[at]));
      const [quiet, reader, module] = [least(0), least(1), least(2)];
      const ratios = { module: module / quiet, reader: reader / quiet };
      console.log(
        `${when} the connect, the longest task (ms):`,
        { quiet, reader, module },
        'against no listener:',
        ratios,
      );
      // Only a flood that costs a reader many times what it costs a page with no listener can tell.
      expect(reader).toBeGreaterThan(quiet * 4);
      return (module - quiet) / (reader - quiet);
    };

    expect(await share('before')).toBeLessThan(0.2);
    const answer = await page.evaluate(
      ({ connect, origin }) =>
        new Promise<unknown>((resolve) => {
          const target = document.querySelector('iframe')?.contentWindow;
          const { port1, port2 } = new MessageChannel();
          port1.onmessage = (event) => {
            resolve(event.data);
          };
          target?.postMessage(connect, origin, [port2]);
        }),
      { connect: CONNECT_TEXT, origin: base() },
    );
    expect(answer).toBe(CONNECTED_TEXT);
    expect(await share('after')).toBeLessThan(0.2);
  });
});
