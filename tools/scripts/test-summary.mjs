// Totals the result files the test suites leave in test-output/ into one closing line,
// "N passed, N failed". A suite whose results are missing counts as one failure: it did not run.
// Suites of our own write test-output/suites/<name>.json as { "passed": N, "failed": N }.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

const expected = [
  {
    name: 'checks (types, lint, format)',
    file: 'test-output/checks.json',
    count: (r) => ({ passed: r.passed.length, failed: r.failed.length, skipped: 0 }),
  },
  {
    name: 'unit (Jest)',
    file: 'test-output/jest.json',
    count: (r) => ({
      passed: r.numPassedTests,
      failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
      skipped: r.numPendingTests + r.numTodoTests,
    }),
  },
  {
    name: 'browser (Playwright)',
    file: 'test-output/e2e.json',
    count: (r) => ({
      passed: r.stats.expected + r.stats.flaky,
      failed: r.stats.unexpected + (r.errors?.length ?? 0),
      skipped: r.stats.skipped,
    }),
  },
];

const suitesDir = 'test-output/suites';
// The suites of our own that every run has; any other file in the folder counts as well.
const ownSuiteNames = ['expo', 'jvm', 'package', 'renderer'];

const ownSuites = () => {
  const found = existsSync(suitesDir)
    ? readdirSync(suitesDir)
        .filter((file) => file.endsWith('.json'))
        .map((file) => file.replace(/\.json$/, ''))
    : [];
  return [...new Set([...ownSuiteNames, ...found])].sort().map((name) => ({
    name,
    file: `${suitesDir}/${name}.json`,
    count: (r) => ({ passed: r.passed, failed: r.failed, skipped: r.skipped ?? 0 }),
  }));
};

export function summarize() {
  const total = { passed: 0, failed: 0, skipped: 0 };
  console.log('');
  for (const suite of [...expected, ...ownSuites()]) {
    const results = read(suite.file);
    if (!results) {
      console.log(
        `${suite.name}: no results in ${suite.file}, so it did not run; counted as one failure`,
      );
      total.failed += 1;
      continue;
    }
    const counts = suite.count(results);
    console.log(
      `${suite.name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
    );
    for (const key of Object.keys(total)) total[key] += counts[key];
  }
  // CI must run every suite: a skipped test there is a failure.
  if (process.env.CI && total.skipped) {
    total.failed += total.skipped;
    total.skipped = 0;
  }
  console.log(
    `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
  );
  return total;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = summarize().failed > 0 ? 1 : 0;
}
