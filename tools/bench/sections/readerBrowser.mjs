// 9. The reader's steps in Chromium: the message's parse, the document's parse, and the work
// after them, timed alone in the browser's engine; then, from the update section, what render and
// commit and the frame add for the module.
import { logoBase, openHost } from '../units/browser.mjs';
import { count, median, ms, spread } from '../units/stats.mjs';

export const SPLIT_SIZES = [10, 1_000, 10_000, 100_000];

/**
 * The split's rows for one engine: parse of the message, of the document, the work after both,
 * and, where update figures are given, render and commit and the frame.
 */
export function splitRows(steps, updates) {
  return SPLIT_SIZES.map((size) => {
    const s = steps.get(size);
    const message = median(s.message);
    const document = median(s.document);
    // Paired by round: each round times the parse and the reader back to back on one heap.
    const after = median(s.reader.map((reader, i) => reader - (s.document[i] ?? Number.NaN)));
    const u = updates?.get(size);
    const commit = u ? median(u.map((x) => x.dom)) - message - median(s.reader) : Number.NaN;
    const frame = u ? median(u.map((x) => x.paint)) - median(u.map((x) => x.dom)) : Number.NaN;
    return {
      size,
      after,
      document,
      row: [
        count(size),
        spread(s.message),
        spread(s.document),
        ms(after),
        `${(after / document).toFixed(2)} ×`,
        ms(commit),
        ms(frame),
      ],
    };
  });
}

export const SPLIT_HEADER = [
  'topics',
  'message parse',
  'document parse',
  'work after them',
  'work / document parse',
  'the rest to the label in the tree',
  'frame',
];

export function workGoal(report, engine, rows) {
  const worst = rows
    .filter(({ size }) => size >= 10_000)
    .map(({ size, after, document }) => ({ size, share: after / document }));
  return report.goal(
    `${engine}: the work after the document's JSON.parse at most 0.15 × that parse at 10,000 and 100,000 topics`,
    worst.every(({ share }) => share <= 0.15),
    worst
      .map(
        ({ size, share }) =>
          `At ${count(size)}: ${share.toFixed(2)} ×${share > 0.15 ? `, ${(share - 0.15).toFixed(2)} over` : ''}.`,
      )
      .join(' '),
  );
}

export async function readerBrowserSection({ browser, url, quick, report, updates }) {
  const page = await openHost(browser, url);
  const steps = new Map();
  for (const size of SPLIT_SIZES) {
    const samples = quick ? 5 : size >= 100_000 ? 15 : 31;
    steps.set(
      size,
      await page.evaluate(({ order, samples }) => window.bench.readerSteps(order, samples), {
        order: { count: size, tag: 'C', logoBase: logoBase(url) },
        samples,
      }),
    );
  }
  await page.close();
  const rows = splitRows(steps, updates);
  report.section(
    "9. Where an update's time goes in Chromium",
    SPLIT_HEADER,
    rows.map(({ row }) => row),
    [
      'Parses and the reader timed alone in the browser, medians with the interquartile range; the work',
      "after them is the module's reader less the document's JSON.parse timed beside it in the same",
      "round (the median of those differences). The rest: from the update section's send to the label",
      "in the DOM, less the message's parse and the reader: the message's passage to the frame (a",
      'structured clone of the text), the state, render and commit; frame: from',
      'there to the end of the paint of the frame that shows it (both medians of section 2).',
      workGoal(report, 'Chromium', rows),
    ],
  );
}
