import fc from 'fast-check';

import { lastClusterBreak } from '../clusterBreak';

// What the rules that stand in for the platform segmenter claim to keep whole: letters and their
// marks, skin tones, variation selectors, emoji joined by ZWJ, regional letters, Hangul jamo and
// syllables, line breaks, lone surrogates.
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

const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');

/** Every cut of the text, by the platform's segmenter or, without one, by the module's rules. */
function cuts(text: string, withSegmenter: boolean): number[] {
  if (!withSegmenter) delete (Intl as { Segmenter?: unknown }).Segmenter;
  try {
    return Array.from({ length: text.length }, (_, limit) => lastClusterBreak(text, limit));
  } finally {
    if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
  }
}

describe('a cut without the platform segmenter', () => {
  it('falls where the platform segmenter (ICU) puts it, at every offset', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }), (pieces) => {
        const text = pieces.join('');
        expect(cuts(text, false)).toEqual(cuts(text, true));
      }),
      { numRuns: 2000 },
    );
  });
});
