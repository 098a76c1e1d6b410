// 6. Start: page load to the first frame, and to the first frame with 30 topics in it, the module
// against the floors, each start in a new browser context, interleaved; and where each start's
// time goes, from the framed page's own timings and Chromium's counts of the main thread's work.
import { topicsDocument } from '../documents.mjs';
import { logoBase, openHost, subjectNames } from '../units/browser.mjs';
import { against, median, ms, ratio, shuffled, spread } from '../units/stats.mjs';

const floors = ['module', 'wire', 'window', 'strip'];

export async function startSection({ browser, url, quick, report, variant }) {
  const subjects = variant ? [...floors, 'variant'] : floors;
  const samples = quick ? 5 : 15;
  const text = topicsDocument(30, 'S', logoBase(url));
  const framed = variant ? ['module', 'parsed', 'variant'] : ['module', 'parsed'];
  const firstFrame = Object.fromEntries(framed.map((s) => [s, []]));
  const withTopics = Object.fromEntries(subjects.map((s) => [s, []]));
  const steps = Object.fromEntries(subjects.map((s) => [s, []]));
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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const before = await mainThread(cdp);
      const figures = await page.evaluate(
        ({ subject, text }) => window.bench.startWithTopics(subject, text, 'SARD0'),
        { subject, text },
      );
      const after = await mainThread(cdp);
      withTopics[subject].push(figures.shown);
      steps[subject].push({
        ...figures,
        ...Object.fromEntries(Object.keys(after).map((k) => [k, after[k] - before[k]])),
      });
    }
    await context.close();
  }
  const startRatio = median(firstFrame.module) / median(firstFrame.parsed);
  const topicsRatio = median(withTopics.module) / median(withTopics.wire);
  report.figure('webStart30', `${topicsRatio.toFixed(2)} ×`);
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
  const stepOf = (subject, name) => {
    const values = steps[subject].map((f) => f[name]).filter(Number.isFinite);
    return values.length > 0 ? ms(median(values)) : '';
  };
  report.section(
    '6b. Where a start with 30 topics goes, in Chromium',
    ['step', ...subjects.map((s) => columnNames[s])],
    [
      ...startSteps.map(([name, what]) => [what, ...subjects.map((s) => stepOf(s, name))]),
      ...mainThreadSteps.map(([name, what]) => [what, ...subjects.map((s) => stepOf(s, name))]),
    ],
    [
      `Medians of the same ${samples} starts per subject as above, from the framed page's navigation`,
      "start: its own resource timings, and the host's clock for the messages it hears. The main",
      "thread's counts are Chromium's (the DevTools protocol's Performance metrics) over the whole",
      "start, the host page's small share included alike for every subject. (c) is the bare list,",
      "(d) the list with the module's window, (e) the hand-written strip.",
    ],
  );
}

const columnNames = {
  module: 'module',
  wire: '(c)',
  window: '(d)',
  strip: '(e)',
  variant: 'module without',
};

/** What the framed page's start is timed at, as bench.startWithTopics reports it. */
const startSteps = [
  ['scriptsFetched', 'its scripts fetched'],
  ['saidReady', 'its script run to its first word to the host'],
  ['darkModeAsked', '"isDarkMode" heard by the host'],
  ['topicsAsked', '"setTopics" heard by the host'],
  ['topicsReplied', '"updateTopics" answered'],
  ['fontFetched', 'its font fetched'],
  ['shown', 'the first frame with its topics'],
];

/** The main thread's work, in ms, as Chromium counts it. */
const mainThreadSteps = [
  ['script', 'main thread: script (compile included)'],
  ['style', 'main thread: style and layout'],
  ['tasks', 'main thread: all tasks'],
];

async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
  return {
    script: get('ScriptDuration'),
    style: get('RecalcStyleDuration') + get('LayoutDuration'),
    tasks: get('TaskDuration'),
  };
}
