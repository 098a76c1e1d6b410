import type { Page } from '@playwright/test';

import { READY_TEXT } from '@corvane/nav-logo-module/internal';
import {
  base,
  foreignBase,
  holdModuleLoad,
  openEmbedHost,
  PLAIN_PAGE,
  servePage,
  UNREADY_MODULE_PAGE,
} from './embedHostPage';
import { expect, test } from './moduleHost';

const dark = 'rgb(38, 38, 38)';
const white = 'rgb(255, 255, 255)';

type Embedded = Awaited<ReturnType<typeof openEmbedHost>>;

/** Short, so the tests of pages that take no connect do not wait long for the bound. */
const SHORT_BOUND_MS = 1000;

/** How a push started with `send` settled: 'ok', or its error code. */
async function settled(module: Embedded, index: number): Promise<string> {
  let outcome = await module.outcome(index);
  await expect
    .poll(async () => (outcome = await module.outcome(index)), { timeout: 20_000 })
    .not.toBeNull();
  return outcome?.ok ? 'ok' : (outcome?.code ?? `${outcome?.name}`);
}

/** The channel carries pushes and taps both ways. */
async function expectChannelWorks(module: Embedded): Promise<void> {
  expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
  await expect(module.strip).toHaveCSS('background-color', white);
  await module.frame.getByTestId('topic-badge').first().click();
  await expect
    .poll(async () => (await module.methods()).filter((method) => method === 'topicSelected'))
    .toEqual(['topicSelected']);
}

/** Posts the module page's `ready` again, from the module page's own window. */
async function sayReadyAgain(page: Page): Promise<void> {
  const frame = page.frame({ url: /\/module\/index\.html/ });
  if (!frame) throw new Error('no module frame');
  await frame.evaluate(
    ({ ready, origin }) => {
      window.parent.postMessage(ready, origin);
    },
    { ready: READY_TEXT, origin: base() },
  );
}

test.describe("a page's ready", () => {
  const whens = [
    ['before its load', true],
    ['after its load', false],
  ] as const;
  for (const [when, beforeLoad] of whens) {
    test(`said a second time ${when} leaves the channel working`, async ({ page }) => {
      const release = await holdModuleLoad(page);
      const module = await openEmbedHost(page, { mode: 'helper' });
      await expect(module.frame.getByTestId('topic-badge')).toHaveCount(2);
      if (!beforeLoad) {
        release();
        await expect.poll(() => module.loads()).toBe(1);
      }
      await sayReadyAgain(page);
      release();
      await expect.poll(() => module.loads()).toBe(1);
      await expectChannelWorks(module);
      expect(await module.connectFailures()).toEqual([]);
    });
  }
});

test.describe('a page that never reached its load, followed by', () => {
  test('a module page whose ready never came: it is connected at its load', async ({ page }) => {
    await holdModuleLoad(page);
    const unready = await servePage(page, '/older/index.html', UNREADY_MODULE_PAGE);
    const module = await openEmbedHost(page, { mode: 'helper' });
    await expect.poll(() => module.methods()).toEqual(['isDarkMode', 'setTopics']);
    await page.evaluate((address) => {
      window.embedHost.navigate(address);
    }, unready);
    await expect.poll(() => module.loads()).toBe(1);
    await expect.poll(() => module.methods()).toEqual(['isDarkMode', 'setTopics', 'isDarkMode']);
    expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
    const unreadyFrame = page.frame({ url: unready });
    expect(
      await unreadyFrame?.evaluate(() => (window as { received?: string[] }).received),
    ).toEqual(['updateDarkMode']);
  });

  test('a page that is not the module: pushes settle', async ({ page }) => {
    await holdModuleLoad(page);
    const plain = await servePage(page, '/plain/index.html', PLAIN_PAGE);
    const module = await openEmbedHost(page, { mode: 'helper', connectTimeoutMs: SHORT_BOUND_MS });
    await expect.poll(() => module.methods()).toEqual(['isDarkMode', 'setTopics']);
    await page.evaluate((address) => {
      window.embedHost.navigate(address);
    }, plain);
    await expect.poll(() => module.loads()).toBe(1);
    expect(await settled(module, await module.send('updateDarkMode', false))).toBe('NOT_CONNECTED');
  });
});

test('a frame put in the page before its address connects to the module, not to about:blank', async ({
  page,
}) => {
  // The module page's load is held, so only its ready can connect it.
  const release = await holdModuleLoad(page);
  const module = await openEmbedHost(page, { mode: 'helper', appendFirst: true });
  const early = await module.send('updateDarkMode', false);
  await expect.poll(() => module.methods()).toEqual(['isDarkMode', 'setTopics']);
  expect(await settled(module, early)).toBe('ok');
  expect(await module.loads()).toBeLessThanOrEqual(1);
  release();
  await expect(module.frame.getByTestId('topic-badge')).toHaveCount(2);
  await expectChannelWorks(module);
});

type FrameLife = {
  life: string;
  moduleUrl?: (page: Page) => Promise<string>;
  /** Whether to wait for the module's start-up before living the frame's life. */
  started: boolean;
  /** Runs in the host page: the frame's life, and the push made in it; returns the push's index. */
  live: (page: Page) => Promise<number>;
  settlesWith: string[];
};

const unreachable = 'http://127.0.0.1:9/index.html';

const frameLives: FrameLife[] = [
  {
    life: 'removed from the page with a push unanswered',
    started: true,
    live: (page) =>
      page.evaluate(() => {
        const index = window.embedHost.send('updateDarkMode', false);
        window.embedHost.remove();
        return index;
      }),
    settlesWith: ['PAGE_GONE'],
  },
  {
    life: 'removed from the page, then pushed to',
    started: true,
    live: (page) =>
      page.evaluate(() => {
        window.embedHost.remove();
        return window.embedHost.send('updateDarkMode', false);
      }),
    settlesWith: ['PAGE_GONE'],
  },
  {
    life: 'pushed to before any page connected, then removed',
    started: false,
    live: (page) =>
      page.evaluate(() => {
        const index = window.embedHost.send('updateDarkMode', false);
        window.embedHost.remove();
        return index;
      }),
    settlesWith: ['PAGE_GONE'],
  },
  {
    life: 'navigated to a page that is not the module',
    started: true,
    live: async (page) => {
      const plain = await servePage(page, '/plain/index.html', PLAIN_PAGE);
      await page.evaluate((address) => {
        window.embedHost.navigate(address);
      }, plain);
      await expect.poll(() => page.evaluate(() => window.embedHost.loads())).toBe(2);
      return page.evaluate(() => window.embedHost.send('updateDarkMode', false));
    },
    settlesWith: ['NOT_CONNECTED'],
  },
  {
    life: 'navigated away with a push unanswered',
    started: true,
    live: async (page) => {
      const plain = await servePage(page, '/plain/index.html', PLAIN_PAGE);
      return page.evaluate((address) => {
        const index = window.embedHost.send('updateTopics', '[]');
        window.embedHost.navigate(address);
        return index;
      }, plain);
    },
    // The module may answer before it goes: the page it leaves for has to load first.
    settlesWith: ['ok', 'PAGE_GONE'],
  },
  {
    life: "showing the browser's error page",
    started: true,
    live: async (page) => {
      await page.evaluate((address) => {
        window.embedHost.navigate(address);
      }, unreachable);
      await expect.poll(() => page.evaluate(() => window.embedHost.loads())).toBe(2);
      return page.evaluate(() => window.embedHost.send('updateDarkMode', false));
    },
    settlesWith: ['NOT_CONNECTED'],
  },
  {
    life: 'never connected: its address is the error page',
    moduleUrl: () => Promise.resolve(unreachable),
    started: false,
    live: (page) => page.evaluate(() => window.embedHost.send('updateDarkMode', false)),
    settlesWith: ['NOT_CONNECTED'],
  },
];

test.describe('every push settles when the frame', () => {
  for (const { life, moduleUrl, started, live, settlesWith } of frameLives) {
    test(`is ${life}`, async ({ page }) => {
      const module = await openEmbedHost(page, {
        mode: 'helper',
        connectTimeoutMs: SHORT_BOUND_MS,
        ...(moduleUrl && { moduleUrl: await moduleUrl(page) }),
      });
      if (started) await expect(module.frame.getByTestId('topic-badge')).toHaveCount(2);
      const index = await live(page);
      expect(settlesWith).toContain(await settled(module, index));
    });
  }
});

test.describe("a connect the page does not take reaches the host's code", () => {
  test('a host on an origin the page does not allow hears it refused, at once', async ({
    page,
  }) => {
    // A bound far longer than the test: what comes is the page's answer, not the helper's clock.
    const module = await openEmbedHost(page, {
      mode: 'helper',
      origin: foreignBase(),
      connectTimeoutMs: 600_000,
    });
    const pending = await module.send('updateDarkMode', false);
    await expect
      .poll(() => module.connectFailures())
      .toEqual([
        {
          reason: 'origin-not-allowed',
          message: expect.stringContaining(`"${foreignBase()}"`) as unknown as string,
        },
      ]);
    expect(await settled(module, pending)).toBe('CONNECT_REFUSED');
    expect(await settled(module, await module.send('updateTopics', '[]'))).toBe('CONNECT_REFUSED');
    // The page named nothing of its own rules: no allowed origin is in what the host heard.
    const [failure] = await module.connectFailures();
    expect(failure?.message).not.toContain(base());
    await expect(module.strip).toHaveCSS('background-color', dark);
  });

  const notTheModule: [string, number | undefined][] = [
    ['its bound', SHORT_BOUND_MS],
    ['the default bound', undefined],
  ];
  for (const [bound, connectTimeoutMs] of notTheModule) {
    test(`a frame showing a page that is not the module is reported within ${bound}`, async ({
      page,
    }) => {
      const plain = await servePage(page, '/plain/index.html', PLAIN_PAGE);
      const module = await openEmbedHost(page, {
        mode: 'helper',
        moduleUrl: plain,
        ...(connectTimeoutMs !== undefined && { connectTimeoutMs }),
      });
      const pending = await module.send('updateDarkMode', false);
      await expect
        .poll(() => module.connectFailures(), { timeout: 30_000 })
        .toEqual([
          { reason: 'no-answer', message: expect.stringMatching(/no module page took/) as unknown },
        ]);
      expect(await settled(module, pending)).toBe('NOT_CONNECTED');
    });
  }

  test('a page that loads slowly but within the bound connects, and its early pushes land', async ({
    page,
  }) => {
    await page.route(`${base()}/module/index.html`, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ response });
    });
    const module = await openEmbedHost(page, {
      mode: 'helper',
      connectTimeoutMs: 60_000,
      // Made before the frame is even in the page.
      earlyPush: { method: 'updateTopics', args: '[]' },
    });
    const early = await module.send('updateDarkMode', false);
    expect(await settled(module, 0)).toBe('ok');
    expect(await settled(module, early)).toBe('ok');
    await expect(module.frame.getByTestId('topic-badge')).toHaveCount(2);
    await expect(module.strip).toHaveCSS('background-color', dark);
    expect(await module.connectFailures()).toEqual([]);
  });
});
