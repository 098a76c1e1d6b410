import type { Page } from '@playwright/test';

import { box, expect, served, test } from './moduleHost';

// The documentation's web snippets, run as they are in a host page of their own
// (hosts/snippet-host.html), against the module page this run built. Their addresses are a host's
// own (https://module.example); the browser is given this run's pages there. The shell snippets
// and the by-hand one run in the package suite, in a web host that has only the package.

const white = 'rgb(255, 255, 255)';
const dark = 'rgb(38, 38, 38)';

/**
 * Serves this run's module page as https://module.example, letting the snippet host connect, or
 * with `allowing: false` as a page written for other origins only.
 */
async function moduleExample(page: Page, { allowing = true } = {}): Promise<void> {
  const hostOrigin = allowing ? new URL(served('/')).origin : 'https://elsewhere.example';
  await page.route('https://module.example/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    const response = await route.fetch({ url: served(`/module${pathname}`) });
    if (pathname !== '/index.html') return route.fulfill({ response });
    // Served with the allowed-origins tag, as a host may serve the page itself.
    const allowed = `<meta name="nav-logo-module-allowed-origins" content="${hostOrigin}" />`;
    return route.fulfill({
      response,
      body: (await response.text()).replace('<head>', `<head>${allowed}`),
    });
  });
}

/** What the connectModuleFrame snippet exports: its host's functions. */
type SnippetExports = {
  followedChanged(teams: { id: string; logoUrl: string; abbreviatedName: string }[]): Promise<void>;
  removeStrip(): void;
};

const strip = (page: Page) => page.frameLocator('iframe').getByTestId('nav-logo-strip');

test.describe('the documentation’s web snippets run as written', () => {
  test('connectModuleFrame: the strip shows the topics, and follows the system appearance', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await moduleExample(page);
    await page.goto('/snippet-host.html?snippet=connect-module-frame');
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('button', { name: 'LIV' })).toBeVisible();
    await expect(frame.getByRole('button', { name: 'ARS' })).toBeVisible();
    await expect(strip(page)).toHaveCSS('background-color', white);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(strip(page)).toHaveCSS('background-color', dark);
    expect((await box(page.locator('iframe'))).height).toBe(115);
  });

  test('connectModuleFrame: a tap opens its team, a push of topics redraws, and the strip goes', async ({
    page,
  }) => {
    await moduleExample(page);
    await page.goto('/snippet-host.html?snippet=connect-module-frame');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: 'ARS' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/teams/ars');
    await frame.getByRole('button', { name: 'Follow a team' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/teams/follow');

    await page.evaluate(async () => {
      const { followedChanged } = (globalThis as unknown as { snippet: SnippetExports }).snippet;
      await followedChanged([{ id: 'che', logoUrl: '', abbreviatedName: 'CHE' }]);
    });
    await expect(frame.getByRole('button', { name: 'CHE' })).toBeVisible();
    await expect(frame.getByRole('button', { name: 'LIV' })).toHaveCount(0);

    await page.evaluate(() => {
      (globalThis as unknown as { snippet: SnippetExports }).snippet.removeStrip();
    });
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('the quick start: the strip shows its team, and a tap opens it', async ({ page }) => {
    await moduleExample(page);
    await page.goto('/snippet-host.html?snippet=quick-start');
    const frame = page.frameLocator('iframe');
    await expect(strip(page)).toHaveCSS('background-color', white);
    await frame.getByRole('button', { name: 'LIV' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/teams/lfc');
    await frame.getByRole('button', { name: 'Follow a team' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/teams/follow');
    expect((await box(page.locator('iframe'))).height).toBe(115);
  });

  test('connectModuleFrame: a page not written for this origin is reported, not silent', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await moduleExample(page, { allowing: false });
    await page.goto('/snippet-host.html?snippet=connect-module-frame');
    await expect.poll(() => errors.join('\n')).toContain('the strip: origin-not-allowed.');
    // The refused page still draws its strip; its files may still be on their way when the test
    // ends, and their routes then have no page to answer.
    await expect(strip(page)).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('ScriptedHost: over a framed page and in memory, it answers and pushes', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') printed.push(message.text());
    });
    await moduleExample(page);
    await page.goto('/snippet-host.html?snippet=scripted-host');
    await expect.poll(() => printed).toEqual(['isDarkMode, setTopics', 'true isDarkMode']);
    await expect(page.frameLocator('iframe').getByRole('button', { name: 'LIV' })).toBeVisible();
    await expect(strip(page)).toHaveCSS('background-color', dark);
  });
});
