// 10. Under Hermes: the Android bundle on the renderer suite's native side against a bare FlatList
// bundle built the same way and fed the same documents: wall time from a push's delivery to the
// next commit, and the JavaScript allocated per push; then the reader's steps timed alone in the
// same engine. Module and floor runs alternate. The engine is Hermes V1, the one React Native
// 0.85.3 ships, where HERMES_V1 names its VM, each script compiled to -O bytecode as the shipped
// index.android.hbc is; else hermes-engine-cli's VM from source, as the renderer suite falls back.
import fs from 'node:fs';
import path from 'node:path';

import { stableAndroidFeatureFlags } from '../../../measure/featureFlags.mjs';
import { NATIVE_PARTS } from '../../../measure/engines.mjs';
import { topicsDocument } from '../documents.mjs';
import { bundle, hermesEngine } from '../units/hermes.mjs';
import { against, count, median, mib, spread } from '../units/stats.mjs';
import { SPLIT_HEADER, splitRows, workGoal } from './readerBrowser.mjs';

const PUSH_SIZES = [10, 1_000, 10_000];
const READER_SIZES = [10, 1_000, 10_000, 100_000];

/** The driver's parts, before the native side: the clock, then the driver. */
export function driverParts(root, driver) {
  return ['clock.js', driver].map((file) =>
    fs.readFileSync(path.join(root, 'tools', 'bench', 'hermes', file), 'utf8'),
  );
}

export async function hermesSection({ root, quick, report, variant }) {
  const subjects = variant ? ['module', 'floor', 'variant'] : ['module', 'floor'];
  const host = NATIVE_PARTS.map((part) => fs.readFileSync(part, 'utf8')).join('\n');
  const driver = driverParts(root, 'driver.js');
  const bundles = {
    module: bundle(root, 'module').code,
    floor: bundle(root, 'floor').code,
    reader: bundle(root, 'reader').code,
    ...(variant ? { variant: bundle(root, 'variant').code } : {}),
  };
  const featureFlags = stableAndroidFeatureFlags();
  const preamble = (plan) =>
    `var BenchPlan = ${JSON.stringify({ ...plan, featureFlags })};\n` +
    `var topicsDocument = ${topicsDocument.toString()};\n`;

  const engine = hermesEngine();
  console.log(
    engine.v1
      ? `\nHermes section on Hermes V1 ${engine.v1.release} (${engine.v1.binary}), as -O bytecode.`
      : `\nHermes section on hermes-engine-cli 0.12 from source, not the phone's Hermes V1 (${engine.absent}).`,
  );
  // Runs are short and the machine may be busy: many alternating runs, each module run paired with
  // the floor run beside it, keep a load that comes and goes from deciding the ratio.
  const runs = quick ? 2 : 16;
  const plan = { sizes: PUSH_SIZES, warmUps: quick ? 2 : 3, samples: quick ? 6 : 10 };
  const scripts = Object.fromEntries(
    subjects.map((subject) => [
      subject,
      engine.prepare([
        preamble(plan),
        ...driver,
        host,
        bundles[subject],
        '\nRendererHarnessRun();\n',
      ]),
    ]),
  );
  const pushes = Object.fromEntries(subjects.map((subject) => [subject, []]));
  try {
    for (let run = 0; run < runs; run++) {
      for (const subject of run % 2 ? [...subjects].reverse() : subjects) {
        const [line] = await scripts[subject].run();
        if (line.errors.length) throw new Error(`${subject} under Hermes: ${line.errors[0]}`);
        pushes[subject].push(...line.figures.map((figure) => ({ ...figure, pair: run })));
      }
    }
  } finally {
    for (const script of Object.values(scripts)) script.dispose();
  }
  const of = (subject, size, end) =>
    pushes[subject].filter((f) => f.size === size && f.end === end).map((f) => f.ms);
  const bytesOf = (subject, size) =>
    pushes[subject].filter((f) => f.size === size).map((f) => f.bytes);
  const rows = PUSH_SIZES.flatMap((size) =>
    subjects.map((subject) => [
      count(size),
      {
        module: 'module',
        floor: 'bare FlatList, same window, same message',
        variant: `the module without ${variant?.what}`,
      }[subject],
      spread(of(subject, size, 'reply')),
      spread(of(subject, size, 'commit')),
      mib(median(bytesOf(subject, size))),
    ]),
  );
  // The median over the pairs of runs of the ratio of their medians.
  const ratioAt = (size, end, floor = 'floor') =>
    median(
      Array.from({ length: runs }, (_, pair) => {
        const inPair = (subject) =>
          pushes[subject]
            .filter((f) => f.pair === pair && f.size === size && f.end === end)
            .map((f) => f.ms);
        return median(inPair('module')) / median(inPair(floor));
      }),
    );
  const replyRatio = ratioAt(10_000, 'reply');
  const commitRatio = ratioAt(10_000, 'commit');
  const bytesRatio = median(bytesOf('module', 10_000)) / median(bytesOf('floor', 10_000));
  report.figure('hermesReply', `${replyRatio.toFixed(2)} ×`);
  report.figure('hermesCommit', `${commitRatio.toFixed(2)} ×`);
  // In the pushes timed to their commit: whether the reply had gone by then.
  const repliedFirst = (subject) => {
    const timed = pushes[subject].filter((f) => f.end === 'commit');
    return `${timed.filter((f) => f.replied === 'first').length} of ${timed.length}`;
  };

  const readerPlan = { sizes: READER_SIZES, warmUps: 2, samples: quick ? 3 : 9 };
  const reader = engine.prepare([
    preamble({ ...readerPlan, steps: [] }),
    ...driver,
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
    `10. Under Hermes (${engine.name}, the renderer suite's native side): push to reply and to commit`,
    ['topics', 'subject', 'push to reply', 'push to commit', 'JavaScript allocated per push'],
    rows,
    [
      `Medians of ${(runs * plan.samples) / 2} pushes each for the reply and as many for the commit, over ${runs} runs of`,
      'each bundle, alternating, interquartile range in brackets; wall time from the push',
      "message's delivery to the module's success reply to the host, or to the commit that draws",
      "the document's first label, read to a fraction of a millisecond (the bench's own clock over",
      'Date.now, tools/bench/hermes/clock.js); and everything Hermes allocated for the push. Both',
      'bundles are built by the same Metro and Hermes settings, and run in the same VM with the',
      'same flags as the renderer suite; as bytecode, each is compiled with the native side and',
      `the driver before its runs. Each ratio is the median, over the ${runs} pairs of runs side by side, of the`,
      "ratio of the pair's medians. The reply had gone before the commit in",
      `${repliedFirst('module')} of the module's pushes`,
      `timed to their commit, and in ${repliedFirst('floor')} of the bare FlatList's.`,
      ...(variant
        ? [
            `With against without ${variant.what}, 10,000 topics: push to reply ${ratioAt(10_000, 'reply', 'variant').toFixed(2)} ×, push to commit ${ratioAt(10_000, 'commit', 'variant').toFixed(2)} ×.`,
          ]
        : []),
      report.goal(
        'Hermes, 10,000 topics: push to reply at most 1.15 × the bare FlatList',
        replyRatio <= 1.15,
        against(replyRatio, 1.15),
      ),
      report.goal(
        'Hermes, 10,000 topics: push to commit at most 1.10 × the bare FlatList',
        commitRatio <= 1.1,
        against(commitRatio, 1.1),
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
      "Parses and the reader timed alone in the Hermes VM (the bench's clock, repeated to well",
      "above its millisecond), each timing from a collected heap; the document's parse and the",
      'reader alternate, and the work after the parse is the reader less the parse in the same',
      "round; the message's parse has rounds of its own. The rest: section 10's push to commit less",
      "the message's parse and the reader (the state, render and commit). The native side draws no",
      'frames, so there is no frame figure.',
      workGoal(report, 'Hermes', split),
    ],
  );
}
