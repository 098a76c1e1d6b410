import type { Locator, Page } from '@playwright/test';

import { FIRST_FRAME_HOLD_MS } from '../src/page/mountOverFirstFrame';
import {
  box,
  expect,
  fontsSettled,
  openModule,
  test,
  topics,
  type ModuleUnderTest,
} from './moduleHost';

// The module page's HTML already draws the strip's initial state (dark, no topics), which the
// build renders from the module itself; the module mounts over it once it has more to draw.

/** Whether React has mounted the element: the first frame's markup has no fiber behind it. */
const mounted = (element: Locator): Promise<boolean> =>
  element.evaluate((node) => Object.keys(node).some((key) => key.startsWith('__reactFiber')));

const methods = async (module: ModuleUnderTest): Promise<string[]> =>
  (await module.calls()).map((call) => call.method);

async function center(element: Locator): Promise<{ x: number; y: number }> {
  const { x, y, width, height } = await box(element);
  return { x: x + width / 2, y: y + height / 2 };
}

/** The policy the docs give a host serving the page: inline styles, and nothing else inline. */
const POLICY = "default-src 'self'; style-src 'self' 'unsafe-inline'";

/** The strip as the page's HTML alone draws it, its script never run. */
async function firstFrameAlone(page: Page): Promise<Buffer> {
  await page.route('**/module/assets/*.js', (route) => route.abort());
  const module = await openModule(page);
  await expect(module.byTestId('empty-label')).toHaveText('FOLLOW YOUR FAVORITE TEAMS');
  expect(await mounted(module.byTestId('nav-logo-strip'))).toBe(false);
  await fontsSettled(module);
  const shot = await page.locator('#module').screenshot();
  await page.unroute('**/module/assets/*.js');
  return shot;
}

test.describe('the first frame', () => {
  test("drawn from the page's HTML is the mounted module's empty dark strip to the pixel", async ({
    page,
  }) => {
    const alone = await firstFrameAlone(page);
    const module = await openModule(page, { darkMode: true, topics: [] });
    await expect.poll(() => mounted(module.byTestId('nav-logo-strip'))).toBe(true);
    await fontsSettled(module);
    expect(await page.locator('#module').screenshot()).toEqual(alone);
  });

  test('gives way to the host’s topics as soon as they come', async ({ page }) => {
    const module = await openModule(page, { darkMode: false, topics: topics(3) });
    await expect(module.byTestId('topic-badge-label')).toHaveText(['T0', 'T1', 'T2']);
    await expect(module.byTestId('empty-label')).toHaveCount(0);
    expect(await mounted(module.byTestId('nav-logo-strip'))).toBe(true);
  });

  test('gives way to a push while the host has not answered, and to its own end', async ({
    page,
  }) => {
    const module = await openModule(page, { answers: { isDarkMode: 'never' } });
    // Not answered: the module mounts at the hold's end all the same, and is live.
    await expect.poll(() => mounted(module.byTestId('nav-logo-strip'))).toBe(true);
    expect(await module.push('updateTopics', JSON.stringify(topics(2)))).toEqual({
      ok: true,
      result: null,
    });
    await expect(module.byTestId('topic-badge-label')).toHaveText(['T0', 'T1']);
  });

  test('sends a tap on its add button to the host as "addTopic", and mounts the module', async ({
    page,
  }) => {
    // The page's clock stands still, so the hold never ends by itself.
    await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
    const module = await openModule(page, { answers: { isDarkMode: 'never' } });
    await expect
      .poll(async () => (await module.calls()).map((call) => call.method))
      .toEqual(['isDarkMode']);
    expect(await mounted(module.byTestId('add-topic-button'))).toBe(false);
    await module.byTestId('add-topic-button').click();
    await expect
      .poll(async () => (await module.calls()).map((call) => call.method))
      .toEqual(['isDarkMode', 'addTopic']);
    await expect.poll(() => mounted(module.byTestId('add-topic-button'))).toBe(true);
    // The module's own button, from here on.
    await module.byTestId('add-topic-button').click();
    await expect
      .poll(async () => (await module.calls()).map((call) => call.method))
      .toEqual(['isDarkMode', 'addTopic', 'addTopic']);
  });

  test.describe('across the mount, takes nothing from the user:', () => {
    /** The module page with its first frame held: the page's clock stands still. */
    async function held(page: Page) {
      await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
      await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
      const module = await openModule(page, { answers: { isDarkMode: 'never' } });
      await expect.poll(() => methods(module)).toEqual(['isDarkMode']);
      const button = module.byTestId('add-topic-button');
      expect(await mounted(button)).toBe(false);
      return { module, button, center: await center(button) };
    }

    /** The hold's end mounts the module over the frame. */
    async function holdEnds(page: Page, button: Locator): Promise<void> {
      await page.clock.runFor(FIRST_FRAME_HOLD_MS + 50);
      await expect.poll(() => mounted(button)).toBe(true);
    }

    /** Exactly one "addTopic" came, and no other: a push's round trip lets a second one show. */
    async function tappedOnce(module: ModuleUnderTest): Promise<void> {
      await expect.poll(() => methods(module)).toEqual(['isDarkMode', 'addTopic']);
      expect(await module.push('updateDarkMode', true)).toMatchObject({ ok: true });
      expect(await methods(module)).toEqual(['isDarkMode', 'addTopic']);
    }

    test('a mouse press begun on its add button and released on the module’s is a tap', async ({
      page,
    }) => {
      const { module, button, center } = await held(page);
      await page.mouse.move(center.x, center.y);
      await page.mouse.down();
      await holdEnds(page, button);
      await page.mouse.up();
      await tappedOnce(module);
    });

    test.describe('a touch', () => {
      test.use({ hasTouch: true });
      test('begun on its add button and ended on the module’s is a tap, once', async ({ page }) => {
        const { module, button, center } = await held(page);
        const cdp = await page.context().newCDPSession(page);
        const touch = (type: 'touchStart' | 'touchEnd') =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x: center.x, y: center.y }],
          });
        await touch('touchStart');
        await holdEnds(page, button);
        await touch('touchEnd');
        await tappedOnce(module);
      });
    });

    test('the keyboard focus on its add button stays on the module’s, where Enter taps it', async ({
      page,
    }) => {
      const { module, button } = await held(page);
      await button.focus();
      await holdEnds(page, button);
      expect(await button.evaluate((node) => node === node.ownerDocument.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      await tappedOnce(module);
    });
  });

  test('and the module after it draw the same under the policy the docs give', async ({ page }) => {
    const shots: Buffer[] = [];
    for (const policy of [undefined, POLICY]) {
      if (policy) {
        await page.route('**/module/index.html*', async (route) => {
          const response = await route.fetch();
          await route.fulfill({
            response,
            headers: { ...response.headers(), 'content-security-policy': policy },
          });
        });
      }
      const module = await openModule(page, { topics: topics(3) });
      await expect(module.byTestId('topic-badge-label')).toHaveText(['T0', 'T1', 'T2']);
      await expect(module.byTestId('topic-badge-placeholder')).toHaveCount(0);
      await fontsSettled(module);
      shots.push(await page.locator('#module').screenshot());
    }
    expect(shots[1]).toEqual(shots[0]);
  });
});
