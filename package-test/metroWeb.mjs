// An app's web build, as Metro makes it for an app on react-native-web (Expo's web export does
// the same): the installed package bundled with the README's screen and its NavLogoHost, served
// as static files and opened in Chromium (Debian's, driven by this checkout's Playwright). The
// strip must be drawn at the top of the screen, 115 high and full width, with its images, and a
// tap must reach the host's listener; a strip with no host must say once what it waits for.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../tools/scripts/find-chromium.mjs';
import { runCommand } from '../tools/scripts/spawn.mjs';
import { serve } from './webHost.mjs';

/** The console's word from a strip with no host: the start of what it says. */
const NO_HOST_NOTE_START = 'NavLogoModule: nobody has answered the strip';

/**
 * @param {string} host the scratch host project, with its tooling linked
 * @param {string} installed the installed package's folder
 * @param {{ check: Function, record: Function }} suite
 */
export async function checkMetroWebApp(host, installed, { check, record }) {
  const checkAsync = async (name, body) => {
    try {
      await body();
      record(name);
    } catch (error) {
      record(name, error);
    }
  };
  const bundled = check('Metro bundles the installed module for the web (react-native-web)', () => {
    runCommand(process.execPath, ['bundle-web.mjs'], { cwd: host, capture: true });
    const { sources } = JSON.parse(fs.readFileSync(path.join(host, 'bundle-web.json'), 'utf8'));
    const fromPackage = sources
      .filter((file) => file.startsWith(installed))
      .map((file) => path.relative(installed, file).split(path.sep).join('/'));
    const web = ['core/transports/platformTransport', 'ui/views/assets'].map(
      (base) => `lib/module/${base}.web.js`,
    );
    const lost = web.filter((file) => !fromPackage.includes(file));
    if (lost.length > 0) throw new Error(`not bundled: ${lost.join(', ')}`);
    const native = fromPackage.filter((file) => file.endsWith('.native.js'));
    if (native.length > 0) throw new Error(`bundled for the web by mistake: ${native.join(', ')}`);
  });
  if (!bundled) return;

  const site = await serve({ '/': path.join(host, 'web-build') });
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 700 } });
    const logged = [];
    const failed = [];
    page.on('console', (message) => logged.push(message.text()));
    page.on('pageerror', (error) => failed.push(String(error)));
    // The logos' addresses are a host's own: the page is given none of them.
    await page.route('https://logos.example/**', (route) => route.abort());
    await page.goto(`${site.origin}/index.html`);
    await checkAsync(
      "the README's screen draws the strip at its top, 115 high and full width",
      async () => {
        const badge = page.getByRole('button', { name: 'LIV' });
        await badge.waitFor({ timeout: 60_000 });
        const strip = await page.getByTestId('nav-logo-strip').boundingBox();
        const rest = await page.getByText('The rest of your screen').boundingBox();
        const placed = { x: strip?.x, y: strip?.y, width: strip?.width, height: strip?.height };
        const wanted = { x: 0, y: 0, width: 390, height: 115 };
        if (JSON.stringify(placed) !== JSON.stringify(wanted)) {
          throw new Error(`strip at ${JSON.stringify(placed)}, not ${JSON.stringify(wanted)}`);
        }
        if (rest?.y !== 115)
          throw new Error(`the rest of the screen starts at ${rest?.y}, not 115`);
        if (failed.length > 0) throw new Error(failed.join('\n'));
      },
    );
    await checkAsync("the strip's own images load in the app's web build", async () => {
      const images = page.locator('[data-testid="add-topic-button"] img');
      await images.first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () =>
          [...globalThis.document.querySelectorAll('[data-testid="add-topic-button"] img')].every(
            (image) => image.complete && image.naturalWidth > 0,
          ),
        undefined,
        { timeout: 30_000 },
      );
    });
    await checkAsync("a tap on a badge reaches the app's NavLogoHost", async () => {
      await page.getByRole('button', { name: 'LIV' }).click();
      const deadline = Date.now() + 30_000;
      while (!logged.includes('open team lfc') && Date.now() < deadline) {
        await page.waitForTimeout(50);
      }
      if (!logged.includes('open team lfc')) throw new Error(`heard: ${logged.join(' | ')}`);
    });
    await page.close();

    const hostless = await browser.newPage();
    const notes = [];
    hostless.on('console', (message) => {
      if (message.text().startsWith(NO_HOST_NOTE_START)) notes.push(message.type());
    });
    await hostless.goto(`${site.origin}/index.html?hostless`);
    await checkAsync(
      'a strip with no host says once, in the console, what it waits for',
      async () => {
        await hostless.getByTestId('nav-logo-strip').waitFor({ timeout: 60_000 });
        const deadline = Date.now() + 30_000;
        while (notes.length === 0 && Date.now() < deadline) await hostless.waitForTimeout(100);
        // Long enough for a second note, were there one.
        await hostless.waitForTimeout(4000);
        if (JSON.stringify(notes) !== JSON.stringify(['warning'])) {
          throw new Error(`notes: ${JSON.stringify(notes)}`);
        }
      },
    );
  } catch (error) {
    record('the app’s web build opens in Chromium', error);
  } finally {
    await browser?.close();
    await site.close();
  }
}
