// The documentation's two ways for a web host page, run as written in Chromium from the installed
// tarball: with a bundler (the connectModuleFrame snippet, built by Vite as a host's build would
// build it) and without one (the no-bundler page, which loads the web entry by its path in
// node_modules through an import map). Both keep the documentation's addresses: the host page on
// http://localhost:3000 and the module page the serve snippet writes, as it is, on
// http://localhost:8080 (and on https://module.example, the connect snippet's). The browser is
// given those origins by routing, so no port of this machine is needed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../tools/scripts/find-chromium.mjs';
import { bundleEntry } from './webBundle.mjs';
import { TYPES, commands, shell } from './webHost.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const HOST_ORIGIN = 'http://localhost:3000';
const MODULE_ORIGINS = ['http://localhost:8080', 'https://module.example'];

/** Answers the browser's requests for `origin` with the files under `folder`, as a static server. */
async function serveAs(context, origin, folder) {
  await context.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const rest = decodeURIComponent(pathname).replace(/\/$/, '/index.html');
    const file = path.join(folder, path.normalize(`/${rest}`));
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      return route.fulfill({ status: 404, body: 'not found' });
    }
    return route.fulfill({
      status: 200,
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: fs.readFileSync(file),
    });
  });
}

/**
 * @param {string} host the scratch web host, with the package alone installed
 * @param {{ check: Function, record: Function }} suite
 */
export async function checkDocumentedPages(host, { check, record }) {
  // The serve snippet exactly as the documentation gives it, in a folder of its own.
  const documented = path.join(host, 'as-documented');
  fs.mkdirSync(documented, { recursive: true });
  const wrote = check(
    'the serve snippet, run as it is, writes the module page for localhost:3000',
    () => {
      for (const command of commands('web/serve.sh')) {
        const { ok, out } = shell(documented, command);
        if (!ok) throw new Error(out);
      }
    },
  );
  const pageDir = path.join(documented, 'nav-logo-page');

  // With a bundler: the connectModuleFrame snippet, built into a page of the host's.
  const bundlerDir = path.join(host, 'with-bundler');
  fs.mkdirSync(bundlerDir, { recursive: true });
  const entry = path.join(bundlerDir, 'connect-module-frame.ts');
  fs.copyFileSync(path.join(root, 'snippets/web/connect-module-frame.ts'), entry);
  let bundled = false;
  try {
    const { code, external } = await bundleEntry(host, entry);
    if (external.length) throw new Error(`left to the host: ${external.join(', ')}`);
    fs.writeFileSync(path.join(bundlerDir, 'app.js'), code);
    fs.writeFileSync(
      path.join(bundlerDir, 'index.html'),
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>With a bundler</title></head>' +
        '<body><script type="module" src="./app.js"></script></body></html>\n',
    );
    bundled = true;
    record('the connectModuleFrame snippet builds with a bundler against the installed package');
  } catch (error) {
    record(
      'the connectModuleFrame snippet builds with a bundler against the installed package',
      error,
    );
  }

  // Without one: the page as the documentation gives it, beside node_modules.
  fs.copyFileSync(
    path.join(root, 'snippets/web/no-bundler.html'),
    path.join(host, 'no-bundler.html'),
  );

  if (!wrote) return;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const cases = [
      [
        'without a bundler: the page loads the web entry by its path, draws the strip, and a tap reaches it',
        `${HOST_ORIGIN}/no-bundler.html`,
        true,
      ],
      [
        'with a bundler: the built snippet draws the strip, and a tap reaches it',
        `${HOST_ORIGIN}/with-bundler/`,
        bundled,
      ],
    ];
    for (const [name, url, ready] of cases) {
      if (!ready) continue;
      const context = await browser.newContext();
      const errors = [];
      try {
        await serveAs(context, HOST_ORIGIN, host);
        for (const origin of MODULE_ORIGINS) await serveAs(context, origin, pageDir);
        // The snippets' logos are examples' addresses: nothing answers them.
        await context.route('https://logos.example/**', (route) => route.abort());
        const page = await context.newPage();
        page.on('pageerror', (error) => errors.push(error.message));
        page.on('console', (message) => {
          if (message.type() === 'error' && !/logos\.example|ERR_FAILED/.test(message.text())) {
            errors.push(message.text());
          }
        });
        await page.goto(url);
        const frame = page.frameLocator('iframe');
        await frame.getByRole('button', { name: 'LIV' }).waitFor({ timeout: 60_000 });
        await frame.getByRole('button', { name: 'ARS' }).click({ timeout: 60_000 });
        await page.waitForFunction(() => globalThis.location.hash === '#/teams/ars', undefined, {
          timeout: 60_000,
        });
        if (errors.length) throw new Error(`the page logged: ${errors.join('\n')}`);
        record(name);
      } catch (error) {
        record(name, error);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
}
