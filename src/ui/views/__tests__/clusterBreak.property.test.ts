import fc from 'fast-check';

import type { UiTwins } from '../../twins';
import { lastClusterBreak } from '../clusterBreak';
import * as webTables from '../graphemeClasses';
import * as nativeTable from '../graphemeClassTable';

type ClassTwin = UiTwins['views/graphemeClass'];

// The rules take the classes from the platform's twin: React Native's reads one generated table,
// the browser's the regular expression properties and the few tables no property gives. Each
// twin's cuts are held to the platform segmenter, with the version of the tables it reads.
const TWINS = {
  native: {
    classOf: jest.requireActual<ClassTwin>('../graphemeClass.native').graphemeClassOf,
    unicode: nativeTable.GRAPHEME_CLASSES_UNICODE,
  },
  web: {
    classOf: jest.requireActual<ClassTwin>('../graphemeClass.web').graphemeClassOf,
    unicode: webTables.GRAPHEME_CLASSES_UNICODE,
  },
};
let mockClassOf = TWINS.native.classOf;
jest.mock('../graphemeClass', () => ({
  graphemeClassOf: (code: number) => mockClassOf(code),
}));

// The oracle is Node's own segmenter (ICU), taken before the tests hide it from the module so that
// its cuts are made by the module's rules, as on Hermes.
const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
// React Native's type library does not declare it.
type GraphemeSegmenter = {
  segment(text: string): Iterable<{ readonly index: number }>;
};
const platform = new (
  Intl as unknown as {
    Segmenter: new (locales: undefined, options: { granularity: 'grapheme' }) => GraphemeSegmenter;
  }
).Segmenter(undefined, { granularity: 'grapheme' });

beforeAll(() => {
  delete (Intl as { Segmenter?: unknown }).Segmenter;
});
afterAll(() => {
  if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
});

// The browser twin's regular expressions are compiled here by the React Native Babel preset, from
// the Unicode data Babel carries, which may be of a later version than this Node's segmenter, as a
// browser's own may be: a character that version has not assigned yet has no class to agree on.
// Built at run time, this expression is this Node's own. Its unassigned default ignorables stay
// in: they are controls in every version.
const UNASSIGNED = new RegExp('^(?!\\p{Default_Ignorable_Code_Point})\\p{Cn}$', 'u');
const assigned = (text: string) =>
  !Array.from(text).some((character) => UNASSIGNED.test(character));

// A fresh draw each run on a developer's machine; the same draw every run in CI.
const RUNS: fc.Parameters<[string]> = process.env.CI
  ? { numRuns: 2000, seed: 0x31 }
  : { numRuns: 2000 };

/** Where the platform segmenter starts each cluster. */
function platformCuts(text: string): number[] {
  return Array.from(platform.segment(text), ({ index }) => index);
}

/** Where the module's rules start each cluster, found one cut at a time from the end. */
function ruleCuts(text: string): number[] {
  const cuts: number[] = [];
  for (let limit = text.length; limit > 0;) {
    limit = lastClusterBreak(text, limit - 1);
    cuts.unshift(limit);
  }
  return cuts;
}

/** Every cut of the text the module's rules make, one per offset, as a label asks for one. */
const cutsAtEveryOffset = (text: string) =>
  Array.from({ length: text.length }, (_, limit) => lastClusterBreak(text, limit));
const platformCutsAtEveryOffset = (text: string) => {
  const cuts = platformCuts(text);
  return Array.from({ length: text.length }, (_, limit) =>
    cuts.filter((cut) => cut <= limit).at(-1),
  );
};

/** As fc.assert, and on a failure says when the tables were made from another Unicode version. */
function assertAgainstPlatform(property: fc.IProperty<[string]>, unicode: string): void {
  try {
    fc.assert(property, RUNS);
  } catch (error) {
    if (process.versions.unicode === unicode) throw error;
    throw new Error(
      `The grapheme tables hold Unicode ${unicode}'s classes and this Node segments by Unicode ${process.versions.unicode}: run node tools/scripts/grapheme-classes.mjs\n${String(error)}`,
    );
  }
}

// What the rules claim to keep whole: letters and their marks, skin tones, variation selectors,
// emoji joined by ZWJ, regional letters, Hangul jamo and syllables, line breaks, lone surrogates.
const PIECES = [
  'a',
  ' ',
  'e\u0301',
  '\u0308',
  '\u093F',
  '\u200D',
  '\u200C',
  '\uFE0F',
  '\u2764',
  '👍',
  '\u{1F3FD}',
  '👨',
  '👩',
  '🇫',
  '🇷',
  '\u1112',
  '\u1161',
  '\u11AB',
  '\uAC00',
  '\uD55C',
  '\r',
  '\n',
  '\t',
  '\uD83D',
  '\uDE00',
  '\u{E0067}',
  '\u{1F3F4}',
];

// The blocks where the rules are at their most intricate: combining marks, Arabic and Syriac
// (prepended marks), the Indic scripts of both planes (spacing marks, prepended marks, conjuncts),
// Thai and Lao (SARA AM, AM), Myanmar, Hangul jamo, Khmer, Tai Tham, Balinese to Javanese, the
// format characters, the variation selectors, emoji and the tags.
const BLOCKS: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x0600, 0x074f],
  [0x0860, 0x0dff],
  [0x0e00, 0x0eff],
  [0x1000, 0x109f],
  [0x1100, 0x11ff],
  [0x1780, 0x17ff],
  [0x1a20, 0x1aaf],
  [0x1b00, 0x1bff],
  [0x2000, 0x206f],
  [0xa800, 0xa82f],
  [0xa980, 0xaaff],
  [0xfe00, 0xfe0f],
  [0x11000, 0x11fff],
  [0x1f1e6, 0x1f1ff],
  [0x1f300, 0x1faff],
  [0xe0000, 0xe01ef],
];

const fromBlocks = fc
  .constantFrom(...BLOCKS)
  .chain(([from, to]) => fc.integer({ min: from, max: to }))
  .map((code) => String.fromCodePoint(code))
  .filter(assigned);
const anyCodePoint = fc
  .integer({ min: 0, max: 0x10ffff })
  .filter((code) => code < 0xd800 || code > 0xdfff)
  .map((code) => String.fromCodePoint(code))
  .filter(assigned);

describe.each(['native', 'web'] as const)('a cut without the platform segmenter (%s)', (twin) => {
  const { classOf, unicode } = TWINS[twin];
  beforeAll(() => {
    mockClassOf = classOf;
  });

  it('falls where the platform segmenter puts it, at every offset', () => {
    assertAgainstPlatform(
      fc.property(
        fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }).map((pieces) => pieces.join('')),
        (text) => {
          expect(cutsAtEveryOffset(text)).toEqual(platformCutsAtEveryOffset(text));
        },
      ),
      unicode,
    );
  });

  it('falls where the platform segmenter puts it in generated text of every script', () => {
    assertAgainstPlatform(
      fc.property(
        fc
          .array(
            fc.oneof(
              { weight: 6, arbitrary: fromBlocks },
              { weight: 2, arbitrary: fc.constantFrom(...PIECES) },
              { weight: 1, arbitrary: anyCodePoint },
            ),
            { maxLength: 24 },
          )
          .map((characters) => characters.join('')),
        (text) => {
          expect(cutsAtEveryOffset(text)).toEqual(platformCutsAtEveryOffset(text));
        },
      ),
      unicode,
    );
  });

  it('treats every character of the planes in use as the platform segmenter does', () => {
    const c = (code: number) => String.fromCodePoint(code);
    // Probes that tell each class apart: what attaches to a letter or holds on to one, a control,
    // an emoji's extender, a conjunct's consonant, linker and extender, a regional indicator's
    // pairs and the Hangul jamo.
    const probes = (x: string) => [
      `a${x}a`,
      `${x}\u0301`,
      `\u{1F600}${x}\u200D\u{1F600}`,
      `\u0915\u094D${x}\u0915`,
      `\u0915${x}\u0915`,
      `${x}${x}${x}`,
      `\u1100${x}`,
      `${x}\u11A8`,
    ];
    const disagreements: string[] = [];
    for (const [from, to] of [
      [0, 0xd7ff],
      [0xe000, 0x1ffff],
      [0xe0000, 0xe0fff],
    ] as const) {
      for (let code = from; code <= to; code++) {
        if (!assigned(c(code))) continue;
        for (const text of probes(c(code))) {
          const rules = ruleCuts(text);
          const expected = platformCuts(text);
          if (rules.join() !== expected.join()) {
            disagreements.push(
              `U+${code.toString(16).toUpperCase()} in ${JSON.stringify(text)}: ${rules.join()} where the platform has ${expected.join()}`,
            );
          }
        }
      }
    }
    expect(disagreements.slice(0, 20)).toEqual([]);
  }, 180_000);
});
