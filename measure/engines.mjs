// Runs the Android bundle over the scripted native side (native/, in parts loaded in the order
// native/record.js gives) in one engine and gives back what the native side saw, as the list of
// events it printed. The engines: Node's vm; the Hermes VM of hermes-engine-cli, from source; and,
// where one is given, Hermes V1, the engine React Native 0.85.3 ships, on bytecode compiled as the
// shipped index.android.hbc is.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import {
  compileBytecode,
  hermesBytecodeVersion,
  packagedBinary,
} from '../tools/scripts/bundle-android.mjs';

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

/**
 * What a run loads: the native side's parts, in order, and the bundle after them. The module's own
 * bundle by default; an app's bundle (the package suite's and the Expo suite's scratch apps) with
 * its own parts where its native side has more.
 */
const MODULE_APP = { parts: NATIVE_PARTS, bundle: bundlePath };

/** The Hermes VM of hermes-engine-cli. */
const hermesBinary = () => packagedBinary('hermes-engine-cli', 'hermes');

/** The variable that names a Hermes V1 VM to run the bytecode on, as a path from the repository. */
export const HERMES_V1_VARIABLE = 'HERMES_V1';

/**
 * The Hermes V1 VM the environment names: `{ binary, release, bytecodeVersion }`, or `{ absent }`
 * saying in one line why there is none. A VM that is there but does not start, or does not say
 * its versions, throws: a given engine that cannot run is a fault, not an absence.
 */
export function givenHermesV1(env = process.env) {
  const named = env[HERMES_V1_VARIABLE];
  if (!named) return { absent: `${HERMES_V1_VARIABLE} is not set` };
  const binary = path.resolve(root, named);
  if (!fs.existsSync(binary))
    return { absent: `${HERMES_V1_VARIABLE} names ${binary}, which is not there` };
  const { stdout, error, status } = spawnSync(binary, ['-version'], { encoding: 'utf8' });
  const release = /Hermes release version: (\S+)/.exec(stdout ?? '')?.[1];
  const bytecodeVersion = Number(/HBC bytecode version: (\d+)/.exec(stdout ?? '')?.[1]);
  if (error || status !== 0 || !release || !bytecodeVersion) {
    throw new Error(
      `${HERMES_V1_VARIABLE} names ${binary}, which does not run as a Hermes VM: ${error?.message ?? `exit ${status}: ${stdout}`}`,
    );
  }
  return { binary, release, bytecodeVersion };
}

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
export function runUnderNode(scenario, { timeoutMs = 60000, app = MODULE_APP } = {}) {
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
      // Hermes V1 and JavaScriptCore have it built in, and Expo's runtime takes it from the engine.
      TextEncoder,
    });
    try {
      vm.runInContext(scenarioLine(scenario), context);
      for (const part of app.parts) {
        vm.runInContext(fs.readFileSync(part, 'utf8'), context, { filename: part });
      }
      vm.runInContext(fs.readFileSync(app.bundle, 'utf8'), context, { filename: app.bundle });
      vm.runInContext(START_LINE, context);
    } catch (error) {
      finish(`threw: ${error?.stack ?? error}`);
    }
  });
}

/** Runs `binary` with `args`, killed past `timeoutMs`; gives back how it ended and what it printed. */
function runProcess(binary, args, timeoutMs) {
  return new Promise((resolve) => {
    const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const guard = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code, signal) => {
      clearTimeout(guard);
      resolve({ code, signal, stdout, stderr });
    });
  });
}

// React Native's Hermes runs promise jobs as microtasks; the command line needs telling.
const RUNTIME_FLAGS = ['-w', '-Xmicrotask-queue'];

/**
 * Runs one script, made of `parts` in order, in the Hermes VM with its microtask queue on as React
 * Native's Hermes has it. It compiles lazily, as Hermes in an app does with a plain JavaScript
 * bundle; its command line's default, a full optimising compile of the whole megabyte, takes
 * seconds a run and changes nothing seen here. Killed past `timeoutMs`.
 */
export async function runHermesScript(parts, { timeoutMs = 120000 } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nav-logo-hermes-'));
  const script = path.join(dir, 'run.js');
  fs.writeFileSync(script, parts.join('\n'));
  try {
    return await runProcess(hermesBinary(), [...RUNTIME_FLAGS, '-lazy', script], timeoutMs);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One script, made of `parts` in order, compiled once to bytecode as the shipped
 * index.android.hbc is, for running on the Hermes V1 VM `v1` as often as wanted. The VM loads
 * one bytecode file and nothing before it (several files only as CommonJS modules, no prelude),
 * so the scripted native side is compiled into the same file ahead of the bundle. What differs
 * between runs goes after the bytecode, in the file's epilogue, which the script reads with
 * HermesInternal.getEpilogues(): one compile serves every run. Without `sourceMap` the bytecode
 * keeps its locations, for the VM's sampling profiler.
 */
export function compileForHermesV1(v1, parts, { sourceMap = true } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nav-logo-hermes-v1-'));
  const script = path.join(dir, 'run.js');
  const bytecode = path.join(dir, 'run.hbc');
  fs.writeFileSync(script, parts.join('\n'));
  compileBytecode(script, bytecode, { capture: true, sourceMap });
  const version = hermesBytecodeVersion(bytecode);
  if (version !== v1.bytecodeVersion) {
    throw new Error(
      `hermesc writes bytecode version ${version}; the Hermes V1 VM at ${v1.binary} reads ${v1.bytecodeVersion}`,
    );
  }
  const compiled = fs.readFileSync(bytecode);
  let runs = 0;
  return {
    bytecode,
    /**
     * Runs the bytecode with `epilogue` (a string) after it, and the VM's `flags` beside the
     * usual ones; killed past `timeoutMs`.
     */
    async run(epilogue = '', { timeoutMs = 120000, flags = [] } = {}) {
      const file = path.join(dir, `run-${runs++}.hbc`);
      fs.writeFileSync(file, Buffer.concat([compiled, Buffer.from(epilogue, 'latin1')]));
      try {
        return await runProcess(v1.binary, [...RUNTIME_FLAGS, ...flags, file], timeoutMs);
      } finally {
        fs.rmSync(file, { force: true });
      }
    },
    dispose() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function hermesFailure({ code, signal, stderr }) {
  return code === 0
    ? undefined
    : `hermes ${signal ? `was killed by ${signal}` : `exited ${code}`}: ${stderr.slice(-2000)}`;
}

/**
 * The Hermes VM reads one script: the scenario, the native side's parts, the bundle and the start
 * line, in that order.
 */
export async function runUnderHermes(scenario, { timeoutMs = 120000, app = MODULE_APP } = {}) {
  const ended = await runHermesScript(
    [
      scenarioLine(scenario),
      ...app.parts.map((part) => fs.readFileSync(part, 'utf8')),
      fs.readFileSync(app.bundle, 'utf8'),
      START_LINE,
    ],
    { timeoutMs },
  );
  return result(parseLines(ended.stdout), hermesFailure(ended));
}

// The scenario comes in the epilogue as JSON in Latin-1 bytes, one byte a character: anything past
// ASCII is escaped first, so the bytes read back as the very text.
const SCENARIO_FROM_EPILOGUE = `var RendererScenario = (function () {
  var bytes = HermesInternal.getEpilogues()[0];
  var text = '';
  for (var at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + 8192));
  }
  return JSON.parse(text);
})();
`;

function asciiJson(value) {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The Android bundle on Hermes V1 as bytecode: the native side and the bundle compiled once, as
 * the shipped index.android.hbc is, each scenario given in the file's epilogue. Gives back a run
 * function like runUnderNode's, and `dispose` to remove the compiled file.
 */
export function hermesV1Runner(v1, { app = MODULE_APP } = {}) {
  const compiled = compileForHermesV1(v1, [
    SCENARIO_FROM_EPILOGUE,
    ...app.parts.map((part) => fs.readFileSync(part, 'utf8')),
    fs.readFileSync(app.bundle, 'utf8'),
    START_LINE,
  ]);
  return {
    async run(scenario, { timeoutMs = 120000 } = {}) {
      const ended = await compiled.run(asciiJson(scenario), { timeoutMs });
      return result(parseLines(ended.stdout), hermesFailure(ended));
    },
    dispose: () => compiled.dispose(),
  };
}
