// 1. Reading a topics document in Node's V8, against a bare JSON.parse of the same text.
import { join } from 'node:path';

import { build as viteBuild } from 'vite';

import { topicsDocument } from '../documents.mjs';
import { against, count, kb, median, ratio, spread } from '../units/stats.mjs';

export const READER_SIZES = [10, 1_000, 10_000, 100_000];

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
  for (const size of READER_SIZES) {
    const text = topicsDocument(size);
    // Enough calls per sample that each sample is well above the timer's grain.
    const perSample = Math.max(1, Math.round(20_000 / size));
    const samples = quick ? 5 : size >= 100_000 ? 15 : 31;
    const parse = [];
    const read = [];
    const time = (fn) => {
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
    rows.push([
      count(size),
      kb(text.length),
      spread(parse),
      spread(read),
      ratio(r, p),
      `${((r / size) * 1e6).toFixed(0)} ns`,
    ]);
  }
  const [at10k, at100k] = [ratios.get(10_000), ratios.get(100_000)];
  report.section(
    '1. Reading a topics document (Node, V8)',
    ['topics', 'text', 'JSON.parse', 'module reader', 'ratio', 'reader per topic'],
    rows,
    [
      'Medians, with the interquartile range in brackets.',
      report.goal(
        'the reader at most 1.2 × JSON.parse at 10,000 and 100,000 topics',
        Math.max(at10k, at100k) <= 1.2,
        `At 10,000: ${against(at10k, 1.2)} At 100,000: ${against(at100k, 1.2)}`,
      ),
      report.goal(
        'the reader grows linearly, as JSON.parse does (its ratio at 100,000 at most 0.05 above that at 10,000)',
        at100k <= at10k + 0.05,
        `${at10k.toFixed(2)} × at 10,000, ${at100k.toFixed(2)} × at 100,000.`,
      ),
    ],
  );
}
