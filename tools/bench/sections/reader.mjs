// 1. Reading a topics document in Node's V8, against a bare JSON.parse of the same text.
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { build as viteBuild } from 'vite';

import { topicsDocument } from '../documents.mjs';
import { against, count, kb, median, quantile, ratio, spread } from '../units/stats.mjs';

export const READER_SIZES = [10, 1_000, 10_000, 100_000];

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

const sign = (value) => `${value >= 0 ? '+' : ''}${value.toFixed(1)}`;

/**
 * The floor of any reader of the parsed document: parse it and read each topic's three texts,
 * with no check or copy.
 */
function bareWalk(text) {
  const topics = JSON.parse(text);
  let length = 0;
  for (const topic of topics) {
    length += topic.id.length + topic.logoUrl.length + topic.abbreviatedName.length;
  }
  return length;
}

export async function readerSection({ root, out, quick, report }) {
  const dir = join(out, 'reader');
  await viteBuild({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(root, 'src', 'core', 'state', 'topic.ts'),
        formats: ['es'],
        fileName: () => 'topic.mjs',
      },
    },
  });
  const { readTopicsDocument } = await import(`${join(dir, 'topic.mjs')}?${Date.now()}`);
  const rows = [];
  const ratios = new Map();
  const owns = new Map();
  const walks = new Map();
  for (const size of READER_SIZES) {
    const text = topicsDocument(size);
    // Enough calls per sample that each sample is well above the timer's grain.
    const perSample = Math.max(1, Math.round(20_000 / size));
    const samples = quick ? 5 : size >= 100_000 ? 15 : 31;
    const parse = [];
    const read = [];
    const walk = [];
    const time = (fn) => {
      // Each sample from a collected heap, so that none pays for the garbage of the one before.
      collectGarbage();
      const start = process.hrtime.bigint();
      for (let i = 0; i < perSample; i++) fn(text);
      return Number(process.hrtime.bigint() - start) / 1e6 / perSample;
    };
    const subjects = [
      [JSON.parse, parse],
      [readTopicsDocument, read],
      [bareWalk, walk],
    ];
    for (let i = 0; i < 3; i++) for (const [fn] of subjects) time(fn);
    for (let i = 0; i < samples; i++) {
      // Rotate which goes first, so none always runs on a warmer heap.
      for (let k = 0; k < subjects.length; k++) {
        const [fn, into] = subjects[(i + k) % subjects.length];
        into.push(time(fn));
      }
    }
    const [p, r] = [median(parse), median(read)];
    ratios.set(size, r / p);
    // The reader's own work, per topic: each sample less the parse timed beside it; and the bare
    // walk's, the same way.
    const ownPerTopic = (samples) => samples.map((x, i) => ((x - parse[i]) / size) * 1e6);
    const own = ownPerTopic(read);
    owns.set(size, own);
    walks.set(size, ownPerTopic(walk));
    rows.push([
      count(size),
      kb(text.length),
      spread(parse),
      spread(read),
      ratio(r, p),
      `${((r / size) * 1e6).toFixed(0)} ns`,
      `${median(own).toFixed(1)} ns (${quantile(own, 0.25).toFixed(1)}–${quantile(own, 0.75).toFixed(1)})`,
    ]);
  }
  const [at10k, at100k] = [ratios.get(10_000), ratios.get(100_000)];
  // The noise of a median, from its interquartile range (a normal spread's standard error of the
  // median); the goal allows twice that of the difference of the two.
  const standardError = (values) =>
    (1.2533 * (quantile(values, 0.75) - quantile(values, 0.25))) / 1.349 / Math.sqrt(values.length);
  const [own10k, own100k] = [owns.get(10_000), owns.get(100_000)];
  const [walk10k, walk100k] = [walks.get(10_000), walks.get(100_000)];
  // A walk over 100,000 parsed topics runs from memory, over 10,000 from the caches: the bare
  // walk's own growth per topic is that part, which no reader of the parsed objects avoids.
  const ownGrowth = median(own100k) - median(own10k);
  const walkGrowth = median(walk100k) - median(walk10k);
  const ownNoise =
    2 * Math.hypot(...[own10k, own100k, walk10k, walk100k].map((values) => standardError(values)));
  report.section(
    '1. Reading a topics document (Node, V8)',
    [
      'topics',
      'text',
      'JSON.parse',
      'module reader',
      'ratio',
      'reader per topic',
      "reader's own work per topic",
    ],
    rows,
    [
      'Medians, with the interquartile range in brackets. The own work is each sample of the reader',
      'less the JSON.parse timed beside it, per topic: the checks the reader adds to the parse.',
      report.goal(
        'the reader at most 1.2 × JSON.parse at 10,000 and 100,000 topics',
        Math.max(at10k, at100k) <= 1.2,
        `At 10,000: ${against(at10k, 1.2)} At 100,000: ${against(at100k, 1.2)}`,
      ),
      `The bare walk reads each parsed topic's three texts and nothing more: its own work per topic ${median(walk10k).toFixed(1)} ns at 10,000, ${median(walk100k).toFixed(1)} ns at 100,000.`,
      report.goal(
        "the reader's own work per topic at 100,000 no more than at 10,000, beyond what a bare walk over the same parsed topics grows by and twice the run's noise",
        ownGrowth - walkGrowth <= ownNoise,
        `${median(own100k).toFixed(1)} ns at 100,000 against ${median(own10k).toFixed(1)} ns at 10,000: ${sign(ownGrowth)} ns, the bare walk ${sign(walkGrowth)} ns, noise ${ownNoise.toFixed(1)} ns.`,
      ),
    ],
  );
}
