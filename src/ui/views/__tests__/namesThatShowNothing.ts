/**
 * Short names that draw no visible glyph, for both badge twins' tests: white space, the format
 * characters, the default-ignorable code points (drawn as nothing even by a font that lacks them)
 * and the blank glyphs.
 */
export const NAMES_THAT_SHOW_NOTHING: readonly (readonly [about: string, name: string])[] = [
  ['empty', ''],
  ['only spaces', '   '],
  ['only a line break and a tab', '\n\t'],
  ['only an ideographic space', '\u3000'],
  ['only a zero-width space', '\u200B'],
  ['only a soft hyphen', '\u00AD'],
  ['only a word joiner and invisible operators', '\u2060\u2062\u2064'],
  ['only a combining grapheme joiner', '\u034F'],
  ['only variation selectors', '\uFE0F\uFE0E'],
  ['only a variation selector of the supplement', '\u{E0100}'],
  ['only a Hangul filler', '\u3164'],
  ['only the halfwidth Hangul filler', '\uFFA0'],
  ['only the Hangul jamo fillers', '\u115F\u1160'],
  ['only Khmer inherent vowels', '\u17B4\u17B5'],
  ['only a Mongolian variation selector and vowel separator', '\u180B\u180E'],
  ['only tag characters', '\u{E0067}\u{E007F}'],
  ['only a blank Braille cell', '\u2800'],
  ['only an object replacement character', '\uFFFC'],
  ['spaces, joiners and selectors mixed', ' \u200D\uFE0F\u034F\u3164 '],
];

/** Short names that draw something, however little, and are the badge's name as they stand. */
export const NAMES_THAT_SHOW_SOMETHING: readonly (readonly [about: string, name: string])[] = [
  ['a digit between spaces', ' 7 '],
  ['a lone combining accent', '\u0301'],
  ['a letter with a combining grapheme joiner', 'A\u034F'],
  ['an emoji with its variation selector', '\u2764\uFE0F'],
];
