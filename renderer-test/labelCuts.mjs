// Long names, cut where a person sees one character end: the runs that push them and the checks on
// the labels the strip drew. Node's vm has Intl.Segmenter and cuts with it; Hermes has none, and
// there the module applies Unicode's grapheme cluster rules itself, from its own tables. Either way
// the label must end where this Node's segmenter ends a cluster. The runner adds these runs and
// checks to its own.
import assert from 'node:assert/strict';

import { byTestID, textsWithin } from './tree.mjs';

// The most of a name a label draws, in UTF-16 units, as docs/strip.md gives it.
const LABEL_LENGTH = 1000;
// The strip mounts its first ten badges before any layout: one document of ten a step.
const BADGES_A_STEP = 10;

// Characters a person sees as one, each a class of the rules: a letter and its accents; an emoji
// family joined by ZWJ; flags, in pairs; a skin tone; Hangul written as jamo and as a syllable and
// a jamo; an Indic conjunct and a spacing mark; Thai SARA AM; a prepended Arabic mark; a
// subdivision flag's tags; a variation selector; a format character between letters; Myanmar's
// marks that join nothing; Khmer's conjunct; and scripts of Unicode 16, which Hermes's own
// character data predates: Gurung Khema's vowel signs, a Tulu-Tigalari conjunct.
const CLUSTERS = [
  'e\u0301\u0302',
  '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
  '\u{1F1EB}\u{1F1F7}\u{1F1E9}\u{1F1EA}\u{1F1EF}',
  '\u{1F44D}\u{1F3FD}',
  '\u1112\u1161\u11AB\uAC00\u11A8',
  '\u0915\u094D\u0937\u093F',
  '\u0E17\u0E33',
  '\u0600\u0661\u0662',
  '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
  '\u2764\uFE0F',
  'a\u200Bb\u00ADc',
  '\u1000\u102B\u1038',
  '\u1780\u17D2\u1781\u17B6',
  '\u{16100}\u{1611E}\u{1612F}',
  '\u{11382}\u{113CE}\u{113D0}\u{11383}',
];

/**
 * Every name: each cluster placed so that the label's bound falls at each of its offsets, after
 * a run of Latin letters and before a few more.
 */
const NAMES = CLUSTERS.flatMap((cluster) =>
  Array.from(
    { length: cluster.length + 1 },
    (_, into) => `${'n'.repeat(LABEL_LENGTH - into)}${cluster}xyz`,
  ),
);

const DOCUMENTS = Array.from({ length: Math.ceil(NAMES.length / BADGES_A_STEP) }, (_, at) =>
  NAMES.slice(at * BADGES_A_STEP, (at + 1) * BADGES_A_STEP).map((name, n) => ({
    id: `long-${at}-${n}`,
    logoUrl: `https://logos.example/long-${at}-${n}.png`,
    abbreviatedName: name,
  })),
);

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The label this Node's segmenter gives the name: up to the last cluster end within the bound. */
function expectedLabel(name) {
  if (name.length <= LABEL_LENGTH) return name;
  let cut = 0;
  for (const { index } of segmenter.segment(name)) {
    if (index > LABEL_LENGTH) break;
    cut = index;
  }
  return `${name.slice(0, cut)}…`;
}

/** The runs, for `rootTag`'s surface, made with the runner's own scenario maker. */
export function labelCutScenarios(scenario, rootTag) {
  return {
    longNames: scenario([
      { start: 'main', rootTag },
      ...DOCUMENTS.map((topics) => ({ push: 'updateTopics', arguments: JSON.stringify(topics) })),
    ]),
  };
}

/** Where a label and its expected form first differ, shown as code points around it. */
function firstDifference(seen, expected) {
  let at = 0;
  while (at < seen.length && seen[at] === expected[at]) at++;
  const around = (text) =>
    Array.from(text.slice(Math.max(0, at - 4), at + 6), (c) =>
      c.codePointAt(0).toString(16).toUpperCase(),
    ).join(' ');
  return `at ${at}: ${around(seen)} where the segmenter has ${around(expected)}`;
}

/**
 * @param {(name: string, body: () => void) => void} check
 * @param {(name: string) => string} label
 * @param {Record<string, any>} runs
 * @param {(run: any, step: number) => any[]} views
 * @param {{ assertFinished: Function, assertNoProblems: Function }} helpers
 */
export function labelCutChecks(check, label, runs, views, { assertFinished, assertNoProblems }) {
  check(
    label(
      `${NAMES.length} long names are cut where the platform segmenter ends a cluster, whatever the script`,
    ),
    () => {
      const run = runs.longNames;
      assertFinished(run);
      const wrong = DOCUMENTS.flatMap((topics, at) => {
        const badges = byTestID(views(run, at + 2), 'topic-badge');
        assert.equal(badges.length, topics.length, `the badges after push ${at}`);
        return topics.flatMap((topic, n) => {
          const seen = textsWithin(badges[n])
            .map(({ text }) => text)
            .join('');
          const expected = expectedLabel(topic.abbreviatedName);
          return seen === expected ? [] : [`${topic.id} ${firstDifference(seen, expected)}`];
        });
      });
      assert.deepEqual(wrong, []);
      assertNoProblems(run);
    },
  );
}
