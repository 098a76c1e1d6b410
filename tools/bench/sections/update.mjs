// 2. and 3. From the host's send to the frame that shows the new badges, for the module and five
// floors, each round one new document to every subject in a random order; then the badges
// mounted after an update. Gives back the module's page for the sections that follow, and the
// figures for the reader's split.
import { logoBase, openSubject, subjectNames } from '../units/browser.mjs';
import {
  against,
  atLeast,
  count,
  frameCounts,
  median,
  ms,
  shuffled,
  spread,
} from '../units/stats.mjs';

export const UPDATE_SIZES = [10, 1_000, 10_000, 100_000];
const floors = ['module', 'parsed', 'text', 'wire', 'window', 'strip'];

/**
 * `sizes` and `rounds`, when given, win over the defaults, and `rounds` wins over `quick` too.
 * Each subject's page is opened once and kept for all sizes, so the figures are those of a running
 * page, not of a start.
 */
export async function updateSection({ browser, url, quick, rounds, sizes, report, variant }) {
  const counts = sizes ?? UPDATE_SIZES;
  const subjects = variant ? [...floors, 'variant'] : floors;
  const samples = rounds ?? (quick ? 5 : 20);
  const warmUps = quick ? 2 : 4;
  const pages = {};
  for (const subject of subjects) pages[subject] = await openSubject(browser, url, subject);
  // Sends one document to one subject and gives back the bench's timings, in ms from the host's
  // send, with the number of the frame that showed it. `first` has to be the label that the
  // order's tag produces, as in R3 and R3ARD0.
  const update = async (subject, order, first) => {
    const page = pages[subject];
    // Browsers hold back animation frames in a page that is not in front, which would spoil the
    // frame times.
    await page.bringToFront();
    const figures = await page.evaluate(({ order, first }) => window.bench.update(order, first), {
      order,
      first,
    });
    // Settle: the logos the update asked for load, and nothing of it is left to run.
    await page.waitForTimeout(60);
    return figures;
  };
  const rows = [];
  const mounted = [];
  // Size, then subject, then one figure per round. Index i is the same round, and so the same
  // document, for every subject; the paired counts below rest on that.
  const byCount = new Map();
  for (const size of counts) {
    const order = (tag) => ({ count: size, tag, logoBase: logoBase(url) });
    for (let i = 0; i < warmUps; i++) {
      // Warm-up figures are thrown away. The W tags also keep two updates in a row from having the
      // same first label on a page: the rounds of each size start again at R0, and the warm-ups
      // stand between them.
      for (const subject of shuffled(subjects)) await update(subject, order(`W${i}`), `W${i}ARD0`);
    }
    const figures = Object.fromEntries(subjects.map((s) => [s, []]));
    for (let round = 0; round < samples; round++) {
      const tag = `R${round}`;
      for (const subject of shuffled(subjects)) {
        // Awaited one by one, so no two subjects' updates overlap.
        figures[subject].push(await update(subject, order(tag), `${tag}ARD0`));
      }
    }
    byCount.set(size, figures);
    for (const subject of subjects) {
      const f = figures[subject];
      // Subjects that report no reply time are left with an empty cell.
      const replies = f.map((x) => x.reply).filter(Number.isFinite);
      rows.push([
        count(size),
        subjectNames[subject],
        replies.length ? spread(replies) : '',
        spread(f.map((x) => x.dom)),
        spread(f.map((x) => x.frame)),
        spread(f.map((x) => x.paint)),
        frameCounts(f.map((x) => x.frameNumber)),
      ]);
    }
    // Section 3 compares larger documents with the one of 1,000 topics, so smaller sizes are not
    // counted. The count is of the page as the last round of this size left it.
    if (size >= 1_000) {
      await pages.module.waitForTimeout(1000);
      mounted.push({ size, n: await pages.module.evaluate(() => window.bench.mounted()) });
    }
  }
  // The length of one display frame, in ms: the allowance for the module's lag behind (e) at
  // 100,000 topics.
  const beat = await pages.module.evaluate(() => window.bench.beat());
  // Paired by round: each round sends one document to every subject, in a random order.
  const sameFrame = (size, floor) => {
    const figures = byCount.get(size);
    // An earlier frame counts as well as the same one. If the module's frames are 1, 1 and 2 and
    // the floor's 1, 2 and 1, the result is 2 of 3.
    return figures.module.filter((m, i) => m.frameNumber <= figures[floor][i].frameNumber).length;
  };
  const paintRatio = (size, floor) => {
    const figures = byCount.get(size);
    // A ratio of two medians, not paired by round: 11 ms against 10 ms gives 1.10, within the 1.15
    // allowed against (e) but over the 1.05 allowed against (c).
    return median(figures.module.map((x) => x.paint)) / median(figures[floor].map((x) => x.paint));
  };
  // The share of 18 in 20, rounded up to whole rounds: 18 of 20 in a full run, and all 5 of 5 in a
  // quick one, since 4.5 rounds up.
  const needed = Math.ceil((samples * 18) / 20);
  // The share of 12 in 15 for the goal against (c): 16 of 20, or 4 of 5.
  const oldNeeded = Math.ceil((samples * 12) / 15);
  const paintGoals = [10_000, 100_000]
    .filter((size) => byCount.has(size))
    .map((size) =>
      report.goal(
        `at ${count(size)} topics the module's time to the end of the frame that shows its badges at most 1.15 × (e)'s`,
        paintRatio(size, 'strip') <= 1.15,
        against(paintRatio(size, 'strip'), 1.15),
      ),
    );
  // Up to 10,000 topics every subject's update ends well within its first frame, and the rounds
  // are counted in frames. At 100,000 the parse alone takes several beats and spreads over more
  // than one from round to round, so a frame's edge, not the module, would decide a count: the
  // end-of-frame times are compared instead, as times.
  const paintLag = (size) =>
    median(byCount.get(size).module.map((x) => x.paint)) -
    median(byCount.get(size).strip.map((x) => x.paint));
  const frameGoals = counts.map((size) =>
    size < 100_000
      ? report.goal(
          `at ${count(size)} topics the module shows the badges in the same display frame as (e) in at least ${needed} of ${samples} updates`,
          sameFrame(size, 'strip') >= needed,
          atLeast(sameFrame(size, 'strip'), needed, samples),
        )
      : report.goal(
          `at ${count(size)} topics the module's end of the frame that shows its badges at most one display frame (${ms(beat)}) after (e)'s, as medians of the times`,
          paintLag(size) <= beat,
          `${ms(paintLag(size))} after (e)'s${paintLag(size) > beat ? `, ${ms(paintLag(size) - beat)} over` : ''}; the same frame in ${sameFrame(size, 'strip')} of ${samples} updates round by round.`,
        ),
  );
  // Stored only if this size was run, since `paintRatio` and `sameFrame` read its figures from
  // `byCount`. Without it, section 14 leaves the row out.
  if (byCount.has(10_000))
    report.figure(
      'web10kPaint',
      `${paintRatio(10_000, 'strip').toFixed(2)} ×, the same display frame in ${sameFrame(10_000, 'strip')} of ${samples}`,
    );
  if (byCount.has(100_000))
    report.figure(
      'web100k',
      `end of frame ${ms(paintLag(100_000))} after (e)'s (${paintRatio(100_000, 'strip').toFixed(2)} ×); the same display frame in ${sameFrame(100_000, 'strip')} of ${samples}`,
    );
  // In the updates over a port: whether the host heard the reply before the label was in the DOM.
  const repliedFirst = counts
    .flatMap((size) => byCount.get(size).module)
    .filter((x) => x.repliedFirst).length;
  // The module's measured updates over all sizes, warm-ups left out: 4 sizes of 20 rounds make 80.
  const updates = counts.length * samples;
  const variantNotes = variant
    ? counts.map((size) => {
        // The module is divided by the variant, so a ratio below 1 means that the module is the
        // quicker of the two.
        const f = byCount.get(size);
        const paint = median(f.module.map((x) => x.paint)) / median(f.variant.map((x) => x.paint));
        const dom = median(f.module.map((x) => x.dom)) / median(f.variant.map((x) => x.dom));
        // Strict on both sides, so rounds that end in the same frame are in neither count: 3
        // earlier and 2 later of 20 leave 15 equal.
        const sooner = f.module.filter((m, i) => m.frameNumber < f.variant[i].frameNumber).length;
        const later = f.module.filter((m, i) => m.frameNumber > f.variant[i].frameNumber).length;
        return `With against without ${variant.what}, ${count(size)} topics: label in the DOM ${dom.toFixed(2)} ×, paint's end ${paint.toFixed(2)} ×; an earlier frame in ${sooner}, a later one in ${later} of ${samples}.`;
      })
    : [];
  report.section(
    '2. Update to frame in Chromium: "updateTopics" sent, to the new badges drawn',
    [
      'topics',
      'subject',
      'reply heard',
      'label in the DOM',
      'next frame starts',
      'its paint ends',
      'frame after the send: updates',
    ],
    rows,
    [
      `Medians of ${samples} updates each, interquartile range in brackets, all from the host's send.`,
      'Every subject is framed at 390 px in a host page, as the module is. (a) to (c) are a bare list',
      "with a badge's element count and React Native's default window; (d) has the module's window,",
      'and the badges of (e) as plain elements; (e) is no framework at all.',
      `The host heard the module's reply before its new label was in the DOM in ${repliedFirst} of its ${updates} updates.`,
      ...variantNotes,
      ...paintGoals,
      ...frameGoals,
      ...(byCount.has(10_000)
        ? [
            report.goal(
              `at 10,000 topics the module shows the badges in the same frame as (c) in at least ${oldNeeded} of ${samples} updates`,
              sameFrame(10_000, 'wire') >= oldNeeded,
              atLeast(sameFrame(10_000, 'wire'), oldNeeded, samples),
            ),
            report.goal(
              "at 10,000 topics the module's time to the end of that frame's paint at most 1.05 × (c)'s",
              paintRatio(10_000, 'wire') <= 1.05,
              against(paintRatio(10_000, 'wire'), 1.05),
            ),
          ]
        : []),
    ],
  );
  // Section 3 needs this base and at least one larger size. A run with `sizes` of 10,000 alone
  // prints no such section.
  const atThousand = mounted.find(({ size }) => size === 1_000);
  const larger = mounted.filter(({ size }) => size > 1_000);
  if (atThousand && larger.length) {
    // The worst of the larger sizes decides. With 40 badges at 1,000 topics, 40 at 10,000 and 41
    // at 100,000, the goal is missed by one.
    const most = Math.max(...larger.map(({ n }) => n));
    report.section(
      '3. Badges mounted one second after an update',
      ['topics', 'mounted badges'],
      mounted.map(({ size, n }) => [count(size), n]),
      [
        'From 1,000 topics on, the list window is full: what it mounts is set by the window (two',
        'screens either side at this width), not by how many topics there are.',
        report.goal(
          `no more badges mounted for ${larger.map(({ size }) => count(size)).join(' or ')} topics than for 1,000 (the window, not the document, sets the count)`,
          most <= atThousand.n,
          `${larger.map(({ size, n }) => `${n} at ${count(size)}`).join(', ')}, against ${atThousand.n} at 1,000.`,
        ),
      ],
    );
  }
  // The module's page stays open because it is handed back, so closing it falls to the caller.
  for (const subject of subjects) if (subject !== 'module') await pages[subject].close();
  // `byCount` holds an object of subjects for each size, while `splitRows` in the reader's section
  // expects a plain list of figures per size. One subject's lists have to be picked out before
  // they are passed there.
  return { page: pages.module, byCount };
}
