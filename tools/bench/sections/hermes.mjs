// 10. Under Hermes: the Android bundle on the renderer suite's native side against a bare FlatList
// bundle built the same way and fed the same documents: wall time from a push's delivery to the
// next commit, and the JavaScript allocated per push; then the reader's steps timed alone in the
// same engine. Module and floor runs alternate. The engine is Hermes V1, the one React Native
// 0.85.3 ships, where HERMES_V1 names its VM, each script compiled to -O bytecode as the shipped
// index.android.hbc is; else hermes-engine-cli's VM from source, as the renderer suite falls back.
import fs from 'node:fs';
import path from 'node:path';

import { stableAndroidFeatureFlags } from '../../../measure/featureFlags.mjs';
import {
  compileForHermesV1,
  givenHermesV1,
  NATIVE_PARTS,
  runHermesScript,
} from '../../../measure/engines.mjs';
import { buildAndroid } from '../../scripts/bundle-android.mjs';
import { topicsDocument } from '../documents.mjs';
import { against, count, median, mib, spread } from '../units/stats.mjs';
import { SPLIT_HEADER, splitRows, workGoal } from './readerBrowser.mjs';

const PUSH_SIZES = [10, 1_000, 10_000];
const READER_SIZES = [10, 1_000, 10_000, 100_000];

function bundle(root, entryFile, name) {
  const outDir = path.join('dist', 'bench-hermes', name);
  buildAndroid({ entryFile, outDir, fonts: false });
  return fs.readFileSync(path.join(root, outDir, 'index.android.bundle'), 'utf8');
}

/** The bench lines a run printed; throws when it failed or printed none. */
function benchLines({ code, stdout, stderr }) {
  const lines = stdout
    .split('\n')
    .filter((line) => line.startsWith('{"bench"'))
    .map((line) => JSON.parse(line));
  if (code !== 0 || lines.length === 0) {
    throw new Error(`hermes exited ${code}: ${stderr.slice(-2000)}${stdout.slice(-1000)}`);
  }
  return lines;
}

const TIMEOUT_MS = 600_000;

/**
 * How a script runs here: on Hermes V1 as bytecode where one is given (compiled once before its
 * runs, so no run's time includes a compile), else in hermes-engine-cli's VM as the renderer
 * suite runs it.
 */
function hermesEngine() {
  const v1 = givenHermesV1();
  if (v1.absent) {
    console.log(
      `\nHermes section on hermes-engine-cli 0.12 from source, not the phone's Hermes V1 (${v1.absent}).`,
    );
    return {
      name: 'hermes-engine-cli 0.12, from source',
      prepare: (parts) => ({
        run: async () => benchLines(await runHermesScript(parts, { timeoutMs: TIMEOUT_MS })),
        dispose() {},
      }),
    };
  }
  console.log(`\nHermes section on Hermes V1 ${v1.release} (${v1.binary}), as -O bytecode.`);
  return {
    name: `Hermes V1 ${v1.release}, -O bytecode`,
    prepare: (parts) => {
      const compiled = compileForHermesV1(v1, parts);
      return {
        run: async () => benchLines(await compiled.run('', { timeoutMs: TIMEOUT_MS })),
        dispose: () => compiled.dispose(),
      };
    },
  };
}

export async function hermesSection({ root, quick, report }) {
  const host = NATIVE_PARTS.map((part) => fs.readFileSync(part, 'utf8')).join('\n');
  const driver = fs.readFileSync(path.join(root, 'tools', 'bench', 'hermes', 'driver.js'), 'utf8');
  const bundles = {
    module: bundle(root, 'index.js', 'module'),
    floor: bundle(root, path.join('tools', 'bench', 'hermes', 'floorApp.js'), 'floor'),
    reader: bundle(root, path.join('tools', 'bench', 'hermes', 'readerEntry.js'), 'reader'),
  };
  const featureFlags = stableAndroidFeatureFlags();
  const preamble = (plan) =>
    `var BenchPlan = ${JSON.stringify({ ...plan, featureFlags })};\n` +
    `var topicsDocument = ${topicsDocument.toString()};\n`;

  const engine = hermesEngine();
  // Runs are short and the machine may be busy: many alternating runs keep the ratio steady.
  const runs = quick ? 1 : 8;
  const plan = { sizes: PUSH_SIZES, warmUps: quick ? 2 : 3, samples: quick ? 4 : 10 };
  const scripts = Object.fromEntries(
    ['module', 'floor'].map((subject) => [
      subject,
      engine.prepare([preamble(plan), driver, host, bundles[subject], '\nRendererHarnessRun();\n']),
    ]),
  );
  const pushes = { module: [], floor: [] };
  try {
    for (let run = 0; run < runs; run++) {
      for (const subject of run % 2 ? ['floor', 'module'] : ['module', 'floor']) {
        const [line] = await scripts[subject].run();
        if (line.errors.length) throw new Error(`${subject} under Hermes: ${line.errors[0]}`);
        pushes[subject].push(...line.figures);
      }
    }
  } finally {
    for (const script of Object.values(scripts)) script.dispose();
  }
  const of = (subject, size, key) =>
    pushes[subject].filter((f) => f.size === size).map((f) => f[key]);
  const rows = PUSH_SIZES.flatMap((size) =>
    ['module', 'floor'].map((subject) => [
      count(size),
      subject === 'module' ? 'module' : 'bare FlatList, same window, same message',
      spread(of(subject, size, 'commit')),
      mib(median(of(subject, size, 'bytes'))),
    ]),
  );
  const commitRatio =
    median(of('module', 10_000, 'commit')) / median(of('floor', 10_000, 'commit'));
  const bytesRatio = median(of('module', 10_000, 'bytes')) / median(of('floor', 10_000, 'bytes'));

  const readerPlan = { sizes: READER_SIZES, warmUps: 2, samples: quick ? 3 : 9 };
  const reader = engine.prepare([
    preamble({ ...readerPlan, steps: [] }),
    driver,
    host,
    bundles.reader,
    '\nBenchReader();\n',
  ]);
  const [readerLine] = await reader.run().finally(() => reader.dispose());
  const steps = new Map(readerLine.rows.map((row) => [row.size, row.times]));
  const updates = new Map(
    PUSH_SIZES.map((size) => [
      size,
      of('module', size, 'commit').map((commit) => ({ dom: commit, paint: Number.NaN })),
    ]),
  );
  const split = splitRows(steps, updates);

  report.section(
    `10. Under Hermes (${engine.name}, the renderer suite's native side): push to commit`,
    ['topics', 'subject', 'push to commit', 'JavaScript allocated per push'],
    rows,
    [
      `Medians of ${runs * plan.samples} pushes each over ${runs} runs of each bundle, alternating, interquartile range in`,
      "brackets; wall time from the push message's delivery to the commit that draws its first",
      'label, and the bytes Hermes allocated meanwhile. Both bundles are built by the same Metro',
      'and Hermes settings, and run in the same VM with the same flags as the renderer suite; as',
      'bytecode, each is compiled with the native side and the driver before its runs.',
      report.goal(
        'Hermes, 10,000 topics: push to commit at most 1.15 × the bare FlatList',
        commitRatio <= 1.15,
        against(commitRatio, 1.15),
      ),
      report.goal(
        'Hermes, 10,000 topics: allocation per push at most 1.3 × the bare FlatList',
        bytesRatio <= 1.3,
        against(bytesRatio, 1.3),
      ),
    ],
  );
  report.section(
    `11. Where an update's time goes under Hermes (${engine.name})`,
    SPLIT_HEADER,
    split.map(({ row }) => row),
    [
      'Parses and the reader timed alone in the Hermes VM (Date.now, repeated to well above its',
      "millisecond), the work after them paired by round; the rest: section 10's push to commit less",
      "the message's parse and the reader (the state, render and commit). The native side draws no",
      'frames, so there is no frame figure.',
      workGoal(report, 'Hermes', split),
    ],
  );
}
