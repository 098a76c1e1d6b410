import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { box, expect, served, test } from './moduleHost';

// The README's web snippets, run as they are in a host page of their own (hosts/snippet-host.html),
// against the module page this run built. Their addresses are a host's own (https://module.example,
// localhost:8080); the browser is given this run's pages there.

const checkout = join(__dirname, '..');
const snippet = (name: string): string => readFileSync(join(checkout, 'snippets', name), 'utf8');
const white = 'rgb(255, 255, 255)';
const dark = 'rgb(38, 38, 38)';

/** The shell commands of a snippet, without its comments. */
function commands(name: string): string[] {
  return snippet(name)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/**
 * Runs a command as a shell would, in the checkout, in a process group of its own so that a server
 * it starts can be stopped with it; resolves with its exit code and stderr.
 */
function sh(command: string, env: Record<string, string>) {
  const child = spawn('sh', ['-c', command], {
    cwd: checkout,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const done = new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stderr }));
  });
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    await done;
  };
  return { done, stop };
}

/** Resolves once the address answers; a server just started may take a while. */
async function answers(url: string): Promise<void> {
  await expect
    .poll(async () => (await fetch(url).catch(() => undefined))?.status, { timeout: 60_000 })
    .toBe(200);
}

/** Where a built module page goes instead of dist/web, which the other tests are using. */
function withOutDir(command: string): string {
  return command.includes(' -- ')
    ? `${command} --out-dir "$OUT"`
    : `${command} -- --out-dir "$OUT"`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/** Serves this run's module page as https://module.example, letting the snippet host connect. */
async function moduleExample(page: Page): Promise<void> {
  const hostOrigin = new URL(served('/')).origin;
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

const strip = (page: Page) => page.frameLocator('iframe').getByTestId('nav-logo-strip');

test.describe('the README’s web snippets run as written', () => {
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

test.describe('the README’s build and serve commands run as written', () => {
  let outDir = '';
  test.beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'nav-logo-snippet-'));
  });
  test.afterEach(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  for (const [index, command] of commands('web/allowed-origins.sh').entries()) {
    test(`allowed origins, form ${index + 1}: the page is built with both origins`, async () => {
      test.setTimeout(180_000);
      const built = await sh(withOutDir(command), { OUT: outDir }).done;
      expect(built.code, built.stderr).toBe(0);
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      // The page's head also says, in a comment, how such a tag reads: the tag is the other one.
      const tags = [
        ...page.matchAll(/<meta name="nav-logo-module-allowed-origins" content="([^"]*)"/g),
      ];
      expect(tags.map((tag) => tag[1])).toContain('https://app.example https://admin.example');
    });
  }

  test('serve and frame: a host page on the built origin frames the strip 115 high, borderless', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const [build, serve, ...rest] = commands('web/serve.sh');
    expect(rest).toEqual([]);
    if (!build || !serve) throw new Error('the serve recipe has a build and a serve command');
    const built = await sh(withOutDir(build), { OUT: outDir }).done;
    expect(built.code, built.stderr).toBe(0);

    // The recipe's port may be taken on a shared machine: the server listens on a free one, and
    // the browser reaches it at the recipe's address.
    const port = await freePort();
    const server = sh(`${serve.replace('8080', String(port))} --outDir "$OUT"`, { OUT: outDir });
    try {
      await answers(`http://localhost:${port}/index.html`);
      await page.route('http://localhost:8080/**', async (route) => {
        const { pathname } = new URL(route.request().url());
        await route.fulfill({
          response: await route.fetch({ url: `http://localhost:${port}${pathname}` }),
        });
      });
      // The host page on the origin the page was built for.
      await page.route('http://localhost:3000/**', async (route) => {
        const { pathname, search } = new URL(route.request().url());
        await route.fulfill({
          response: await route.fetch({ url: served(`${pathname}${search}`) }),
        });
      });
      await page.setViewportSize({ width: 412, height: 400 });
      await page.goto('http://localhost:3000/snippet-host.html?snippet=by-hand');

      const frame = page.locator('iframe#nav-logo');
      await expect(page.frameLocator('iframe').getByRole('button', { name: 'ARS' })).toBeVisible();
      await expect(strip(page)).toHaveCSS('background-color', white);
      expect(await box(frame)).toEqual({ x: 0, y: 0, width: 412, height: 115 });
      await expect(frame).toHaveCSS('border-top-width', '0px');
      expect(await box(strip(page))).toEqual({ x: 0, y: 0, width: 412, height: 115 });
    } finally {
      await server.stop();
    }
  });
});
