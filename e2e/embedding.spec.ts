import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';

import type { ConsoleMessage, Page } from '@playwright/test';

import {
  base,
  foreignBase,
  holdModuleLoad,
  openEmbedHost,
  PLAIN_PAGE,
  servePage,
  startAnswers,
  type Mode,
} from './embedHostPage';
import { expect, test, topics } from './moduleHost';

/**
 * Computed colours, in the form the browser reports them to `toHaveCSS`. The strip is dark both
 * before any connection and under the default answers, so only a change to white proves that a
 * value sent by the host arrived.
 */
const dark = 'rgb(38, 38, 38)';
const white = 'rgb(255, 255, 255)';

/** Every console message of the page and its frames, as text, from now on. */
function consoleOf(page: Page): { type: string; text: string }[] {
  // Returned at once and filled as messages come, so callers filter it afresh at each check. Call
  // this before opening the page, or messages logged at load are lost.
  const seen: { type: string; text: string }[] = [];
  page.on('console', (message: ConsoleMessage) => {
    seen.push({ type: message.type(), text: message.text() });
  });
  return seen;
}

/**
 * The module page's console warnings, as each load of its frame wrote them, from now on. Read in
 * the page itself: Playwright may report none of a cross-site frame's messages written in the
 * first milliseconds after a reload, before it has attached to the reloaded document.
 */
async function recordModuleWarnings(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (!window.location.pathname.startsWith('/module/')) return;
    const written: string[] = [];
    Object.assign(window, { moduleWarnings: written });
    const warn = console.warn.bind(console);
    console.warn = (...parts: unknown[]) => {
      written.push(parts.map(String).join(' '));
      warn(...parts);
    };
  });
  return async () => {
    const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/module/'));
    if (!frame) return [];
    return frame.evaluate(
      () => (window as unknown as { moduleWarnings?: string[] }).moduleWarnings ?? [],
    );
  };
}

test.describe('start-up on a slow device', () => {
  const hosts = [
    ['load', "a host that connects by hand at the frame's load, as the README shows"],
    ['helper', 'connectModuleFrame'],
  ] as const;

  /** Frames the module page and waits for its start-up calls, which come only once connected. */
  async function startsUp(page: Page, mode: Mode): Promise<boolean> {
    const module = await openEmbedHost(page, { mode });
    // A poll that runs out becomes false instead of throwing, so the slowed test can finish all
    // its runs and then show which of them failed.
    return expect
      .poll(async () => (await module.calls()).map((call) => call.method), { timeout: 60_000 })
      .toEqual(['isDarkMode', 'setTopics'])
      .then(
        () => true,
        () => false,
      );
  }

  for (const [mode, how] of hosts) {
    test(`with the CPU slowed 20×, ${how} connects every time`, async ({ browser }) => {
      // Each start-up at a twentieth of the speed takes seconds, and a lost one waits its budget.
      const startUps = 8;
      // Eight runs at 70 seconds allow 560 seconds: each may spend the full 60 of `startsUp` and
      // still have ten for opening and closing its page.
      test.setTimeout(startUps * 70_000);
      const connected: boolean[] = [];
      const errors: string[] = [];
      for (let run = 0; run < startUps; run++) {
        // A fresh context each time: nothing cached, as on a device's first start.
        const context = await browser.newContext();
        const page = await context.newPage();
        // Errors from all the runs gather in one list, checked after the loop: a start-up that
        // connects but throws on the way still fails the test.
        page.on('pageerror', (error) => errors.push(error.message));
        const cdp = await context.newCDPSession(page);
        await page.goto(`${base()}/embed-host.html`);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
        connected.push(await startsUp(page, mode));
        await context.close();
      }
      // Compared as a list, not a count, so a failure shows which run did not connect.
      expect(connected).toEqual(Array.from({ length: startUps }, () => true));
      expect(errors).toEqual([]);
    });

    test(`${how} connects even when React first renders seconds after the load`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      // React schedules its first render with setImmediate where there is one: here one that waits
      // two seconds, standing in for a device slower than any throttling gives.
      await page.addInitScript(() => {
        // An init script runs in every frame of the page, so without this check the host page
        // would be slowed as well.
        if (!window.location.pathname.startsWith('/module/')) return;
        Object.assign(window, {
          setImmediate: (run: () => void) => setTimeout(run, 2000),
        });
      });
      expect(await startsUp(page, mode)).toBe(true);
    });
  }
});

test.describe("a host page's mistakes show in the module page's console", () => {
  test('a parent on an origin not allowed is ignored, and told once which origin and how to allow it', async ({
    page,
  }) => {
    const warnings = await recordModuleWarnings(page);
    const module = await openEmbedHost(page, { mode: 'load', origin: foreignBase() });
    await expect(module.strip).toBeVisible();
    const origin = foreignBase();
    const refused = [expect.stringContaining(`on origin "${origin}"`)];
    // Once for each page load: neither repeats itself, and the reloaded page warns afresh.
    await expect.poll(warnings, { timeout: 60_000 }).toEqual(refused);
    const [first] = await warnings();
    expect(first).toContain(`<meta name="nav-logo-module-allowed-origins" content="${origin}">`);
    expect(first).toContain(`npx nav-logo-page --out DIR --allowed-origins "${origin}"`);
    await page.evaluate(() => window.embedHost.reload());
    await expect
      .poll(() => page.evaluate(() => window.embedHost.loads()), { timeout: 60_000 })
      .toBe(2);
    await expect(module.strip).toBeVisible();
    // The reloaded page's warning may come well after its load on a busy machine.
    await expect.poll(warnings, { timeout: 60_000 }).toEqual(refused);
    expect(await module.calls()).toEqual([]);
    await expect(module.strip).toHaveCSS('background-color', dark);
  });

  test('entries of the meta tag that are not origins are refused with a console error at load', async ({
    page,
  }) => {
    const list = `${foreignBase()}/ *`;
    await page.route(`${base()}/module/index.html`, async (route) => {
      const response = await route.fetch();
      const allowed = `<meta name="nav-logo-module-allowed-origins" content="${list}" />`;
      await route.fulfill({
        response,
        body: (await response.text()).replace('<head>', `<head>${allowed}`),
      });
    });
    const console = consoleOf(page);
    const module = await openEmbedHost(page, { mode: 'helper', origin: foreignBase() });
    await expect(module.strip).toBeVisible();
    await expect
      .poll(() => console.filter((message) => message.type === 'error').map(({ text }) => text))
      .toEqual([
        expect.stringMatching(
          new RegExp(
            `lists what is not an origin.*\\n {2}"${foreignBase()}/": not an origin: did you mean "${foreignBase()}"\\?\\n {2}"\\*": wildcards`,
            's',
          ),
        ),
      ]);
    // "https://host/" does not stand for "https://host": the host is not let in.
    expect(await module.calls()).toEqual([]);
  });
});

test.describe('building the module page for the host origins', () => {
  const script = join(__dirname, '..', 'tools', 'scripts', 'build-web.mjs');

  function buildModule(args: string[], env: Record<string, string> = {}) {
    return new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
      const child = spawn(process.execPath, [script, '--module-only', ...args], {
        env: { ...process.env, ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('error', reject);
      // "close" comes after the child's streams have ended, so `stderr` is whole here. A failed
      // build resolves too, with its exit code; only a process that could not be started rejects.
      child.on('close', (code) => resolve({ code, stderr }));
    });
  }

  let outDir = '';
  test.beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'nav-logo-web-'));
  });
  test.afterEach(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  test('a page built with --allowed-origins lets a host page on one of them connect', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const built = await buildModule([
      '--out-dir',
      outDir,
      '--allowed-origins',
      `https://app.example, ${foreignBase()}`,
    ]);
    expect(built).toEqual({ code: 0, stderr: '' });
    // Served from the test server's origin, as a deployment serves the built files.
    await page.route(`${base()}/built/**`, async (route) => {
      // Turns a request for "/built/index.html" into "index.html" under `outDir`. Using the
      // pathname leaves any query out of the file name.
      const path = normalize(new URL(route.request().url()).pathname.slice('/built/'.length));
      await route.fulfill({ path: join(outDir, path) });
    });
    const module = await openEmbedHost(page, {
      mode: 'helper',
      origin: foreignBase(),
      moduleUrl: `${base()}/built/index.html`,
    });
    await expect(module.frame.getByTestId('topic-badge')).toHaveCount(2);
    await expect(module.strip).toHaveCSS('background-color', dark);
    expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
    await expect(module.strip).toHaveCSS('background-color', white);
  });

  // Each row turns the same list into the arguments or the environment of a build, so one test
  // body covers both ways of giving it.
  const lists: [string, (list: string) => { args: string[]; env: Record<string, string> }][] = [
    ['--allowed-origins', (list) => ({ args: ['--allowed-origins', list], env: {} })],
    ['NAV_LOGO_ALLOWED_ORIGINS', (list) => ({ args: [], env: { NAV_LOGO_ALLOWED_ORIGINS: list } })],
  ];
  for (const [where, given] of lists) {
    test(`a list in ${where} with entries that are not origins fails the build, naming each`, async () => {
      test.setTimeout(60_000);
      const { args, env } = given('https://app.example https://admin.example/ app.example *');
      // `outDir` already exists, so the build is given a folder below it that does not. Its
      // absence afterwards shows the refusal came before anything was written there.
      const built = await buildModule(['--out-dir', join(outDir, 'page'), ...args], env);
      expect(built.code).toBe(1);
      // The first entry is valid and must not be named; the other three are, in the order given.
      // The empty last element stands for the final line break.
      expect(built.stderr).toBe(
        [
          'build-web: the allowed origins list what is not an origin:',
          '  "https://admin.example/": not an origin: did you mean "https://admin.example"?',
          '  "app.example": not an origin: write the scheme, host and any port, such as "https://app.example"',
          '  "*": wildcards are not allowed: list each origin',
          '',
        ].join('\n'),
      );
      expect(existsSync(join(outDir, 'page'))).toBe(false);
    });
  }
});

test.describe('across reloads of the module page', () => {
  test('every push made while the page reloads settles: with its reply, or PAGE_GONE', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const module = await openEmbedHost(page, { mode: 'helper' });
    await expect(module.frame.getByTestId('topic-badge')).toHaveCount(2);
    await page.evaluate(() => {
      window.embedHost.stream('updateDarkMode', false, 10);
    });
    for (let reload = 2; reload <= 4; reload++) {
      await page.evaluate(() => {
        window.embedHost.reload();
      });
      await page.evaluate((count) => window.embedHost.waitForCall('setTopics', count), reload);
      await page.waitForTimeout(200);
    }
    await page.evaluate(() => {
      window.embedHost.stopStream();
    });

    const outcomes = () => page.evaluate(() => window.embedHost.streamed());
    await expect
      .poll(async () => (await outcomes()).filter((outcome) => outcome === null).length, {
        timeout: 20_000,
      })
      .toBe(0);
    const all = await outcomes();
    const kinds = new Set(
      all.map((outcome) => (outcome?.ok ? 'reply' : `${outcome?.name} ${outcome?.code}`)),
    );
    expect([...kinds].filter((kind) => kind !== 'reply')).toEqual(
      kinds.size > 1 ? ['HostChannelError PAGE_GONE'] : [],
    );
    for (const outcome of all) {
      if (outcome && !outcome.ok) expect(outcome.message).toMatch(/module page went away/);
    }
    // The page loaded last has the channel.
    expect(await module.push('updateDarkMode', true)).toEqual({ ok: true, result: null });
    await expect(module.strip).toHaveCSS('background-color', dark);
  });

  test('the host keeps no port of a page that went away, however many reloads', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const plain = await servePage(page, '/plain.html', PLAIN_PAGE);
    const module = await openEmbedHost(page, { mode: 'helper' });
    await page.evaluate(() => window.embedHost.waitForCall('setTopics', 1));
    await expect.poll(() => module.loads()).toBe(1);
    const cdp = await page.context().newCDPSession(page);
    /** The host page's live MessagePort objects, after a collection. */
    const livePorts = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { result: prototype } = await cdp.send('Runtime.evaluate', {
        expression: 'MessagePort.prototype',
      });
      const { objects } = await cdp.send('Runtime.queryObjects', {
        prototypeObjectId: prototype.objectId ?? '',
      });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId ?? '',
        functionDeclaration: 'function () { return this.length; }',
        returnByValue: true,
      });
      return result.value as number;
    };
    const moduleAddress = `${base()}/module/index.html`;
    let showing = moduleAddress;
    let loaded = 1;
    let started = 1;
    /** Loads the frame's page (or first `address`) `times` times, each load over before the next. */
    const reload = async (times: number, address = showing): Promise<void> => {
      for (let i = 0; i < times; i++) {
        loaded += 1;
        await page.evaluate((to) => {
          window.embedHost.navigate(to);
        }, address);
        showing = address;
        if (showing === moduleAddress) {
          started += 1;
          await page.evaluate((count) => window.embedHost.waitForCall('setTopics', count), started);
        }
        await expect.poll(() => module.loads()).toBe(loaded);
      }
    };
    // The module page, which answers each offer, and a page that answers none: 40 more reloads
    // of either would keep 40 more ports. An offer whose answer is still on its way may be
    // counted at either count.
    for (const address of [moduleAddress, plain]) {
      await reload(5, address);
      const early = await livePorts();
      await reload(40);
      expect(await livePorts()).toBeLessThanOrEqual(early + 2);
    }
    // The module page loaded again has the channel.
    await reload(1, moduleAddress);
    expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
  });

  test("an old page's call answered late never answers the reloaded page's call", async ({
    page,
  }) => {
    const module = await openEmbedHost(page, {
      mode: 'helper',
      answers: { ...startAnswers(), isDarkMode: 'never' },
    });
    await page.evaluate(() => window.embedHost.waitForCall('isDarkMode', 1));
    await page.evaluate(() => {
      window.embedHost.reload();
    });
    // Both pages number their calls from 0: the old page's "isDarkMode" and the new one's are
    // both call 0.
    await page.evaluate(() => window.embedHost.waitForCall('isDarkMode', 2));
    await page.evaluate(() => {
      window.embedHost.respond('isDarkMode', { value: true }, 1);
      window.embedHost.respond('isDarkMode', { value: false }, 2);
    });
    await expect(module.strip).toHaveCSS('background-color', white);
    // A round trip after both answers: anything still crossing has arrived.
    expect(await module.push('updateTopics', JSON.stringify(topics(3)))).toEqual({
      ok: true,
      result: null,
    });
    await expect(module.frame.getByTestId('topic-badge')).toHaveCount(3);
    await expect(module.strip).toHaveCSS('background-color', white);
  });
});

test("connectModuleFrame connects as soon as the page listens, before the frame's load", async ({
  page,
}) => {
  // An image of the page's is held back, so the frame's load waits for it; its script does not.
  const release = await holdModuleLoad(page);
  // This needs "helper": the "load" host connects at the frame's load, which is being held back.
  const module = await openEmbedHost(page, { mode: 'helper' });
  await expect
    .poll(async () => (await module.calls()).map((call) => call.method))
    .toEqual(['isDarkMode', 'setTopics']);
  // Read only after the start-up calls have arrived, so zero loads here proves the connection came
  // first.
  expect(await page.evaluate(() => window.embedHost.loads())).toBe(0);

  release();
  await expect.poll(() => page.evaluate(() => window.embedHost.loads())).toBe(1);
  // The load connects nothing more: the channel the page took still carries the pushes.
  expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
  await expect(module.strip).toHaveCSS('background-color', white);
});
