// 12. and 13. A cold start under Hermes V1: the module's app and the bare FlatList app, each the
// bundle `npm run bundle:android` builds, started in a new VM every time, interleaved, timed from
// the first instant of the bundle's evaluation to the first commit that draws the host's 30
// topics, the host answering "isDarkMode" and "setTopics" at once; their bytecode's size and the
// heap after the start. Then where the start goes: the same starts under the VM's sampling
// profiler, each sample counted in its step and for the code it ran.
import fs from 'node:fs';
import path from 'node:path';

import { stableAndroidFeatureFlags } from '../../../renderer-test/featureFlags.mjs';
import { NATIVE_PARTS } from '../../../renderer-test/engines.mjs';
import { topicsDocument } from '../documents.mjs';
import { bundle, hermesEngine } from '../units/hermes.mjs';
import { countSamples, linePackages } from '../units/profile.mjs';
import { against, kb, median, mib, ms, shuffled, spread } from '../units/stats.mjs';
import { driverParts } from './hermes.mjs';

/** The instants a start is read at, in order, and what the step up to each is. */
const STEPS = [
  ['evaluated', "the bundle's evaluation"],
  ['started', 'to the surface started (the tasks the evaluation left)'],
  ['firstCommit', 'the first render, to its commit (the empty strip, the empty list)'],
  ['answered', 'the exchange, to the host\'s answer to "setTopics"'],
  ['shown', "the topics' render, to the commit that draws them"],
];
const SUBJECTS = ['module', 'floor'];
const NAMES = { module: 'module', floor: 'bare FlatList app, same exchange' };
const TOPICS = 30;

export async function hermesStartSection({ root, quick, report }) {
  const engine = hermesEngine();
  if (!engine.v1) {
    console.log(`\nNo Hermes V1 start section: ${engine.absent}.`);
    return;
  }
  const featureFlags = stableAndroidFeatureFlags();
  const document = topicsDocument(TOPICS, 'S', 'https://logos.example', '');
  const label = JSON.parse(document)[0].abbreviatedName;
  const host = NATIVE_PARTS.map((part) => fs.readFileSync(part, 'utf8')).join('\n');
  const partsOf = (subject) => [
    `var BenchPlan = ${JSON.stringify({ featureFlags, document, label })};\n`,
    ...driverParts(root, 'startDriver.js'),
    host,
    'BenchStart.evaluating();\n',
    bundle(root, subject).code,
    '\nBenchStart.evaluated();\nRendererHarnessRun();\n',
  ];
  // The bundle's first line in the compiled script, for the profiler's locations.
  const bundleLine = (subject) =>
    partsOf(subject)
      .slice(0, 5)
      .reduce((lines, part) => lines + part.split('\n').length, 1);

  // Each run reads one instant, in turn, so every step's end is read as often.
  const rounds = quick ? 4 : 24;
  const timed = Object.fromEntries(SUBJECTS.map((s) => [s, engine.prepare(partsOf(s))]));
  const readings = Object.fromEntries(
    SUBJECTS.map((s) => [s, Object.fromEntries(STEPS.map(([step]) => [step, []]))]),
  );
  const heaps = Object.fromEntries(SUBJECTS.map((s) => [s, []]));
  const runs = shuffled(
    Array.from({ length: rounds }, () =>
      STEPS.flatMap(([step]) => SUBJECTS.map((subject) => ({ step, subject }))),
    ).flat(),
  );
  try {
    // Warm the machine's file cache and the VM's own pages before anything counts.
    for (const subject of SUBJECTS) await timed[subject].run(JSON.stringify({ precise: 'shown' }));
    for (const { step, subject } of runs) {
      const [line] = await timed[subject].run(JSON.stringify({ precise: step }));
      if (line.errors.length) throw new Error(`${subject} start: ${line.errors[0]}`);
      readings[subject][step].push(line.ms);
      heaps[subject].push(line.heap);
    }
  } finally {
    for (const script of Object.values(timed)) script.dispose();
  }

  // The same starts, profiled: fewer, as each only adds to the counts.
  const profiled = quick ? 4 : 30;
  const samples = Object.fromEntries(SUBJECTS.map((s) => [s, []]));
  const dir = fs.mkdtempSync(path.join(root, 'test-output', 'bench', 'start-profile-'));
  const scripts = Object.fromEntries(
    SUBJECTS.map((s) => [s, engine.prepare(partsOf(s), { sourceMap: false })]),
  );
  try {
    for (const [i, subject] of shuffled(
      Array.from({ length: profiled }, () => SUBJECTS).flat(),
    ).entries()) {
      const out = path.join(dir, `${i}.cpuprofile`);
      await scripts[subject].run(JSON.stringify({ profile: true }), [
        '-sample-profiling=chrome',
        '-sample-profiling-freq=20000',
        `-profiling-out=${out}`,
      ]);
      samples[subject].push(
        countSamples(JSON.parse(fs.readFileSync(out, 'utf8')), {
          bundleLine: bundleLine(subject),
          packages: linePackages(bundle(root, subject).map),
          steps: STEPS.map(([step]) => step),
        }),
      );
    }
  } finally {
    for (const script of Object.values(scripts)) script.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const at = (subject, step) => median(readings[subject][step]);
  const stepTime = (subject, i) =>
    at(subject, STEPS[i][0]) - (i ? at(subject, STEPS[i - 1][0]) : 0);
  const total = (subject) => at(subject, 'shown');
  const startRatio = total('module') / total('floor');
  const bytes = Object.fromEntries(
    SUBJECTS.map((s) => [s, fs.statSync(bundle(root, s).bytecode).size]),
  );
  const bytesRatio = bytes.module / bytes.floor;
  const heap = (subject) => median(heaps[subject]);

  report.section(
    `12. Cold start under Hermes V1 (${engine.v1.release}, -O bytecode, the renderer suite's native side), ${TOPICS} topics`,
    ['to', ...SUBJECTS.map((s) => NAMES[s]), 'module against it'],
    [
      ...STEPS.map(([step, what]) => [
        what,
        ...SUBJECTS.map((s) => spread(readings[s][step])),
        `${(at('module', step) / at('floor', step)).toFixed(2)} ×`,
      ]),
      [
        'bytecode (index.android.hbc)',
        ...SUBJECTS.map((s) => kb(bytes[s])),
        `${bytesRatio.toFixed(3)} ×`,
      ],
      [
        'heap after the start, collected',
        ...SUBJECTS.map((s) => mib(heap(s))),
        `${(heap('module') / heap('floor')).toFixed(2)} ×`,
      ],
    ],
    [
      `Medians of ${rounds} cold starts each per row (${rounds * STEPS.length} a subject in all, both subjects interleaved in a`,
      'random order), interquartile range in brackets; each row the time from the first instant of',
      "the bundle's evaluation to its end point, read to a fraction of a millisecond with the",
      "bench's clock (one end point a start, as its reading spins). Each app is its bundle as",
      '`npm run bundle:android` builds it (Metro for Android, release, then hermesc -O), compiled',
      'with the native side into one file, as the VM reads one; a new VM for every start. The host',
      'answers "isDarkMode" and "setTopics" at once, with the same document. The bytecode is each',
      "app's own index.android.hbc, built the same way; the heap, Hermes's after a full collection",
      'once the start has settled.',
      report.goal(
        "Hermes V1: the cold start to the first commit with the host's topics at most 1.10 × the bare FlatList app's",
        startRatio <= 1.1,
        against(startRatio, 1.1),
      ),
      report.goal(
        "Hermes V1: the bytecode at most 1.05 × the bare FlatList app's",
        bytesRatio <= 1.05,
        `${bytesRatio.toFixed(3)} ×${bytesRatio > 1.05 ? `, ${kb(bytes.module - 1.05 * bytes.floor)} over 1.05 ×` : ''}.`,
      ),
    ],
  );

  // Each step's time shared among what ran in it, as the profiled starts counted it.
  const kinds = [
    ...new Set(
      SUBJECTS.flatMap((s) =>
        samples[s].flatMap((run) => Object.values(run).flatMap((c) => Object.keys(c))),
      ),
    ),
  ].sort();
  const share = (subject, i) => {
    const step = STEPS[i][0];
    const sums = new Map();
    let all = 0;
    for (const run of samples[subject]) {
      for (const [kind, n] of Object.entries(run[step] ?? {})) {
        sums.set(kind, (sums.get(kind) ?? 0) + n);
        all += n;
      }
    }
    return (kind) => (all ? ((sums.get(kind) ?? 0) / all) * stepTime(subject, i) : 0);
  };
  const rows = [];
  STEPS.forEach(([, what], i) => {
    const shares = SUBJECTS.map((s) => share(s, i));
    rows.push([what, ...SUBJECTS.map((s) => ms(stepTime(s, i))), '']);
    for (const kind of kinds) {
      const [m, f] = shares.map((of) => of(kind));
      if (Math.max(m, f) < 0.05) continue;
      rows.push([`  ${kind}`, ms(m), ms(f), ms(m - f)]);
    }
  });
  const overall = (subject) => (kind) =>
    STEPS.reduce((sum, _, i) => sum + share(subject, i)(kind), 0);
  rows.push([
    'the whole start',
    ...SUBJECTS.map((s) => ms(total(s))),
    ms(total('module') - total('floor')),
  ]);
  for (const kind of kinds) {
    const [m, f] = SUBJECTS.map((s) => overall(s)(kind));
    if (Math.max(m, f) < 0.05) continue;
    rows.push([`  ${kind}`, ms(m), ms(f), ms(m - f)]);
  }
  const sampleCount = (subject) =>
    samples[subject].reduce(
      (sum, run) =>
        sum +
        Object.values(run).reduce((a, c) => a + Object.values(c).reduce((x, y) => x + y, 0), 0),
      0,
    );
  report.section(
    '13. Where a cold start goes under Hermes V1',
    ['step, and what ran in it', ...SUBJECTS.map((s) => NAMES[s]), 'module less the bare app'],
    rows,
    [
      "Each step's time (the medians of section 12) shared out by the VM's sampling profiler",
      `over ${profiled} more starts of each app (${sampleCount('module')} and ${sampleCount('floor')} samples at 20 kHz): "evaluating" a`,
      "package is its modules' own code run as they are first required (React Native's are",
      'required as they are first used, many during the first render); "running" it is its code',
      'called after, React\'s renderer being React\'s reconciler and commit. "The app" is the',
      'module\'s code in the module and the bare app\'s own file in the other; "the host" is the',
      "scripted native side's work (its channel's answers, its record of each commit), alike for",
      'both. Shares under 0.05 ms are left out.',
    ],
  );
}
