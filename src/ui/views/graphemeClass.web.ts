import type { GraphemeClass } from '../twins';
import {
  ALSO_SPACING_MARK,
  CONJUNCT_CONSONANT,
  CONJUNCT_LINKER,
  NOT_SPACING_MARK,
  OTHER_CONTROL,
  PREPEND,
  SYLLABLE_L,
  SYLLABLE_T,
  SYLLABLE_V,
} from './graphemeClasses';

// By the regular expression properties where one gives the class, which the browser's engine
// knows itself, else by the tables of graphemeClasses.ts. Extend: the marks that extend a letter,
// variation selectors among them, emoji skin tones, the zero-width non-joiner, the halfwidth sound
// marks and the tags of a subdivision flag.
const EXTEND = /[\p{Grapheme_Extend}\p{Emoji_Modifier}]/u;
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}\p{Cf}]/u;
const SPACING_MARK = /\p{Mc}/u;
const REGIONAL = /\p{Regional_Indicator}/u;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

export function graphemeClassOf(code: number): GraphemeClass | undefined {
  const character = String.fromCodePoint(code);
  if (SYLLABLE_L.test(character)) return 'L';
  if (SYLLABLE_V.test(character)) return 'V';
  if (SYLLABLE_T.test(character)) return 'T';
  // Before the controls: the prepended concatenation marks (U+0600) are format characters too.
  if (PREPEND.test(character)) return 'Prepend';
  // Before the controls: ZWNJ and the tags are format characters too.
  if (EXTEND.test(character)) return CONJUNCT_LINKER.test(character) ? 'Linker' : 'Extend';
  if (CONTROL.test(character) || OTHER_CONTROL.test(character)) return 'Control';
  if (
    (SPACING_MARK.test(character) && !NOT_SPACING_MARK.test(character)) ||
    ALSO_SPACING_MARK.test(character)
  ) {
    return 'SpacingMark';
  }
  if (REGIONAL.test(character)) return 'Regional';
  if (PICTOGRAPHIC.test(character)) return 'Pictographic';
  if (CONJUNCT_CONSONANT.test(character)) return 'Consonant';
  return undefined;
}
