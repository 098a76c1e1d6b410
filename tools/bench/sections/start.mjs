// 6. Start: page load to the first frame, and to the first frame with 30 topics in it, the module
// against the floors, each start in a new browser context, interleaved.
import { topicsDocument } from '../documents.mjs';
import { logoBase, openHost, subjectNames } from '../units/browser.mjs';
import { against, median, ratio, shuffled, spread } from '../units/stats.mjs';

const floors = ['module', 'wire', 'window', 'strip'];

export async function startSection({ browser, url, quick, report, variant }) {
  const subjects = variant ? [...floors, 'variant'] : floors;
  const samples = quick ? 5 : 15;
  const text = topicsDocument(30, 'S', logoBase(url));
  const framed = variant ? ['module', 'parsed', 'variant'] : ['module', 'parsed'];
  const firstFrame = Object.fromEntries(framed.map((s) => [s, []]));
  const withTopics = Object.fromEntries(subjects.map((s) => [s, []]));
  const toTopics = [];
  const runs = [
    ...Array.from({ length: samples }, () => framed.map((s) => ['frame', s])).flat(),
    ...Array.from({ length: samples }, () => subjects.map((s) => ['topics', s])).flat(),
  ];
  for (const [what, subject] of shuffled(runs)) {
    const context = await browser.newContext();
    const page = await openHost(browser, url, context);
    if (what === 'frame') {
      const figures = await page.evaluate(
        ({ subject, text }) => window.bench.start(subject, subject === 'parsed' ? null : text),
        { subject, text },
      );
      firstFrame[subject].push(figures.firstFrame);
      if (figures.topics !== null) toTopics.push(figures.topics);
    } else {
      withTopics[subject].push(
        await page.evaluate(
          ({ subject, text }) => window.bench.startWithTopics(subject, text, 'SARD0'),
          { subject, text },
        ),
      );
    }
    await context.close();
  }
  const startRatio = median(firstFrame.module) / median(firstFrame.parsed);
  const topicsRatio = median(withTopics.module) / median(withTopics.wire);
  report.section(
    '6. Start in Chromium (pages served from this machine, each in a new browser context)',
    ['what', 'subject', 'time', 'module against it'],
    [
      ['navigation to first frame', 'module', spread(firstFrame.module), ''],
      [
        'navigation to first frame',
        'bare list',
        spread(firstFrame.parsed),
        ratio(median(firstFrame.module), median(firstFrame.parsed)),
      ],
      ...(variant
        ? [
            [
              'navigation to first frame',
              `the module without ${variant.what}`,
              spread(firstFrame.variant),
              ratio(median(firstFrame.module), median(firstFrame.variant)),
            ],
          ]
        : []),
      ['"setTopics" reply to topics on screen (30 topics)', 'module', spread(toTopics), ''],
      ...subjects.map((subject) => [
        'navigation to first frame with 30 topics',
        subject === 'variant' ? `the module without ${variant.what}` : subjectNames[subject],
        spread(withTopics[subject]),
        subject === 'module' ? '' : ratio(median(withTopics.module), median(withTopics[subject])),
      ]),
    ],
    [
      `Medians of ${samples} starts each, interleaved, interquartile range in brackets, from the framed`,
      "page's navigation start to the first animation frame with the strip (or the list) in it, or",
      'with the first topic\'s label in it. The module is answered "setTopics" at once; a floor is',
      'sent the same document in an "updateTopics" as soon as it is framed.',
      report.goal(
        "the module page's load to first frame at most 1.2 × the bare list's",
        startRatio <= 1.2,
        against(startRatio, 1.2),
      ),
      report.goal(
        'navigation to the first frame with 30 topics at most 1.1 × floor (c)',
        topicsRatio <= 1.1,
        against(topicsRatio, 1.1),
      ),
    ],
  );
}
