import type { GraphemeClass } from '../twins';
import {
  GRAPHEME_CLASS_NAMES,
  GRAPHEME_CLASS_RANGES,
  GRAPHEME_TABLE_DIGITS,
} from './graphemeClassTable';

// By the generated table, not by regular expression properties: Metro's Babel writes each
// property out as every range it covers, which Hermes compiles into each expression's bytecode,
// some 16 kB more than the table and its reader; and Hermes's own property data, were the
// expressions built at run time, is of an older Unicode version than the table's.

const NAMES: readonly GraphemeClass[] = GRAPHEME_CLASS_NAMES;

/** The table's ranges: the first and last code point of each, and its class's place in NAMES. */
type Ranges = {
  readonly firsts: readonly number[];
  readonly lasts: readonly number[];
  readonly classes: readonly number[];
};

/** Read once, on the first cut the platform's segmenter cannot make. */
let ranges: Ranges | undefined;

function readRanges(): Ranges {
  const firsts: number[] = [];
  const lasts: number[] = [];
  const classes: number[] = [];
  let last = -1;
  // Each range is two numbers, the gap before it and its length and class, in base-32 digits.
  let gap: number | undefined;
  let number = 0;
  for (const character of GRAPHEME_CLASS_RANGES) {
    const digit = GRAPHEME_TABLE_DIGITS.indexOf(character);
    number = number * 32 + (digit % 32);
    if (digit >= 32) continue;
    if (gap === undefined) {
      gap = number;
    } else {
      const first = last + 1 + gap;
      last = first + Math.floor(number / NAMES.length);
      firsts.push(first);
      lasts.push(last);
      classes.push(number % NAMES.length);
      gap = undefined;
    }
    number = 0;
  }
  return { firsts, lasts, classes };
}

export function graphemeClassOf(code: number): GraphemeClass | undefined {
  ranges ??= readRanges();
  // The last range that starts at or before the code point.
  let low = 0;
  let high = ranges.firsts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const first = ranges.firsts[middle];
    if (first !== undefined && first <= code) low = middle + 1;
    else high = middle;
  }
  const last = ranges.lasts[low - 1];
  const place = ranges.classes[low - 1];
  return last !== undefined && place !== undefined && code <= last ? NAMES[place] : undefined;
}
