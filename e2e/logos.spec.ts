import { randomUUID } from 'node:crypto';

import type { Frame, Locator, Page, Request } from '@playwright/test';
import { PNG } from 'pngjs';

import { moduleFrame } from './faultHelpers';
import { expect, openModule, served, test } from './moduleHost';

type Watched = { seen: number; open: number };

/** What the server saw of the logo requests carrying `key`; `gate` also sets the key's gate. */
async function watched(key: string, gate?: 'open' | 'closed'): Promise<Watched> {
  const query = `key=${key}${gate ? `&gate=${gate}` : ''}`;
  const response = await fetch(served(`/logos/watch?${query}`));
  return (await response.json()) as Watched;
}

const topic = (id: string, logoUrl: string) => ({ id, logoUrl, abbreviatedName: id.toUpperCase() });

/** Every pixel of an element as the user sees it, as RGBA rows. */
async function pixels(locator: Locator): Promise<PNG> {
  return PNG.sync.read(await locator.screenshot());
}

/** Whether a pixel lies inside a circle's white fill, clear of its border's antialiasing. */
const insideFill = ({ width, height }: PNG, x: number, y: number): boolean =>
  Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= width / 2 - 3;

/** How many pixels inside the circle's white fill are not white: a logo or the placeholder. */
async function drawnInCircle(circle: Locator): Promise<number> {
  const image = await pixels(circle);
  let drawn = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const { data } = image;
      if (insideFill(image, x, y) && Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 235) {
        drawn += 1;
      }
    }
  }
  return drawn;
}

/** Pixels inside the circles' fill that differ between two screenshots of one circle. */
function differing(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (insideFill(a, x, y) && a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) count += 1;
    }
  }
  return count;
}

/** Every request the page and its frames make, from now on. */
function recordRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => seen.push(new URL(request.url())));
  return seen;
}

/** What the host page and the module page fetch of their own, whatever the topics. */
const isPageAsset = (url: URL): boolean =>
  url.origin === new URL(served('/')).origin &&
  (['/test-host.html', '/module/index.html'].includes(url.pathname) ||
    /^\/(module\/)?assets\/[\w@.-]+$/.test(url.pathname));

/** The URL a request for `address` goes to: the address as the URL parser reads it. */
const requested = (address: string): string => {
  const url = new URL(address);
  url.hash = '';
  return url.href;
};

/** Waits until the strip shows `count` badges, each with its logo faded in and no placeholder. */
async function allShown(page: Page, count: number): Promise<void> {
  const frame = await moduleFrame(page);
  await frame.waitForFunction(
    (count) => {
      const byTestId = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)];
      const logos = byTestId('topic-badge-logo');
      return (
        byTestId('topic-badge').length === count &&
        byTestId('topic-badge-placeholder').length === 0 &&
        logos.length === count &&
        logos.every((logo) => getComputedStyle(logo).opacity === '1')
      );
    },
    count,
    { polling: 'raf' },
  );
}

const redSquare = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="red"/></svg>',
).toString('base64');

test.describe('logo addresses', () => {
  // Each address is the sample logo "own.svg" with something after it that the server ignores:
  // whatever the address says, the badge must fetch that one URL and draw that one logo.
  const crafted: [string, string][] = [
    ['a double quote', '?q="'],
    ['a backslash', '?q=\\'],
    ['a trailing newline', '\n'],
    ['a newline inside', '?q=a\nb'],
    ['single quotes and parentheses', "?q=')('"],
    ['a data image after it', `?"), url("data:image/svg+xml;base64,${redSquare}`],
    ['a relative path after it', '?"), url("/logos/relative.svg'],
    ['a gradient after it', '?"), linear-gradient(red, red), url("x'],
    ['an escaped quote and a path', '?%22), url(%22/logos/relative.svg'],
    ['markup', '?q=</style><img src=x>'],
    ['a fragment', '#"), url("/logos/relative.svg'],
  ];

  for (const [what, tail] of crafted) {
    test(`with ${what} fetch only themselves and draw their own logo`, async ({ page }) => {
      const requests = recordRequests(page);
      const reference = served('/logos/own.svg');
      const address = `${reference}${tail}`;
      // Dark: no shadow, so each circle's pixels are its own. The crafted address takes the place
      // of the reference logo, and must draw exactly what it drew.
      const module = await openModule(page, {
        darkMode: true,
        topics: [topic('a', reference), topic('b', reference)],
      });
      await allShown(page, 2);
      const circle = module.byTestId('topic-badge-circle').nth(1);
      const drawn = await pixels(circle);
      await module.push(
        'updateTopics',
        JSON.stringify([topic('a', reference), topic('c', address)]),
      );
      await expect(module.byTestId('topic-badge-label')).toHaveText(['A', 'C']);
      await allShown(page, 2);
      expect(differing(await pixels(circle), drawn)).toBe(0);
      const fetched = requests.filter((url) => !isPageAsset(url)).map((url) => url.href);
      expect(new Set(fetched)).toEqual(new Set([requested(reference), requested(address)]));
    });
  }

  const unfetchable = [
    '',
    'file:///sdcard/logo.png',
    'javascript:alert(1)',
    `data:image/svg+xml;base64,${redSquare}`,
    '/logos/own.svg',
    'logos/own.svg',
    '//127.0.0.1/logos/own.svg',
    ' http://127.0.0.1/logos/own.svg',
    'http:/logos/own.svg',
    'blob:http://127.0.0.1/1',
  ];

  test('that are not http or https fetch nothing and show the placeholder', async ({ page }) => {
    const requests = recordRequests(page);
    const module = await openModule(page, {
      darkMode: true,
      topics: unfetchable.map((address, i) => topic(`u${i}`, address)),
    });
    await expect(module.byTestId('topic-badge')).toHaveCount(unfetchable.length);
    await expect(module.byTestId('topic-badge-placeholder')).toHaveCount(unfetchable.length);
    await expect(module.byTestId('topic-badge-logo')).toHaveCount(0);
    for (const circle of await module.byTestId('topic-badge-circle').all()) {
      expect(await drawnInCircle(circle)).toBeGreaterThan(100);
    }
    expect(requests.filter((url) => !isPageAsset(url)).map((url) => url.href)).toEqual([]);
  });
});

test.describe('logos the browser no longer holds', () => {
  test('show the placeholder while they are fetched again, never an empty circle', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const key = randomUUID();
    // Never stored by the browser's HTTP cache: once the gate closes, only memory can show it.
    const lost = served(`/logos/gated/lost.svg?key=${key}`);
    const module = await openModule(page, { darkMode: true, topics: [topic('lost', lost)] });
    await allShown(page, 1);
    await watched(key, 'closed');

    // More logos than the page's image caches keep, a strip at a time.
    for (let round = 0; round < 14; round++) {
      const strip = Array.from({ length: 20 }, (_, i) =>
        topic(`r${round}-${i}`, served(`/logos/e${round}-${i}.svg?v=${key}`)),
      );
      expect(await module.push('updateTopics', JSON.stringify(strip))).toEqual({
        ok: true,
        result: null,
      });
      await allShown(page, strip.length);
    }

    // What no element shows any more, the browser may now let go of.
    await collectGarbage(page);
    const before = await watched(key);
    await module.push('updateTopics', JSON.stringify([topic('back', lost)]));
    await expect(module.byTestId('topic-badge-label')).toHaveText(['BACK']);
    // The logo's server now hangs: the circle shows what the browser can still draw of the logo
    // from memory, or the placeholder, and never nothing.
    await expect(async () => {
      expect(await drawnInCircle(module.byTestId('topic-badge-circle'))).toBeGreaterThan(100);
    }).toPass({ timeout: 10_000 });
    const after = await watched(key);
    // Fetched again, so not drawn from memory: what shows is the placeholder.
    if (after.seen > before.seen) {
      await expect(module.byTestId('topic-badge-placeholder')).toBeVisible();
    }
  });

  test('a logo the browser still holds shows in its first frame, with no placeholder or fade', async ({
    page,
  }) => {
    const held = served('/logos/held.svg');
    const module = await openModule(page, { topics: [topic('first', held)] });
    await allShown(page, 1);
    const frame = await moduleFrame(page);
    // Every frame from the push until the new badge shows, as drawn: its placeholder and logo.
    const sampled = frame.evaluate(
      () =>
        new Promise<{ placeholder: boolean; opacity: string; fading: number }>((resolve) => {
          const sample = () => {
            const label = document.querySelector('[data-testid="topic-badge-label"]');
            if (label?.textContent !== 'SECOND') {
              requestAnimationFrame(sample);
              return;
            }
            const logo = document.querySelector<HTMLImageElement>(
              '[data-testid="topic-badge-logo"]',
            );
            resolve({
              placeholder:
                document.querySelector('[data-testid="topic-badge-placeholder"]') !== null,
              opacity: logo ? getComputedStyle(logo).opacity : 'none',
              fading: logo?.getAnimations().length ?? 0,
            });
          };
          requestAnimationFrame(sample);
        }),
    );
    await module.push('updateTopics', JSON.stringify([topic('second', held)]));
    expect(await sampled).toEqual({ placeholder: false, opacity: '1', fading: 0 });
  });
});

test.describe('logos no badge shows', () => {
  test('stop downloading when their badge leaves', async ({ page }) => {
    const key = randomUUID();
    const endless = served(`/logos/drip/endless.svg?key=${key}`);
    const module = await openModule(page, {
      topics: [topic('endless', endless), topic('stays', served('/logos/stays.svg'))],
    });
    await expect.poll(() => watched(key)).toEqual(expect.objectContaining({ seen: 1, open: 1 }));
    await expect(
      module.byTestId('topic-badge').first().getByTestId('topic-badge-placeholder'),
    ).toBeVisible();

    await module.push('updateTopics', JSON.stringify([topic('stays', served('/logos/stays.svg'))]));
    await expect(module.byTestId('topic-badge-label')).toHaveText(['STAYS']);
    await expect
      .poll(() => watched(key), { timeout: 10_000 })
      .toEqual(expect.objectContaining({ seen: 1, open: 0 }));
  });

  test("leave the browser's connections to their server to the next document's logos", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const hanging = randomUUID();
    const next = randomUUID();
    // Six: as many connections as the browser opens to one server.
    const module = await openModule(page, {
      topics: Array.from({ length: 6 }, (_, i) =>
        topic(`h${i}`, served(`/logos/hang/h${i}.svg?key=${hanging}`)),
      ),
    });
    await expect.poll(() => watched(hanging)).toEqual(expect.objectContaining({ open: 6 }));

    const nextTopics = Array.from({ length: 3 }, (_, i) =>
      topic(`n${i}`, served(`/logos/n${i}.svg?key=${next}`)),
    );
    await module.push('updateTopics', JSON.stringify(nextTopics));
    await expect(module.byTestId('topic-badge-label')).toHaveText(['N0', 'N1', 'N2']);
    // The hanging logos hold their connections for 30 s unless the page lets go of them.
    await expect(module.byTestId('topic-badge-placeholder')).toHaveCount(0, { timeout: 10_000 });
    expect(await watched(hanging)).toEqual(expect.objectContaining({ seen: 6, open: 0 }));
  });
});

test.describe('logo memory', () => {
  test('keeps no address of logos no badge shows, however many came and went', async ({ page }) => {
    test.setTimeout(120_000);
    const marker = `mem${randomUUID().replaceAll('-', '')}`;
    // Pushes only once the start-up document shows, so that none is overtaken by it.
    const module = await openModule(page, { topics: [topic('first', served('/logos/first.svg'))] });
    await allShown(page, 1);
    const rounds = 15;
    const perRound = 20;
    // Signed addresses, new at every push, as some hosts send.
    for (let round = 0; round < rounds; round++) {
      const outcome = await page.evaluate(
        ({ round, perRound, base, marker }) => {
          const strip = Array.from({ length: perRound }, (_, i) => ({
            id: `s${i}`,
            logoUrl: `${base}/logos/s${i}.svg?sig=${marker}-${round}-${i}-${'0123456789abcdef'.repeat(128)}`,
            abbreviatedName: `S${i}`,
          }));
          return window.testHost.push('updateTopics', JSON.stringify(strip));
        },
        { round, perRound, base: served(''), marker },
      );
      expect(outcome).toEqual({ ok: true, result: null });
      await allShown(page, perRound);
    }
    await module.push('updateTopics', JSON.stringify([topic('last', served('/logos/last.svg'))]));
    await allShown(page, 1);

    const retained = await stringsHeld(page, served('/logos/s'), marker);
    test.info().annotations.push({
      type: 'retained',
      description: `${retained} of ${rounds * perRound} logo addresses still held`,
    });
    expect(retained).toBeLessThan(perRound);
  });
});

async function collectGarbage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.detach();
}

/** How many strings the page's script heap holds that start with `prefix` and contain `marker`. */
async function stringsHeld(page: Page, prefix: string, marker: string): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  const snapshot = JSON.parse(chunks.join('')) as { strings: string[] };
  return snapshot.strings.filter((text) => text.startsWith(prefix) && text.includes(marker)).length;
}

test.describe('the logo fade and reduced motion', () => {
  type Drawn = { placeholder: boolean; opacity: string; fading: number };

  /**
   * Every frame from the next logo load in the module frame until the logo stands alone: its
   * placeholder, its opacity as drawn and its running animations.
   */
  function framesAfterNextLoad(frame: Frame): Promise<Drawn[]> {
    return frame.evaluate(
      () =>
        new Promise<Drawn[]>((resolve) => {
          const drawn: Drawn[] = [];
          const sample = () => {
            const image = document.querySelector<HTMLImageElement>(
              '[data-testid="topic-badge-logo"]',
            );
            const placeholder =
              document.querySelector('[data-testid="topic-badge-placeholder"]') !== null;
            drawn.push({
              placeholder,
              opacity: image ? getComputedStyle(image).opacity : 'none',
              fading: image?.getAnimations().length ?? 0,
            });
            if (placeholder || drawn.length < 3) requestAnimationFrame(sample);
            else resolve(drawn);
          };
          // Load events do not bubble, so they are caught on their way down; the placeholder's
          // own image loads too.
          const onLoad = (event: Event) => {
            if (!(event.target as Element).matches('[data-testid="topic-badge-logo"]')) return;
            document.removeEventListener('load', onLoad, true);
            requestAnimationFrame(sample);
          };
          document.addEventListener('load', onLoad, true);
        }),
    );
  }

  /** A logo the server holds back a while, so the frames can be watched from before it loads. */
  const lateLogo = () => served(`/logos/slow/1000/late.svg?v=${randomUUID()}`);

  async function framesOfLateLogo(page: Page): Promise<Drawn[]> {
    const module = await openModule(page, { topics: [topic('late', lateLogo())] });
    await expect(module.byTestId('topic-badge-placeholder')).toBeVisible();
    return framesAfterNextLoad(await moduleFrame(page));
  }

  test('a loaded logo fades in over its placeholder', async ({ page }) => {
    const drawn = await framesOfLateLogo(page);
    expect(drawn[0]).toMatchObject({ placeholder: true });
    expect(Number(drawn[0]!.opacity)).toBeLessThan(0.5);
    expect(drawn.some(({ opacity }) => Number(opacity) > 0 && Number(opacity) < 1)).toBe(true);
    expect(drawn.at(-1)).toEqual({ placeholder: false, opacity: '1', fading: 0 });
  });

  test('under reduced motion, a loaded logo shows at full opacity in its first frame', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const drawn = await framesOfLateLogo(page);
    // Over its placeholder, which may go a frame later.
    expect(drawn[0]).toMatchObject({ opacity: '1', fading: 0 });
    expect(drawn.every(({ opacity, fading }) => opacity === '1' && fading === 0)).toBe(true);
    expect(drawn.at(-1)).toEqual({ placeholder: false, opacity: '1', fading: 0 });
  });

  test('follows the setting when the person changes it while the module runs', async ({ page }) => {
    const module = await openModule(page, { topics: [topic('first', served('/logos/a.svg'))] });
    await allShown(page, 1);
    const frame = await moduleFrame(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect
      .poll(() => frame.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches))
      .toBe(true);
    const drawn = framesAfterNextLoad(frame);
    await module.push('updateTopics', JSON.stringify([topic('late', lateLogo())]));
    expect((await drawn)[0]).toMatchObject({ opacity: '1', fading: 0 });
  });
});
