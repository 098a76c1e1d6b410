// 14. The figures an outside measurement took of the same goals (an independent run: 20
// interleaved rounds on this kind of machine, load at most 3.5), beside this run's, with how the
// two methods differ where their figures do.

/** What the outside run measured, and what it and the bench do differently. */
const OUTSIDE = [
  {
    figure: 'web10kPaint',
    what: 'Chromium, 10,000 topics: the end of the frame that shows the badges, against (e)',
    outside: '1.06 ×, the same display frame in 20 of 20',
    how: "Both from the host's send to the end of that frame's paint. (e)'s time is the smallest and the most spread, so the ratio moves with its spread from run to run.",
  },
  {
    figure: 'web100k',
    what: 'Chromium, 100,000 topics: the badges against (e)',
    outside: 'the same display frame in 19 to 20 of 20 (the bench then counted 16)',
    how: "There every subject's update took 69 to 71 ms, on a frame's edge, and here it takes several frames and spreads over more than one from round to round: a count of frames paired round by round is then decided by that spread. The bench now compares the end-of-frame times as times (medians, within one display frame of (e)'s) and prints the count beside it.",
  },
  {
    figure: 'webStart30',
    what: 'Chromium: navigation to the first frame with 30 topics, against (c)',
    outside: '0.72 ×',
    how: "The bench frames each page in a host page of the same origin, which shares the framed page's main thread and answers its calls in it, and ends at the first frame whose animation callbacks find the first topic's label. A host on another site runs in a process of its own; the outside method's framing is not known here, so the cause is not settled.",
  },
  {
    figure: 'pageVsD',
    what: "Chromium: the module page as fetched, gzipped, against floor (d)'s",
    outside: '1.006 × to 1.026 ×',
    how: "The bench's floor (d) page is the bare FlatList with the module's window and the floors' badges, fed over a port: its own files for Latin labels, logos aside, gzipped at level 9, measured as the module page is. A ratio of 1.006 × would need a floor about as big as the module page less its own code (8 to 9 kB gzipped), so the outside's floor (d) counts more than the bench's.",
  },
  {
    figure: 'heapVsD',
    what: "Chromium: the heap after 20 updates of 10,000 topics, against floor (d)'s",
    outside: '1.01 ×',
    how: 'The bench: the JavaScript heap of the host page and its frame, collected, the median of three runs in a browser context each; its spread is a few tenths of a MiB on about 6 MiB.',
  },
  {
    figure: 'hermesReply',
    what: 'Hermes V1, 10,000 topics: push to reply, against the bare FlatList',
    outside: '1.55 × to 1.62 × (the module then replied after its commit)',
    how: 'The module now replies as its handler returns, before React builds the update; the bench times the reply on sub-millisecond readings.',
  },
  {
    figure: 'hermesCommit',
    what: 'Hermes V1, 10,000 topics: push to commit, against the bare FlatList',
    outside: '1.10 × to 1.15 × on sub-millisecond stamps (the bench then: 1.33 × on Date.now)',
    how: 'Both on sub-millisecond readings now. The bench also starts each push from a collected heap (as its browser updates do) and takes the median over pairs of runs side by side; the module it measures replies before it renders. Over several runs on the same code its figure spreads by about 0.1 (BENCHMARKS.md gives them).',
  },
];

/**
 * Joins the fixed entries above to this run's results by their `figure` key. The other sections
 * store those results with `report.figure` as they finish: the update section 'web10kPaint' and
 * 'web100k', the start section 'webStart30', the size section 'pageVsD' and the memory section
 * 'heapVsD'. This one therefore has to run after them, since a figure stored later is not in the
 * table. A key renamed on one side only drops its row without an error.
 */
export function outsideSection({ report }) {
  // An entry is kept only if this run stored its figure. A run of the update section with `sizes`
  // of just 10,000, for example, stores 'web10kPaint' and not 'web100k', so the second row is left
  // out instead of showing an undefined value. Rows keep the order of OUTSIDE, and the four cells
  // of each follow the order of the header passed to `report.section` below, so the two change
  // together.
  const rows = OUTSIDE.filter(({ figure }) => report.figures.has(figure)).map(
    ({ figure, what, outside, how }) => [what, outside, report.figures.get(figure), how],
  );
  // With no figure in common, as when none of the sections that store one has run, the section is
  // left out whole, notes included, so that no empty table is printed.
  if (rows.length === 0) return;
  report.section(
    '14. Against an outside measurement',
    ['figure', 'outside', 'this run', 'how the two are taken'],
    rows,
    [
      'The outside figures are those of an independent measurement of the same goals (20 interleaved',
      'rounds on this kind of machine, load at most 3.5), taken on the code before the reply order',
      "and the start section; this run's are from the sections above.",
    ],
  );
}
