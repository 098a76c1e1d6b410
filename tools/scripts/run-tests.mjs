// `npm test`: type checks, lint, formatting, then every test suite, and last the one line that
// totals them all: "N passed, N failed".
// Every step runs even when one before it failed, so one run shows all that is wrong; the exit
// code is non-zero if any step failed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

import { spawnCommand } from './spawn.mjs';
import { summarize } from './test-summary.mjs';

const checks = ['typecheck', 'lint', 'format:check'];
// Each suite leaves its results in test-output/ for the summary; see test-summary.mjs.
const suites = ['test:unit', 'test:jvm', 'test:e2e', 'test:package', 'test:renderer'];

rmSync('test-output', { recursive: true, force: true });
mkdirSync('test-output/suites', { recursive: true });

const failed = [];
for (const step of [...checks, ...suites]) {
  console.log(`\n> npm run ${step}`);
  const { status } = spawnCommand('npm', ['run', '--silent', step], { cwd: process.cwd() });
  if (status !== 0) failed.push(step);
}
// The checks that are not test suites count in the closing line too: one each.
writeFileSync(
  'test-output/checks.json',
  JSON.stringify({
    passed: checks.filter((step) => !failed.includes(step)),
    failed: checks.filter((step) => failed.includes(step)),
  }),
);
if (failed.length) console.log(`\nFailed: ${failed.join(', ')}`);
const total = summarize();
process.exitCode = failed.length || total.failed ? 1 : 0;
