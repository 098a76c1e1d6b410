// `node tools/scripts/grapheme-classes.mjs`: writes the character classes of Unicode's grapheme
// cluster rules (UAX #29) for the cut the module makes where the platform has no `Intl.Segmenter`
// (React Native's Hermes, an older browser), in two files, one for each twin of
// src/ui/views/graphemeClass:
// - graphemeClasses.ts, for the browser: the few classes that no regular expression property
//   gives, as regular expressions; the browser's engine knows the properties itself.
// - graphemeClassTable.ts, for React Native: every class, as one compact table. Metro's Babel
//   writes a property out as every range it covers, which Hermes then compiles into each
//   expression's bytecode; a table of ranges in a string is a tenth of that, and holds the
//   classes of the Unicode version named below, whatever the engine's own data.
// The oracle is this Node's own `Intl.Segmenter` (ICU): each class is read off how it segments a
// probe around every code point, so the tables are exactly the rules this Node follows, of the
// Unicode version it names. Run it again on a Node of a newer Unicode version; it stops, naming
// the class, if that version breaks what the browser's rules take from the regular expression
// properties, or gives a code point two classes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

const views = join(import.meta.dirname, '../../src/ui/views');
const out = join(views, 'graphemeClasses.ts');
const tableOut = join(views, 'graphemeClassTable.ts');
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
    attaches,
    prepend: !control && whole(`${c}a`), // GB9b: only a prepended mark holds on to what follows
    // GB11 lets an emoji, its extenders, ZWJ and an emoji be one: a spacing mark is no extender.
    extend: attaches && c !== ZWJ && whole(`${EMOJI}${c}${ZWJ}${EMOJI}`),
    spacingMark: attaches && c !== ZWJ && !whole(`${EMOJI}${c}${ZWJ}${EMOJI}`),
    regional: whole(`${c}${c}`) && !whole(`${c}${c}${c}`), // GB12, GB13: in pairs
    // GB11: an emoji and a ZWJ hold on to an emoji that follows, and to nothing else but marks.
    pictographic: !control && !attaches && whole(`${EMOJI}${ZWJ}${c}`),
    consonant: !attaches && whole(`${KA}${VIRAMA}${c}`) && !whole(`${KA}${c}`),
    linker,
    conjunctExtend: !linker && whole(`${KA}${VIRAMA}${c}${KA}`),
    // GB6 to GB8: L × (L | V | LV | LVT), (LV | V) × (V | T), (LVT | T) × T.
    ...syllableClassesOf(c, attaches),
  };
}

/**
 * The class the rules (src/ui/views/clusterBreak.ts) give a code point, by the probes: one of
 * GRAPHEME_CLASS_NAMES, or undefined for none of them (Other); every class a code point shows, so
 * that more than one stops the script.
 */
function tableClassesOf(is) {
  const found = [];
  if (is.control) found.push('Control');
  if (is.prepend) found.push('Prepend');
  if (is.extend) found.push(is.linker ? 'Linker' : 'Extend');
  else if (is.linker) found.push('Linker');
  if (is.spacingMark) found.push('SpacingMark');
  if (is.regional) found.push('Regional');
  if (is.pictographic) found.push('Pictographic');
  if (is.consonant) found.push('Consonant');
  if (is.l) found.push('L');
  if (is.v) found.push('V');
  if (is.t) found.push('T');
  return found;
}

// The classes of the table, in the order its ranges number them: the most frequent first.
const GRAPHEME_CLASS_NAMES = [
  'Extend',
  'SpacingMark',
  'Pictographic',
  'Consonant',
  'Control',
  'Linker',
  'Prepend',
  'L',
  'V',
  'T',
  'Regional',
];

// What the browser's rules (src/ui/views/graphemeClass.web.ts) take from regular expression
// properties.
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
/** Code point ranges of the full table, in order: `{ from, to, name }`. */
const tableRanges = [];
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
  // The rules find the precomposed Hangul syllables by place, and CR, LF and ZWJ by their code.
  const syllable = code >= 0xac00 && code <= 0xd7a3;
  const found = code === 0x200d || syllable ? [] : tableClassesOf(is);
  check(found.length <= 1, 'one class a code point', code);
  check(!is.linker || is.extend, 'Linker: an Extend', code);
  const name = found[0];
  if (name) {
    const last = tableRanges.at(-1);
    if (last && last.name === name && last.to === code - 1) last.to = code;
    else tableRanges.push({ from: code, to: code, name });
  }
  if (is.prepend) tables.prepend.push(code);
  if (is.consonant) tables.consonant.push(code);
  if (is.linker) tables.linker.push(code);
  if (is.l) tables.l.push(code);
  if (is.v) tables.v.push(code);
  if (is.t) tables.t.push(code);
  // Precomposed syllables: every 28th from the first has no trailing consonant.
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
  console.error(
    'The rules in src/ui/views/clusterBreak.ts and its graphemeClass twins need changing.',
  );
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

// The table's digits: a number's last digit from the first 32, each digit before it from the rest.
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-_';

/** A number in base 32, most significant digit first, in DIGITS. */
function digits(number) {
  let written = DIGITS[number % 32];
  for (let rest = Math.floor(number / 32); rest > 0; rest = Math.floor(rest / 32)) {
    written = DIGITS[32 + (rest % 32)] + written;
  }
  return written;
}

/** The full table's ranges, each as two numbers: see the generated file's own account. */
function encodedRanges() {
  let end = -1;
  let written = '';
  for (const { from, to, name } of tableRanges) {
    const length = to - from + 1;
    written += digits(from - end - 1);
    written += digits(
      (length - 1) * GRAPHEME_CLASS_NAMES.length + GRAPHEME_CLASS_NAMES.indexOf(name),
    );
    end = to;
  }
  return written;
}

/** A long string as a sum of lines, which the minifiers join again. */
const lines = (text) => (text.match(/.{1,90}/g) ?? ['']).map((line) => `'${line}'`).join(' +\n');

const tableSource = `// Written by \`node tools/scripts/grapheme-classes.mjs\` from Node ${process.version}'s segmenter
// (ICU ${process.versions.icu}, Unicode ${process.versions.unicode}); run it again rather than edit this file.

/** The Unicode version whose grapheme cluster rules these classes are. */
export const GRAPHEME_CLASSES_UNICODE = '${process.versions.unicode}';

/** The classes the table gives, numbered as its ranges number them. */
export const GRAPHEME_CLASS_NAMES = ${JSON.stringify(GRAPHEME_CLASS_NAMES).replaceAll('"', "'")} as const;

/** The digits GRAPHEME_CLASS_RANGES is written in. */
export const GRAPHEME_TABLE_DIGITS = '${DIGITS}';

/**
 * The Grapheme_Cluster_Break class of every code point the rules tell apart (Indic conjuncts'
 * consonants and linkers among them), but CR, LF, ZWJ and the precomposed Hangul syllables, which
 * the rules find by their code; a code point in no range is Other. The ranges in code point
 * order, each as two numbers: how many code points lie between it and the range before it (the
 * first: before it), then its length less one times the number of classes, plus its class's
 * place in GRAPHEME_CLASS_NAMES. Each number is written in base 32, most significant digit first,
 * in GRAPHEME_TABLE_DIGITS: its last digit from their first 32, every digit before from the rest.
 */
export const GRAPHEME_CLASS_RANGES =
  ${lines(encodedRanges())};
`;

// Laid out as the repository's formatting check wants it.
writeFileSync(out, await format(source, { ...(await resolveConfig(out)), filepath: out }));
writeFileSync(
  tableOut,
  await format(tableSource, { ...(await resolveConfig(tableOut)), filepath: tableOut }),
);
console.log(
  `grapheme-classes: Unicode ${process.versions.unicode}, ${Object.entries(tables)
    .map(([name, codes]) => `${name} ${ranges(codes).length} ranges`)
    .join(', ')}, in ${out}; all classes in ${tableRanges.length} ranges, in ${tableOut}`,
);
