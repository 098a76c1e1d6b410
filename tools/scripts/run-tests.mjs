// `npm test`: type checks, lint, formatting, then every test suite, and last the one line that
// totals them all: "N passed, N failed".
// Every step runs even when one before it failed, so one run shows all that is wrong; the exit
// code is non-zero if any step failed.
//
// Each step's output passes through here, so that a person watching sees it is alive (a step
// quiet for a few seconds gets a line with its time so far) and reads results only: the notes
// tools print beside them (NOISE) are dropped.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { moduleDir } from './server.mjs';
import { summarize } from './test-summary.mjs';
import { filesUnder } from './walk.mjs';

const checks = ['typecheck', 'lint', 'format:check'];
// Each suite leaves its results in test-output/ for the summary; see test-summary.mjs.
const suites = ['test:unit', 'test:jvm', 'test:e2e', 'test:package', 'test:expo', 'test:renderer'];

/** How long a step may print nothing before a line says it is still going. */
const QUIET_MS = 5000;

/** Lines that are no test result, and why each is not. */
const NOISE = [
  // javac's notes on React Native's own sources and the stand-ins, which the JVM suite compiles
  // as they are: they say nothing about the module.
  /^Note: .* (uses or overrides a deprecated API|uses unchecked or unsafe operations)\.$/,
  /^Note: Some input files (use or override a deprecated API|use unchecked or unsafe operations)\.$/,
  /^Note: Recompile with -Xlint:(deprecation|unchecked) for details\.$/,
];

/** Whether a line of a step's output is one of the tools' notes rather than a result. */
function isNoise(line) {
  return NOISE.some((pattern) => pattern.test(line.trim()));
}

/**
 * The module page `npm run build:web` wrote for a host (dist/web), file by file: a run of the
 * suites must leave it as it found it, or missing if it was, since the suites build into
 * folders of their own.
 */
function hostBuild() {
  const dir = moduleDir;
  return Object.fromEntries(
    filesUnder(dir).map((file) => {
      const at = join(dir, file);
      const digest = createHash('sha256').update(readFileSync(at)).digest('hex');
      return [file, `${statSync(at).mtimeMs} ${digest}`];
    }),
  );
}

/** Records, as a suite of one test, whether the steps left build:web's page as it was. */
function checkHostBuild(before) {
  const after = hostBuild();
  const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (file) => before[file] !== after[file],
  );
  if (changed.length) {
    console.log(
      `\nThe run changed npm run build:web's page in dist/web: ${changed.slice(0, 10).join(', ')}`,
    );
  }
  writeFileSync(
    'test-output/suites/dist-web-untouched.json',
    JSON.stringify({ passed: changed.length ? 0 : 1, failed: changed.length ? 1 : 0 }),
  );
}

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/** Runs one npm script, passing its output on without the noise; resolves with its exit code. */
function runStep(step) {
  const started = Date.now();
  console.log(`\n> npm run ${step}`);
  const child = spawn('npm', ['run', '--silent', step], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // Windows starts npm through its .cmd shim, which needs a shell.
    shell: process.platform === 'win32',
  });
  let heard = Date.now();
  const alive = setInterval(() => {
    if (Date.now() - heard < QUIET_MS) return;
    console.log(`  … ${step} still running (${seconds(started)})`);
    heard = Date.now();
  }, 1000);
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
      if (isNoise(line)) return;
      out.write(`${line}\n`);
      heard = Date.now();
    });
  }
  return new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`${step}: could not start npm: ${error.message}`);
    });
    child.on('close', (code, signal) => {
      clearInterval(alive);
      const status = code ?? (signal ? 1 : 0);
      console.log(`< ${step}: ${status === 0 ? 'done' : 'FAILED'} in ${seconds(started)}`);
      resolve(status);
    });
  });
}

async function main() {
  // `node tools/scripts/run-tests.mjs lint test:jvm` runs those steps alone, as npm test runs them,
  // with no total: the steps left out have no results.
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((step) => ![...checks, ...suites].includes(step));
  if (unknown.length) {
    console.error(
      `Not a step: ${unknown.join(', ')}. The steps: ${[...checks, ...suites].join(', ')}`,
    );
    process.exitCode = 2;
    return;
  }
  if (chosen.length) {
    let failures = 0;
    for (const step of chosen) if ((await runStep(step)) !== 0) failures++;
    process.exitCode = failures ? 1 : 0;
    return;
  }

  rmSync('test-output', { recursive: true, force: true });
  mkdirSync('test-output/suites', { recursive: true });

  const before = hostBuild();
  const failed = [];
  for (const step of [...checks, ...suites]) {
    if ((await runStep(step)) !== 0) failed.push(step);
  }
  checkHostBuild(before);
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
}

await main();
