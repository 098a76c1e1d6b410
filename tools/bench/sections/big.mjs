// 5. A 10 MB document: taken whole or refused, and how long the page's frames stall meanwhile.
import { topicsDocument } from '../documents.mjs';
import { logoBase } from '../units/browser.mjs';
import { ms } from '../units/stats.mjs';

export async function bigDocumentSection({ page, url, report }) {
  const text = topicsDocument(64_000, 'BIG', logoBase(url), `?pad=${'x'.repeat(24)}`);
  const figures = await page.evaluate((text) => window.bench.bigDocument(text, 'BIGARD0'), text);
  report.section(
    '5. A 10 MB topics document pushed with "updateTopics" (64,000 topics)',
    ['size', 'outcome', 'reply after', 'first badges after', 'longest gap between frames'],
    [
      [
        `${(text.length / 2 ** 20).toFixed(1)} MiB`,
        figures.taken ? 'taken whole' : 'refused',
        ms(figures.reply),
        ms(figures.shown),
        ms(figures.longestGap),
      ],
    ],
    [
      'Reported only. The page keeps drawing frames throughout; the gap is the one stall while it reads.',
    ],
  );
}
