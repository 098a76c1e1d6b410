// Totals the result files the test suites leave in test-output/ into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const suites = [
  { file: 'test-output/jest.json', passed: 'numPassedTests', failed: 'numFailedTests' },
];

let passed = 0;
let failed = 0;
for (const suite of suites) {
  if (!existsSync(suite.file)) {
    console.error(`${suite.file}: missing, so its suite did not run; counted as one failure`);
    failed += 1;
    continue;
  }
  const results = JSON.parse(readFileSync(suite.file, 'utf8'));
  passed += results[suite.passed];
  failed += results[suite.failed];
  if (results.numRuntimeErrorTestSuites > 0) failed += results.numRuntimeErrorTestSuites;
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
