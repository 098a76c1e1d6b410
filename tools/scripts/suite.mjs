// The harness of the test suites of our own that are not Jest, Playwright or JUnit (the renderer
// and package suites): named checks that pass or fail with a message, one "N passed, N failed"
// line at the close, and the results in test-output/suites/<name>.json, which the summary of
// `npm test` (test-summary.mjs) reads.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const suiteResultsDir = path.join(root, 'test-output', 'suites');

/** Indents every line after the first, so a multi-line message stays under its check. */
function indented(text) {
  return text.replace(/\n/g, '\n     ');
}

export function createSuite(name) {
  const started = process.hrtime.bigint();
  const results = [];

  /** Records the outcome of a check run elsewhere, such as a test of another runner. */
  function record(check, error) {
    if (error === undefined) {
      results.push({ name: check, ok: true });
      console.log(`ok   ${check}`);
      return;
    }
    const message = String(error?.message ?? error);
    results.push({ name: check, ok: false, message });
    console.log(`FAIL ${check}\n     ${indented(message)}`);
  }

  /** Runs one check; whatever it throws fails it. Says whether it passed. */
  function check(name, body) {
    try {
      body();
    } catch (error) {
      record(name, error ?? new Error(String(error)));
      return false;
    }
    record(name);
    return true;
  }

  /** Writes the results with `extra` beside the counts, prints the closing line, sets the exit code. */
  function finish(extra = {}) {
    const passed = results.filter((result) => result.ok).length;
    const failed = results.length - passed;
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    fs.mkdirSync(suiteResultsDir, { recursive: true });
    fs.writeFileSync(
      path.join(suiteResultsDir, `${name}.json`),
      `${JSON.stringify({ passed, failed, seconds: Math.round(seconds), ...extra, results }, null, 2)}\n`,
    );
    console.log(`\n${passed} passed, ${failed} failed (${seconds.toFixed(1)} s)`);
    process.exitCode = failed > 0 ? 1 : 0;
    return { passed, failed };
  }

  return { check, record, finish };
}
