/**
 * Where a text may be cut without cutting a character a person sees as one (a grapheme cluster,
 * as Unicode's UAX #29 defines it): the platform's own segmenter where it has one, as every
 * browser and Node do; React Native's Hermes has no `Intl.Segmenter`, and there a compact form of
 * the same rules serves.
 */

/** As much of `Intl.Segmenter` as a cut needs; React Native's type library does not declare it. */
type GraphemeSegmenter = new (
  locales: undefined,
  options: { readonly granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ readonly index: number }> };

/**
 * The last place at or before `limit` (a UTF-16 offset) where `text` may be cut between
 * clusters: `limit` itself when a cluster ends there, 0 when one cluster runs over it from the
 * start.
 */
export function lastClusterBreak(text: string, limit: number): number {
  if (limit >= text.length) return text.length;
  // Whether a cluster ends at an offset depends on the text before it and on the character that
  // starts there, never on anything later: the head is enough, however long the text.
  const head = text.slice(0, limit + 2);
  const Segmenter = (globalThis as { Intl?: { Segmenter?: GraphemeSegmenter } }).Intl?.Segmenter;
  return Segmenter
    ? segmenterBreak(new Segmenter(undefined, { granularity: 'grapheme' }), head, limit)
    : ruleBreak(head, limit);
}

function segmenterBreak(
  segmenter: InstanceType<GraphemeSegmenter>,
  head: string,
  limit: number,
): number {
  let last = 0;
  for (const { index } of segmenter.segment(head)) {
    if (index > limit) break;
    last = index;
  }
  return last;
}

type Kind =
  | 'CR'
  | 'LF'
  | 'Control'
  | 'Extend'
  | 'SpacingMark'
  | 'ZWJ'
  | 'Regional'
  | 'Pictographic'
  | HangulKind
  | 'Other';
type HangulKind = 'L' | 'V' | 'T' | 'LV' | 'LVT';

// The Grapheme_Cluster_Break classes the rules below tell apart, by the nearest properties a
// regular expression knows. Extend: the other marks, variation selectors among them, emoji skin
// tones, the zero-width non-joiner, the halfwidth sound marks and the tags of a subdivision flag.
const SPACING_MARK = /\p{Mc}/u;
const EXTEND = /[\p{M}\p{Emoji_Modifier}\u200C\uFF9E\uFF9F\u{E0020}-\u{E007F}]/u;
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}]/u;
const REGIONAL = /\p{Regional_Indicator}/u;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

function kindOf(character: string, code: number): Kind {
  if (code === 0x0d) return 'CR';
  if (code === 0x0a) return 'LF';
  if (code === 0x200d) return 'ZWJ';
  // Printable ASCII, most of any short name, needs no lookup.
  if (code >= 0x20 && code < 0x7f) return 'Other';
  const hangul = hangulKindOf(code);
  if (hangul) return hangul;
  if (CONTROL.test(character)) return 'Control';
  if (SPACING_MARK.test(character)) return 'SpacingMark';
  if (EXTEND.test(character)) return 'Extend';
  if (REGIONAL.test(character)) return 'Regional';
  if (PICTOGRAPHIC.test(character)) return 'Pictographic';
  return 'Other';
}

/** Hangul_Syllable_Type, which no regular expression property gives, from its few ranges. */
function hangulKindOf(code: number): HangulKind | undefined {
  if ((code >= 0x1100 && code <= 0x115f) || (code >= 0xa960 && code <= 0xa97c)) return 'L';
  if ((code >= 0x1160 && code <= 0x11a7) || (code >= 0xd7b0 && code <= 0xd7c6)) return 'V';
  if ((code >= 0x11a8 && code <= 0x11ff) || (code >= 0xd7cb && code <= 0xd7fb)) return 'T';
  // Precomposed syllables: every 28th from the first has no final consonant.
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return undefined;
}

/**
 * UAX #29's extended grapheme cluster rules, GB3 to GB13, less the two that need tables of
 * their own (GB9b's prepended marks, GB9c's Indic conjuncts): line breaks, Hangul syllables built
 * of jamo, combining marks, emoji modifiers and variation selectors, emoji joined by ZWJ, and
 * pairs of regional indicators (flags) are kept whole.
 */
function ruleBreak(head: string, limit: number): number {
  let last = 0;
  let previous: Kind | undefined;
  // Regional indicators in a row just before, and whether an emoji and its extenders are.
  let regionalRun = 0;
  let pictographicRun = false;
  let joinsPictographic = false;
  for (let at = 0; at <= limit;) {
    const code = head.codePointAt(at) ?? 0;
    const character = String.fromCodePoint(code);
    const kind = kindOf(character, code);
    if (previous !== undefined && breaksBetween(previous, kind, regionalRun, joinsPictographic)) {
      last = at;
    }
    joinsPictographic = kind === 'ZWJ' && pictographicRun;
    pictographicRun = kind === 'Pictographic' || (pictographicRun && kind === 'Extend');
    regionalRun = kind === 'Regional' ? regionalRun + 1 : 0;
    previous = kind;
    at += character.length;
  }
  return last;
}

function breaksBetween(
  before: Kind,
  after: Kind,
  regionalRun: number,
  joinsPictographic: boolean,
): boolean {
  if (before === 'CR' && after === 'LF') return false;
  if (isControl(before) || isControl(after)) return true;
  if (before === 'L' && (after === 'L' || after === 'V' || after === 'LV' || after === 'LVT')) {
    return false;
  }
  if ((before === 'LV' || before === 'V') && (after === 'V' || after === 'T')) return false;
  if ((before === 'LVT' || before === 'T') && after === 'T') return false;
  if (after === 'Extend' || after === 'ZWJ' || after === 'SpacingMark') return false;
  if (joinsPictographic && after === 'Pictographic') return false;
  if (before === 'Regional' && after === 'Regional') return regionalRun % 2 === 0;
  return true;
}

function isControl(kind: Kind): boolean {
  return kind === 'CR' || kind === 'LF' || kind === 'Control';
}
