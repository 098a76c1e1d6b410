// 12. and 13. A cold start under Hermes V1: the module's app and the bare FlatList app, each the
// bundle `npm run bundle:android` builds, started in a new VM every time, interleaved, timed from
// the first instant of the bundle's evaluation to the first commit that draws the host's 30
// topics, the host answering "isDarkMode" and "setTopics" at once; their bytecode's size and the
// heap after the start. Then where the start goes: the same starts under the VM's sampling
// profiler, each sample counted in its step and for the code it ran.
import fs from 'node:fs';
import path from 'node:path';

import { stableAndroidFeatureFlags } from '../../../measure/featureFlags.mjs';
import { NATIVE_PARTS } from '../../../measure/engines.mjs';
import { topicsDocument } from '../documents.mjs';
import { bundle, hermesEngine } from '../units/hermes.mjs';
import { countSamples, linePackages } from '../units/profile.mjs';
import { against, kb, median, mib, ms, shuffled, spread } from '../units/stats.mjs';
import { driverParts } from './hermes.mjs';

/** The instants a start is read at (as the start driver names them), and what each is. */
const INSTANTS = [
  ['evaluated', "the bundle's evaluation ends"],
  ['started', 'the host starts the surface'],
  ['answered', 'the host answers "setTopics"'],
  ['firstCommit', 'the first commit'],
  ['shown', 'the first commit with the topics'],
];
const TOPICS = 30;

export async function hermesStartSection({ root, quick, report, variant }) {
  const engine = hermesEngine();
  if (!engine.v1) {
    console.log(`\nNo Hermes V1 start section: ${engine.absent}.`);
    return;
  }
  const timedSubjects = variant ? ['module', 'floor', 'variant'] : ['module', 'floor'];
  const NAMES = {
    module: 'module',
    floor: 'bare FlatList app',
    variant: variant && `the module without ${variant.what}`,
  };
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

  // Each run reads one instant, in turn, so every instant is read as often.
  const rounds = quick ? 4 : 24;
  const timed = Object.fromEntries(timedSubjects.map((s) => [s, engine.prepare(partsOf(s))]));
  const readings = Object.fromEntries(
    timedSubjects.map((s) => [s, Object.fromEntries(INSTANTS.map(([at]) => [at, []]))]),
  );
  const heaps = Object.fromEntries(timedSubjects.map((s) => [s, []]));
  const runs = shuffled(
    Array.from({ length: rounds }, () =>
      INSTANTS.flatMap(([at]) => timedSubjects.map((subject) => ({ at, subject }))),
    ).flat(),
  );
  try {
    // Warm the machine's file cache and the VM's own pages before anything counts.
    for (const subject of timedSubjects)
      await timed[subject].run(JSON.stringify({ precise: 'shown' }));
    for (const { at, subject } of runs) {
      const [line] = await timed[subject].run(JSON.stringify({ precise: at }));
      if (line.errors.length) throw new Error(`${subject} start: ${line.errors[0]}`);
      readings[subject][at].push(line.ms);
      heaps[subject].push(line.heap);
    }
  } finally {
    for (const script of Object.values(timed)) script.dispose();
  }

  // The module and the bare app again, profiled: fewer starts, as each only adds to the counts.
  const PAIR = ['module', 'floor'];
  const profiled = quick ? 4 : 30;
  const samples = Object.fromEntries(PAIR.map((s) => [s, []]));
  const dir = fs.mkdtempSync(path.join(root, 'test-output', 'bench', 'start-profile-'));
  const scripts = Object.fromEntries(
    PAIR.map((s) => [s, engine.prepare(partsOf(s), { sourceMap: false })]),
  );
  try {
    const order = shuffled(Array.from({ length: profiled }, () => PAIR).flat());
    for (const [i, subject] of order.entries()) {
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
          last: 'shown',
        }),
      );
    }
  } finally {
    for (const script of Object.values(scripts)) script.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const at = (subject, instant) => median(readings[subject][instant]);
  const total = (subject) => at(subject, 'shown');
  const startRatio = total('module') / total('floor');
  const bytes = Object.fromEntries(
    timedSubjects.map((s) => [s, fs.statSync(bundle(root, s).bytecode).size]),
  );
  const bytesRatio = bytes.module / bytes.floor;
  const heap = (subject) => median(heaps[subject]);
  report.figure('hermesStart', `${startRatio.toFixed(2)} ×`);

  report.section(
    `12. Cold start under Hermes V1 (${engine.v1.release}, -O bytecode, the renderer suite's native side), ${TOPICS} topics`,
    ['from the evaluation to', ...timedSubjects.map((s) => NAMES[s]), 'module against it'],
    [
      ...INSTANTS.map(([instant, what]) => [
        what,
        ...timedSubjects.map((s) => spread(readings[s][instant])),
        `${(at('module', instant) / at('floor', instant)).toFixed(2)} ×`,
      ]),
      [
        'bytecode (index.android.hbc)',
        ...timedSubjects.map((s) => kb(bytes[s])),
        `${bytesRatio.toFixed(3)} ×`,
      ],
      [
        'heap after the start, collected',
        ...timedSubjects.map((s) => mib(heap(s))),
        `${(heap('module') / heap('floor')).toFixed(2)} ×`,
      ],
    ],
    [
      `Medians of ${rounds} cold starts each per row (${rounds * INSTANTS.length} a subject in all, the subjects interleaved in a`,
      'random order), interquartile range in brackets; each row the time from the first instant of',
      "the bundle's evaluation to that point, read to a fraction of a millisecond with the bench's",
      'clock (one point a start, as its reading spins). Each app is its bundle as `npm run',
      'bundle:android` builds it (Metro for Android, release, then hermesc -O), compiled with the',
      'native side into one file, as the VM reads one; a new VM for every start. Both apps ask',
      '"isDarkMode" and then "setTopics", and the host answers each at once, with the same',
      "document. The bytecode is each app's own index.android.hbc, built the same way; the heap,",
      "Hermes's after a full collection once the start has settled.",
      ...(variant
        ? [
            `With against without ${variant.what}: the start ${(total('module') / total('variant')).toFixed(2)} ×, its topics drawn ${ms(total('variant') - total('module'))} sooner; the bytecode ${(bytes.module / bytes.variant).toFixed(3)} ×.`,
          ]
        : []),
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

  // Each app's steps, in the order its instants come, each step's time shared among what ran in
  // it as the profiled starts counted it.
  const stepsOf = (subject) => {
    // The evaluation ends, then the surface starts, and the topics' commit is the last; only the
    // exchange's end and the first commit come in either order (an app that starts its exchange
    // with the surface has the answer before it first commits).
    const [evaluated, started, answered, firstCommit, shown] = INSTANTS.map(([i]) => [
      i,
      at(subject, i),
    ]);
    const middle = [answered, firstCommit].sort((a, b) => a[1] - b[1]);
    const ordered = [['evaluating', 0], evaluated, started, ...middle, shown];
    return ordered.slice(0, -1).map(([from, start], i) => {
      const [to, end] = ordered[i + 1];
      const sums = new Map();
      let all = 0;
      for (const run of samples[subject]) {
        for (const [kind, n] of Object.entries(run[from] ?? {})) {
          sums.set(kind, (sums.get(kind) ?? 0) + n);
          all += n;
        }
      }
      const time = end - start;
      return {
        from,
        to,
        time,
        share: (kind) => (all ? ((sums.get(kind) ?? 0) / all) * time : 0),
        kinds: [...sums.keys()],
      };
    });
  };
  const steps = Object.fromEntries(PAIR.map((s) => [s, stepsOf(s)]));
  const overall = (subject, kind) =>
    steps[subject].reduce((sum, step) => sum + step.share(kind), 0);
  const kinds = [...new Set(PAIR.flatMap((s) => steps[s].flatMap((step) => step.kinds)))].sort(
    (a, b) => overall('module', b) - overall('module', a),
  );
  const named = (instant) =>
    instant === 'evaluating' ? "the evaluation's start" : INSTANTS.find(([i]) => i === instant)[1];
  const sampleCount = (subject) =>
    samples[subject].reduce(
      (sum, run) =>
        sum +
        Object.values(run).reduce((a, c) => a + Object.values(c).reduce((x, y) => x + y, 0), 0),
      0,
    );
  report.section(
    '13. Where a cold start goes under Hermes V1',
    ['what ran', ...PAIR.map((s) => NAMES[s]), 'module less the bare app'],
    [
      [
        'the whole start',
        ms(total('module')),
        ms(total('floor')),
        ms(total('module') - total('floor')),
      ],
      ...kinds
        .map((kind) => [kind, overall('module', kind), overall('floor', kind)])
        .filter(([, m, f]) => Math.max(m, f) >= 0.05)
        .map(([kind, m, f]) => [`  ${kind}`, ms(m), ms(f), ms(m - f)]),
    ],
    [
      "The start's time (the medians of section 12) shared out by the VM's sampling profiler over",
      `${profiled} more starts of each app (${sampleCount('module')} and ${sampleCount('floor')} samples): "evaluating" a package is`,
      "its modules' own code run as they are first required (React Native's as they are first",
      'used, many during the first render); "running" it is its code called after, React\'s',
      'renderer being React\'s reconciler and commit. "The app" is the module\'s code in the module',
      'and the bare app\'s own file in the other; "the host" is the scripted native side\'s work',
      '(its answers on the channel, its record of each commit), alike for both. Shares under',
      "0.05 ms are left out. Each app's steps, in the order they came:",
      ...PAIR.map(
        (subject) =>
          `${NAMES[subject]}: ${steps[subject]
            .filter((step) => step.time >= 0.005)
            .map((step) => {
              const top = step.kinds
                .map((kind) => [kind, step.share(kind)])
                .sort((a, b) => b[1] - a[1])
                .slice(0, 3)
                .filter(([, t]) => t >= 0.05)
                .map(([kind, t]) => `${kind} ${ms(t)}`);
              return `${named(step.from)} to ${named(step.to)}, ${ms(step.time)}${top.length ? ` (${top.join(', ')})` : ''}`;
            })
            .join('; ')}.`,
      ),
    ],
  );
}
