// Totals the result files the test suites leave in test-output/ into one closing line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

const suites = [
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
  {
    name: 'installed package',
    file: 'test-output/package-test.json',
    count: (r) => ({ passed: r.passed, failed: r.failed, skipped: 0 }),
  },
];

const total = { passed: 0, failed: 0, skipped: 0 };
for (const suite of suites) {
  const results = read(suite.file);
  if (!results) {
    console.error(
      `${suite.name}: no results in ${suite.file}, so it did not run; counted as one failure`,
    );
    total.failed += 1;
    continue;
  }
  const counts = suite.count(results);
  console.error(
    `${suite.name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
  );
  for (const key of Object.keys(total)) total[key] += counts[key];
}
const casesDir = 'test-output/property-cases';
if (existsSync(casesDir)) {
  const files = readdirSync(casesDir).filter((file) => file.endsWith('.json'));
  const cases = files.reduce((sum, file) => sum + read(`${casesDir}/${file}`).cases, 0);
  console.error(
    `property cases generated: ${cases.toLocaleString('en')} over ${files.length} files`,
  );
}
console.log(
  `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exitCode = total.failed > 0 ? 1 : 0;
