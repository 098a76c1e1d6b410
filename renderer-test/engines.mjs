// Runs the Android bundle over the scripted native side (native/, in parts loaded in the order
// native/record.js gives) in one engine and gives back what the native side saw, as the list of
// events it printed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { packagedBinary } from '../tools/scripts/bundle-android.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bundlePath = path.join(root, 'dist', 'android', 'index.android.bundle');
export const NATIVE_PARTS = [
  'record.js',
  'scheduler.js',
  'instance.js',
  'fabric.js',
  'channel.js',
  'animated.js',
  'modules.js',
  'scenario.js',
].map((part) => path.join(root, 'renderer-test', 'native', part));

/** The Hermes VM of hermes-engine-cli. */
const hermesBinary = () => packagedBinary('hermes-engine-cli', 'hermes');

function scenarioLine(scenario) {
  return `var RendererScenario = ${JSON.stringify(scenario)};\n`;
}

const START_LINE = '\nRendererHarnessRun();\n';

function parseLines(text) {
  return text
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
}

/** Everything the run printed, and how it ended. */
function result(events, failure) {
  const done = events.some((event) => event.event === 'done');
  return {
    events,
    failure: failure ?? (done ? undefined : 'the run ended before the scenario did'),
  };
}

/**
 * Node's vm context stands in for a JavaScript engine with no Hermes in it: the bundle then
 * brings its own Promise, as it would on JSC.
 */
export function runUnderNode(scenario, { timeoutMs = 60000 } = {}) {
  const lines = [];
  return new Promise((resolve) => {
    let settled = false;
    const finish = (failure) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      resolve(result(parseLines(lines.join('\n')), failure));
    };
    const guard = setTimeout(() => finish(`no end after ${timeoutMs} ms`), timeoutMs);
    const context = vm.createContext({
      print: (text) => {
        lines.push(String(text));
        if (String(text).startsWith('{"event":"done"')) finish();
      },
      // The engine's task primitive that the native side takes before installing its own timers.
      setTimeout: (callback) => setImmediate(callback),
    });
    try {
      vm.runInContext(scenarioLine(scenario), context);
      for (const part of NATIVE_PARTS) {
        vm.runInContext(fs.readFileSync(part, 'utf8'), context, { filename: part });
      }
      vm.runInContext(fs.readFileSync(bundlePath, 'utf8'), context, { filename: bundlePath });
      vm.runInContext(START_LINE, context);
    } catch (error) {
      finish(`threw: ${error?.stack ?? error}`);
    }
  });
}

/**
 * Runs one script, made of `parts` in order, in the Hermes VM with its microtask queue on as React
 * Native's Hermes has it. It compiles lazily, as Hermes in an app does with a plain JavaScript
 * bundle; its command line's default, a full optimising compile of the whole megabyte, takes
 * seconds a run and changes nothing seen here. Killed past `timeoutMs`.
 */
export function runHermesScript(parts, { timeoutMs = 120000 } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nav-logo-hermes-'));
  const script = path.join(dir, 'run.js');
  fs.writeFileSync(script, parts.join('\n'));
  return new Promise((resolve) => {
    const child = spawn(hermesBinary(), ['-w', '-lazy', '-Xmicrotask-queue', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const guard = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code, signal) => {
      clearTimeout(guard);
      fs.rmSync(dir, { recursive: true, force: true });
      resolve({ code, signal, stdout, stderr });
    });
  });
}

/**
 * The Hermes VM reads one script: the scenario, the native side's parts, the bundle and the start
 * line, in that order.
 */
export async function runUnderHermes(scenario, { timeoutMs = 120000 } = {}) {
  const { code, signal, stdout, stderr } = await runHermesScript(
    [
      scenarioLine(scenario),
      ...NATIVE_PARTS.map((part) => fs.readFileSync(part, 'utf8')),
      fs.readFileSync(bundlePath, 'utf8'),
      START_LINE,
    ],
    { timeoutMs },
  );
  const failure =
    code === 0
      ? undefined
      : `hermes ${signal ? `was killed by ${signal}` : `exited ${code}`}: ${stderr.slice(-2000)}`;
  return result(parseLines(stdout), failure);
}
