import type { Locator, Page } from '@playwright/test';

import { expect, fontsSettled, openModule, test, topics } from './moduleHost';

// The module page's HTML already draws the strip's initial state (dark, no topics), which the
// build renders from the module itself; the module mounts over it once it has more to draw.

/** Whether React has mounted the element: the first frame's markup has no fiber behind it. */
const mounted = (element: Locator): Promise<boolean> =>
  element.evaluate((node) => Object.keys(node).some((key) => key.startsWith('__reactFiber')));

/**
 * The strip as the page's HTML alone draws it, its script never run; under `policy`, the page is
 * served with that Content-Security-Policy.
 */
async function firstFrameAlone(page: Page, policy?: string): Promise<Buffer> {
  await page.route('**/module/assets/*.js', (route) => route.abort());
  if (policy) {
    await page.route('**/module/index.html*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    });
  }
  const module = await openModule(page);
  await expect(module.byTestId('empty-label')).toHaveText('FOLLOW YOUR FAVORITE TEAMS');
  expect(await mounted(module.byTestId('nav-logo-strip'))).toBe(false);
  await fontsSettled(module);
  const shot = await page.locator('#module').screenshot();
  await page.unrouteAll();
  return shot;
}

test.describe('the first frame', () => {
  test("drawn from the page's HTML is the mounted module's empty dark strip to the pixel", async ({
    page,
  }) => {
    const alone = await firstFrameAlone(page);
    // A host may serve the page allowing no inline styles: the frame's come as a file.
    const strict = await firstFrameAlone(page, "default-src 'self'; style-src 'self'");
    const module = await openModule(page, { darkMode: true, topics: [] });
    await expect.poll(() => mounted(module.byTestId('nav-logo-strip'))).toBe(true);
    await fontsSettled(module);
    const drawn = await page.locator('#module').screenshot();
    expect(alone).toEqual(drawn);
    expect(strict).toEqual(drawn);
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
});
