// 4. Flinging through 10,000 badges: long tasks while the strip scrolls fast.
import { topicsDocument } from '../documents.mjs';
import { logoBase } from '../units/browser.mjs';
import { ms } from '../units/stats.mjs';

export async function flingSection({ page, url, report }) {
  const text = topicsDocument(10_000, 'F', logoBase(url));
  await page.evaluate((text) => window.bench.update(text, 'FARD0'), text);
  await page.waitForTimeout(500);
  // About 15,000 px a second: a hard, sustained fling.
  const result = await page.evaluate(() => window.bench.fling(3000, 250));
  const longest = (values) => (values.length ? ms(Math.max(...values)) : 'none');
  report.section(
    '4. Flinging through 10,000 badges for 3 s in Chromium (250 px a frame)',
    [
      'scrolled',
      'frames',
      'longest frame gap',
      'long tasks (over 50 ms)',
      'longest task',
      'long animation frames',
      'longest animation frame',
      'badges mounted after',
    ],
    [
      [
        `${Math.round(result.scrolled).toLocaleString('en')} px`,
        result.frames,
        ms(result.longestGap),
        result.tasks.length,
        longest(result.tasks),
        result.longFrames.length,
        longest(result.longFrames),
        result.badges,
      ],
    ],
    [
      'A long animation frame also counts the style, layout and paint after a task, so it is the',
      'stricter figure; it is reported beside the goal.',
      report.goal(
        'no long task over 50 ms while flinging',
        result.tasks.length === 0,
        result.tasks.length === 0
          ? 'None.'
          : `${result.tasks.length}, the longest ${longest(result.tasks)}.`,
      ),
    ],
  );
}
