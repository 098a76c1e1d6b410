import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

// `npm run build:web` is how a clone builds the module page for a host's origins: it says where
// the page went and which host pages may connect, so nobody has to guess either.

const checkout = join(__dirname, '..');

function buildWeb(args: readonly string[]): Promise<{ code: number | null; output: string }> {
  const run = spawn('npm', ['run', '--silent', 'build:web', '--', ...args], { cwd: checkout });
  let output = '';
  run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => run.on('close', (code) => resolve({ code, output })));
}

test('build:web says where it wrote the page and for which origins', async () => {
  test.setTimeout(300_000);
  const scratch = mkdtempSync(join(tmpdir(), 'nav-logo-build-web-'));
  try {
    const cases = [
      {
        args: ['--allowed-origins', 'https://app.example http://localhost:3000'],
        dir: join(scratch, 'listed'),
        says: /^Host pages on its own origin may connect, and on: https:\/\/app\.example http:\/\/localhost:3000\.$/m,
        meta: 'https://app.example http://localhost:3000',
      },
      {
        args: [],
        dir: join(scratch, 'own-origin'),
        says: /^Only host pages on its own origin may connect \(no --allowed-origins given\)\.$/m,
        meta: undefined,
      },
    ];
    const runs = await Promise.all(
      cases.map(({ args, dir }) => buildWeb([...args, '--out-dir', dir])),
    );
    for (const [index, { code, output }] of runs.entries()) {
      const { dir, says, meta } = cases[index] as (typeof cases)[number];
      expect(code, output).toBe(0);
      expect(output).toContain(`Wrote the module page into ${dir}/`);
      expect(output).toMatch(says);
      // The head's comment shows such a tag too, as an example.
      const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      const tag = /<meta name="nav-logo-module-allowed-origins" content="([^"]*)">/.exec(html);
      expect(tag?.[1]).toBe(meta);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
