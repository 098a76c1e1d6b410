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
  for (const size of READER_SIZES) {
    const text = topicsDocument(size);
    // Enough calls per sample that each sample is well above the timer's grain.
    const perSample = Math.max(1, Math.round(20_000 / size));
    const samples = quick ? 5 : size >= 100_000 ? 15 : 31;
    const parse = [];
    const read = [];
    const time = (fn) => {
      // Each sample from a collected heap, so that none pays for the garbage of the one before.
      collectGarbage();
      const start = process.hrtime.bigint();
      for (let i = 0; i < perSample; i++) fn(text);
      return Number(process.hrtime.bigint() - start) / 1e6 / perSample;
    };
    for (let i = 0; i < 3; i++) {
      time(JSON.parse);
      time(readTopicsDocument);
    }
    for (let i = 0; i < samples; i++) {
      // Alternate which goes first, so neither always runs on a warmer heap.
      if (i % 2) {
        parse.push(time(JSON.parse));
        read.push(time(readTopicsDocument));
      } else {
        read.push(time(readTopicsDocument));
        parse.push(time(JSON.parse));
      }
    }
    const [p, r] = [median(parse), median(read)];
    ratios.set(size, r / p);
    // The reader's own work, per topic: each sample less the parse timed beside it.
    const own = read.map((x, i) => ((x - parse[i]) / size) * 1e6);
    owns.set(size, own);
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
  const ownGrowth = median(own100k) - median(own10k);
  const ownNoise = 2 * Math.hypot(standardError(own10k), standardError(own100k));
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
      report.goal(
        "the reader's own work per topic at 100,000 no more than at 10,000, beyond twice the run's noise of that difference",
        ownGrowth <= ownNoise,
        `${median(own100k).toFixed(1)} ns at 100,000 against ${median(own10k).toFixed(1)} ns at 10,000: ${ownGrowth >= 0 ? '+' : ''}${ownGrowth.toFixed(1)} ns, noise ${ownNoise.toFixed(1)} ns.`,
      ),
    ],
  );
}
