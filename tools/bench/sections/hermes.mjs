// 10. Under Hermes: the Android bundle on the renderer suite's native side, in hermes-engine-cli,
// against a bare FlatList bundle built the same way and fed the same documents: wall time from a
// push's delivery to the next commit, and the JavaScript allocated per push; then the reader's
// steps timed alone in the same engine. Module and floor runs alternate.
import fs from 'node:fs';
import path from 'node:path';

import { stableAndroidFeatureFlags } from '../../../renderer-test/featureFlags.mjs';
import { NATIVE_PARTS, runHermesScript } from '../../../renderer-test/engines.mjs';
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

/** Runs one script in the Hermes VM as the renderer suite does, and gives back its bench lines. */
async function runHermes(parts) {
  const { code, stdout, stderr } = await runHermesScript(parts, { timeoutMs: 600_000 });
  const lines = stdout
    .split('\n')
    .filter((line) => line.startsWith('{"bench"'))
    .map((line) => JSON.parse(line));
  if (code !== 0 || lines.length === 0) {
    throw new Error(`hermes exited ${code}: ${stderr.slice(-2000)}${stdout.slice(-1000)}`);
  }
  return lines;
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

  const runs = quick ? 1 : 3;
  const plan = { sizes: PUSH_SIZES, warmUps: quick ? 2 : 3, samples: quick ? 4 : 10 };
  const pushes = { module: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    for (const subject of run % 2 ? ['floor', 'module'] : ['module', 'floor']) {
      const [line] = await runHermes([
        preamble(plan),
        driver,
        host,
        bundles[subject],
        '\nRendererHarnessRun();\n',
      ]);
      if (line.errors.length) throw new Error(`${subject} under Hermes: ${line.errors[0]}`);
      pushes[subject].push(...line.figures);
    }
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
  const [readerLine] = await runHermes([
    preamble({ ...readerPlan, steps: [] }),
    driver,
    host,
    bundles.reader,
    '\nBenchReader();\n',
  ]);
  const steps = new Map(readerLine.rows.map((row) => [row.size, row.times]));
  const updates = new Map(
    PUSH_SIZES.map((size) => [
      size,
      of('module', size, 'commit').map((commit) => ({ dom: commit, paint: Number.NaN })),
    ]),
  );
  const split = splitRows(steps, updates);

  report.section(
    "10. Under Hermes (hermes-engine-cli, the renderer suite's native side): push to commit",
    ['topics', 'subject', 'push to commit', 'JavaScript allocated per push'],
    rows,
    [
      `Medians of ${runs * plan.samples} pushes each over ${runs} runs of each bundle, alternating, interquartile range in`,
      "brackets; wall time from the push message's delivery to the commit that draws its first",
      'label, and the bytes Hermes allocated meanwhile. Both bundles are built by the same Metro',
      'and Hermes settings, and run in the same VM with the same flags as the renderer suite.',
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
    "11. Where an update's time goes under Hermes",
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
