// 8. Memory: the framed page's heap after 20 successive 10,000-topic updates, the module against
// floor (d), each in a browser context of its own, interleaved.
import { logoBase, openSubject, subjectNames } from '../units/browser.mjs';
import { against, median, mib, shuffled } from '../units/stats.mjs';

const floors = ['module', 'window', 'strip'];
const UPDATES = 20;

export async function memorySection({ browser, url, quick, report, variant }) {
  const subjects = variant ? [...floors, 'variant'] : floors;
  const samples = quick ? 1 : 3;
  const heaps = Object.fromEntries(subjects.map((s) => [s, { before: [], after: [] }]));
  const order = shuffled(Array.from({ length: samples }, () => subjects).flat());
  for (const subject of order) {
    const context = await browser.newContext();
    const page = await openSubject(browser, url, subject, context);
    heaps[subject].before.push(await page.evaluate(() => window.bench.heap()));
    for (let i = 0; i < UPDATES; i++) {
      const tag = `M${i}`;
      await page.evaluate(({ order, first }) => window.bench.update(order, first), {
        order: { count: 10_000, tag, logoBase: logoBase(url) },
        first: `${tag}ARD0`,
      });
    }
    await page.waitForTimeout(300);
    heaps[subject].after.push(await page.evaluate(() => window.bench.heap()));
    await context.close();
  }
  const after = (subject) => median(heaps[subject].after);
  const before = (subject) => median(heaps[subject].before);
  const heapRatio = after('module') / after('window');
  report.figure('heapVsD', `${heapRatio.toFixed(2)} ×`);
  report.section(
    `8. Memory in Chromium: the heap after ${UPDATES} successive 10,000-topic updates`,
    ['subject', 'heap before', 'heap after', 'grown by', 'after, against (d)'],
    subjects.map((subject) => [
      subject === 'variant' ? `the module without ${variant.what}` : subjectNames[subject],
      mib(before(subject)),
      mib(after(subject)),
      mib(after(subject) - before(subject)),
      `${(after(subject) / after('window')).toFixed(2)} ×`,
    ]),
    [
      `Medians of ${samples} runs each; the JavaScript heap of the page and its frame (one engine`,
      'instance), collected, in a browser context of its own, before the first update and after the last.',
      report.goal(
        "the heap after 20 successive 10,000-topic updates within 1.3 × floor (d)'s",
        heapRatio <= 1.3,
        against(heapRatio, 1.3),
      ),
    ],
  );
}
