// `node tools/scripts/grapheme-classes.mjs`: writes src/ui/views/graphemeClasses.ts, the few
// character classes of Unicode's grapheme cluster rules (UAX #29) that no regular expression
// property gives, for the cut the module makes where the platform has no `Intl.Segmenter`
// (React Native's Hermes). The oracle is this Node's own `Intl.Segmenter` (ICU): each class is read
// off how it segments a probe around every code point, so the table is exactly the rules this Node
// follows, of the Unicode version it names. Run it again on a Node of a newer Unicode version; it
// stops, naming the class, if that version breaks what the module's rules take from the regular
// expression properties instead.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

const out = join(import.meta.dirname, '../../src/ui/views/graphemeClasses.ts');
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Whether the segmenter keeps the whole text as one cluster. */
function whole(text) {
  const segments = segmenter.segment(text)[Symbol.iterator]();
  segments.next();
  return segments.next().done === true;
}

const ZWJ = '\u200D';
// Hangul's leading consonant, vowel and trailing consonant jamo.
const L = '\u1100';
const V = '\u1161';
const T = '\u11A8';

const EMOJI = '\u{1F600}';
// Devanagari KA and its virama: a conjunct's consonant and linker (GB9c) in every version since
// the rule began.
const KA = '\u0915';
const VIRAMA = '\u094D';

/** Which of Hangul's syllable parts the code point is, by GB6 to GB8. */
function syllableClassesOf(c, attaches) {
  const afterL = !attaches && whole(`${L}${c}`); // L, V, LV, LVT
  const afterV = !attaches && whole(`${V}${c}`); // V, T
  const beforeV = whole(`${c}${V}`); // L, V, LV
  const beforeT = whole(`${c}${T}`); // V, LV, LVT, T
  return {
    l: afterL && !afterV && beforeV && !beforeT,
    v: afterL && afterV,
    t: afterV && !afterL,
    lv: afterL && !afterV && beforeV && beforeT,
    lvt: afterL && !afterV && !beforeV && beforeT,
  };
}

/** The classes of one code point, by how the segmenter treats the probes around it. */
function classesOf(c) {
  const control = !whole(`${c}\u0301`); // GB4: nothing attaches to a control, an accent neither
  const attaches = !control && whole(`a${c}`); // GB9, GB9a: Extend, ZWJ, SpacingMark
  const linker = whole(`${KA}${c}${KA}`); // GB9c: consonant linker consonant
  return {
    control,
    prepend: !control && whole(`${c}a`), // GB9b: only a prepended mark holds on to what follows
    // GB11 lets an emoji, its extenders, ZWJ and an emoji be one: a spacing mark is no extender.
    extend: attaches && c !== ZWJ && whole(`${EMOJI}${c}${ZWJ}${EMOJI}`),
    spacingMark: attaches && c !== ZWJ && !whole(`${EMOJI}${c}${ZWJ}${EMOJI}`),
    regional: whole(`${c}${c}`) && !whole(`${c}${c}${c}`), // GB12, GB13: in pairs
    consonant: !attaches && whole(`${KA}${VIRAMA}${c}`) && !whole(`${KA}${c}`),
    linker,
    conjunctExtend: !linker && whole(`${KA}${VIRAMA}${c}${KA}`),
    // GB6 to GB8: L × (L | V | LV | LVT), (LV | V) × (V | T), (LVT | T) × T.
    ...syllableClassesOf(c, attaches),
  };
}

// What the module's rules (src/ui/views/clusterBreak.ts) take from regular expression properties.
const EXTEND = /^[\p{Grapheme_Extend}\p{Emoji_Modifier}]$/u;
const CONTROL = /^[\p{Cc}\p{Zl}\p{Zp}\p{Cf}]$/u;
const SPACING = /^\p{Mc}$/u;
const REGIONAL = /^\p{Regional_Indicator}$/u;

const tables = {
  prepend: [],
  otherControl: [],
  notSpacingMark: [],
  alsoSpacingMark: [],
  consonant: [],
  linker: [],
  l: [],
  v: [],
  t: [],
};
const broken = new Map();
const check = (holds, what, code) => {
  if (holds) return;
  const list = broken.get(what) ?? [];
  list.push(code);
  broken.set(what, list);
};

for (let code = 0; code <= 0x10ffff; code++) {
  if (code >= 0xd800 && code <= 0xdfff) continue;
  if (code === 0x0a || code === 0x0d) continue;
  const c = String.fromCodePoint(code);
  const is = classesOf(c);
  if (is.prepend) tables.prepend.push(code);
  if (is.consonant) tables.consonant.push(code);
  if (is.linker) tables.linker.push(code);
  if (is.l) tables.l.push(code);
  if (is.v) tables.v.push(code);
  if (is.t) tables.t.push(code);
  // Precomposed syllables: every 28th from the first has no trailing consonant.
  const syllable = code >= 0xac00 && code <= 0xd7a3;
  check(
    is.lv === (syllable && (code - 0xac00) % 28 === 0) &&
      is.lvt === (syllable && (code - 0xac00) % 28 !== 0),
    'LV and LVT: the precomposed Hangul syllables, by their place',
    code,
  );
  const extend = EXTEND.test(c);
  if (SPACING.test(c) && !extend && !is.spacingMark) tables.notSpacingMark.push(code);
  if (!SPACING.test(c) && is.spacingMark) tables.alsoSpacingMark.push(code);
  check(is.extend === extend, 'Extend: Grapheme_Extend or Emoji_Modifier', code);
  // The rest of the controls: default ignorables not yet assigned, held for such characters.
  if (is.control && !CONTROL.test(c)) tables.otherControl.push(code);
  check(
    !CONTROL.test(c) || is.control || extend || is.prepend || code === 0x200d,
    'Control: Cc, Zl, Zp and Cf, less Extend, Prepend and ZWJ',
    code,
  );
  check(is.regional === REGIONAL.test(c), 'Regional_Indicator', code);
  check(
    is.conjunctExtend === ((extend || code === 0x200d) && !is.linker && code !== 0x200c),
    "a conjunct's extender: Extend or ZWJ, less the linkers and ZWNJ",
    code,
  );
}

const hex = (code) => code.toString(16).toUpperCase();

/** Consecutive code points as ranges. */
function ranges(codes) {
  const found = [];
  for (const code of codes) {
    const last = found.at(-1);
    if (last && last[1] === code - 1) last[1] = code;
    else found.push([code, code]);
  }
  return found;
}

if (broken.size > 0) {
  for (const [what, codes] of broken) {
    const shown = ranges(codes)
      .slice(0, 20)
      .map(([from, to]) => (from === to ? hex(from) : `${hex(from)}-${hex(to)}`));
    console.error(`grapheme-classes: ${what} no longer holds for U+${shown.join(', U+')}`);
  }
  console.error('The rules in src/ui/views/clusterBreak.ts need a table for these.');
  process.exit(1);
}

/** A regular expression of one character class over the code points. */
function characterClass(codes) {
  const escape = (code) => `\\u{${hex(code)}}`;
  const parts = ranges(codes).map(([from, to]) =>
    from === to ? escape(from) : `${escape(from)}${to === from + 1 ? '' : '-'}${escape(to)}`,
  );
  return `/[${parts.join('')}]/u`;
}

const table = (doc, name, codes) =>
  `/** ${doc} */\nexport const ${name} = ${characterClass(codes)};\n`;

const source = `// Written by \`node tools/scripts/grapheme-classes.mjs\` from Node ${process.version}'s segmenter
// (ICU ${process.versions.icu}, Unicode ${process.versions.unicode}); run it again rather than edit this file.

/** The Unicode version whose grapheme cluster rules these classes are. */
export const GRAPHEME_CLASSES_UNICODE = '${process.versions.unicode}';

${table('Grapheme_Cluster_Break=Prepend: marks written before the letter they belong to.', 'PREPEND', tables.prepend)}
${table('Grapheme_Cluster_Break=Control beyond Cc, Zl, Zp and Cf: default ignorables not yet assigned.', 'OTHER_CONTROL', tables.otherControl)}
${table('Spacing marks (General_Category=Mc) the rules count as neither SpacingMark nor Extend.', 'NOT_SPACING_MARK', tables.notSpacingMark)}
${table('Grapheme_Cluster_Break=SpacingMark beyond the spacing marks: Thai SARA AM, Lao AM.', 'ALSO_SPACING_MARK', tables.alsoSpacingMark)}
${table("Indic_Conjunct_Break=Consonant: the letters a conjunct's linker joins.", 'CONJUNCT_CONSONANT', tables.consonant)}
${table('Indic_Conjunct_Break=Linker: the viramas that join two consonants into one cluster.', 'CONJUNCT_LINKER', tables.linker)}
${table("Grapheme_Cluster_Break=L: Hangul's leading consonant jamo.", 'SYLLABLE_L', tables.l)}
${table("Grapheme_Cluster_Break=V: Hangul's vowel jamo, and the vowel signs that join as they do.", 'SYLLABLE_V', tables.v)}
${table("Grapheme_Cluster_Break=T: Hangul's trailing consonant jamo.", 'SYLLABLE_T', tables.t)}`;

// Laid out as the repository's formatting check wants it.
writeFileSync(out, await format(source, { ...(await resolveConfig(out)), filepath: out }));
console.log(
  `grapheme-classes: Unicode ${process.versions.unicode}, ${Object.entries(tables)
    .map(([name, codes]) => `${name} ${ranges(codes).length} ranges`)
    .join(', ')}, in ${out}`,
);
