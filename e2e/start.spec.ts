import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

// `npm start` builds the page and the playground into a folder of its own: a host that built the
// module page for its origins with `npm run build:web -- --allowed-origins …` (dist/web) and then
// tries the playground must still find its page as it built it.

const checkout = join(__dirname, '..');
const hostBuild = join(checkout, 'dist', 'web');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

/** Every file of a folder with its contents and the time it was last written. */
function snapshot(dir: string): Map<string, string> {
  return new Map(
    filesUnder(dir).map((file) => {
      const at = join(dir, file);
      return [file, `${statSync(at).mtimeMs} ${readFileSync(at, 'base64')}`];
    }),
  );
}

test('npm start serves what it built in its own folder, and leaves build:web’s page as it was', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // Whatever a host built there (or nothing, in a fresh clone) stays as it is: writing a page into
  // dist/web here would replace a host's own, which no test of ours may do.
  const before = snapshot(hostBuild);

  const run = spawn(
    process.execPath,
    [join(checkout, 'tools', 'scripts', 'start.mjs'), '--port', '0'],
    {
      cwd: checkout,
      detached: true,
    },
  );
  let output = '';
  run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => run.on('close', resolve));
  try {
    await expect.poll(() => output, { timeout: 240_000 }).toMatch(/Playground: (\S+)\//);
    const url = /Playground: (\S+)\//.exec(output)?.[1] ?? '';
    await page.goto(`${url}/`);
    await expect(
      page.frameLocator('iframe.module-frame').getByTestId('nav-logo-strip'),
    ).toBeVisible();
  } finally {
    if (run.pid !== undefined && run.exitCode === null) process.kill(-run.pid, 'SIGTERM');
    await ended;
  }
  expect(snapshot(hostBuild)).toEqual(before);
  expect(filesUnder(join(checkout, 'dist', 'start', 'web'))).toContain('index.html');
});
