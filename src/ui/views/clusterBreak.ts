/**
 * Where a text may be cut without cutting a character a person sees as one (a grapheme cluster,
 * as Unicode's UAX #29 defines it): the platform's own segmenter where it has one, as every
 * browser and Node do; React Native's Hermes has no `Intl.Segmenter`, and there a compact form of
 * the same rules serves.
 */

import type { GraphemeClass } from '../twins';
import { graphemeClassOf } from './graphemeClass';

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

// The classes the rules find by a character's code, and the rest by the platform's twin.
type Kind = 'CR' | 'LF' | 'ZWJ' | 'LV' | 'LVT' | GraphemeClass | 'Other';

function kindOf(code: number): Kind {
  if (code === 0x0d) return 'CR';
  if (code === 0x0a) return 'LF';
  if (code === 0x200d) return 'ZWJ';
  // Printable ASCII, most of any short name, needs no lookup.
  if (code >= 0x20 && code < 0x7f) return 'Other';
  // Precomposed Hangul syllables: every 28th from the first has no trailing consonant.
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return graphemeClassOf(code) ?? 'Other';
}

/** What the text just before a character holds, for the rules that look further back than one. */
type Run = {
  /** Regional indicators in a row (GB12, GB13 pair them). */
  readonly regional: number;
  /** An emoji and its extenders (GB11). */
  readonly pictographic: boolean;
  /** An emoji, its extenders and a ZWJ: an emoji next joins them (GB11). */
  readonly joinsPictographic: boolean;
  /** A consonant and its extenders, with a linker among them: a consonant next joins (GB9c). */
  readonly conjunct: 'none' | 'consonant' | 'linked';
};

const START: Run = { regional: 0, pictographic: false, joinsPictographic: false, conjunct: 'none' };

function runAfter(run: Run, kind: Kind, code: number): Run {
  const extender = kind === 'Extend' || kind === 'Linker';
  let conjunct: Run['conjunct'] = 'none';
  if (kind === 'Consonant') conjunct = 'consonant';
  else if (run.conjunct !== 'none') {
    if (kind === 'Linker') conjunct = 'linked';
    // The zero-width non-joiner is an extender that keeps two consonants apart.
    else if ((extender && code !== 0x200c) || kind === 'ZWJ') conjunct = run.conjunct;
  }
  return {
    regional: kind === 'Regional' ? run.regional + 1 : 0,
    pictographic: kind === 'Pictographic' || (run.pictographic && extender),
    joinsPictographic: kind === 'ZWJ' && run.pictographic,
    conjunct,
  };
}

/**
 * UAX #29's extended grapheme cluster rules, GB3 to GB13: line breaks, Hangul syllables built of
 * jamo, combining and spacing marks, prepended marks, Indic conjuncts, emoji modifiers and
 * variation selectors, emoji joined by ZWJ, and pairs of regional indicators (flags) are kept
 * whole.
 */
function ruleBreak(head: string, limit: number): number {
  let last = 0;
  let previous: Kind | undefined;
  let run = START;
  for (let at = 0; at <= limit;) {
    const code = head.codePointAt(at) ?? 0;
    const kind = kindOf(code);
    if (previous !== undefined && breaksBetween(previous, kind, run)) last = at;
    run = runAfter(run, kind, code);
    previous = kind;
    at += code > 0xffff ? 2 : 1;
  }
  return last;
}

function breaksBetween(before: Kind, after: Kind, run: Run): boolean {
  if (before === 'CR' && after === 'LF') return false;
  if (isControl(before) || isControl(after)) return true;
  if (before === 'L' && (after === 'L' || after === 'V' || after === 'LV' || after === 'LVT')) {
    return false;
  }
  if ((before === 'LV' || before === 'V') && (after === 'V' || after === 'T')) return false;
  if ((before === 'LVT' || before === 'T') && after === 'T') return false;
  if (after === 'Extend' || after === 'Linker' || after === 'ZWJ' || after === 'SpacingMark') {
    return false;
  }
  if (before === 'Prepend') return false;
  if (run.conjunct === 'linked' && after === 'Consonant') return false;
  if (run.joinsPictographic && after === 'Pictographic') return false;
  if (before === 'Regional' && after === 'Regional') return run.regional % 2 === 0;
  return true;
}

function isControl(kind: Kind): boolean {
  return kind === 'CR' || kind === 'LF' || kind === 'Control';
}
