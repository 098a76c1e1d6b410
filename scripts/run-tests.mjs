// `npm test`: type checks, lint, formatting, the unit suite, the browser suite and the installed
// package's suite, in that order.
// Every step runs even when one before it failed, so one run shows all that is wrong; the exit
// code is non-zero if any step failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

const steps = ['typecheck', 'lint', 'format:check', 'test:unit', 'test:e2e', 'test:package'];
rmSync('test-output/jest.json', { force: true });
rmSync('test-output/e2e.json', { force: true });
rmSync('test-output/checks.json', { force: true });
rmSync('test-output/package-test.json', { force: true });
rmSync('test-output/property-cases', { recursive: true, force: true });

const failed = [];
for (const step of steps) {
  console.log(`\n> npm run ${step}`);
  const { status } = spawnSync('npm', ['run', '--silent', step], { stdio: 'inherit' });
  if (status !== 0) failed.push(step);
}
// The checks that are not test suites count in the closing line too: one failure each.
mkdirSync('test-output', { recursive: true });
const checks = steps.filter((step) => !step.startsWith('test:'));
writeFileSync(
  'test-output/checks.json',
  JSON.stringify({
    passed: checks.filter((s) => !failed.includes(s)),
    failed: failed.filter((s) => checks.includes(s)),
  }),
);
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll steps passed.');
process.exitCode = failed.length ? 1 : 0;
