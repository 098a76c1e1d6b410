// `node tools/scripts/json-corpus.mjs`: writes protocol/json-corpus.jsonl, the fixed set of texts on
// which the Kotlin host's JSON reader must agree with the module's, `JSON.parse`. Each text is
// generated from a fixed seed and read by this node's `JSON.parse`, the oracle: the file holds
// the text and what `JSON.parse` made of it (its value, as `JSON.stringify` writes it, or that it
// threw). The JVM suite reads every case. Run it again only to change the corpus on purpose; the
// same seed writes the same file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SEED = 0x6e61766c; // fixed: the corpus is data, not a fresh draw each run
const CASES = 3000;
const out = join(import.meta.dirname, '../../protocol/json-corpus.jsonl');

/** mulberry32: small, seedable, and the same on every node. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = generator(SEED);
const below = (n) => Math.floor(random() * n);
const pick = (items) => items[below(items.length)];

/** Whitespace, mostly JSON's own four, sometimes a character `JSON.parse` refuses there. */
function space() {
  if (random() < 0.6) return '';
  if (random() < 0.98) return pick([' ', '\t', '\n', '\r', '  ', '\n  ']);
  return pick(['\u00a0', '\f', '\v', '\u2028', '\ufeff', '\u0000']);
}

const NUMBERS = [
  '0',
  '-0',
  '1',
  '-1',
  '10',
  '123456789',
  '0.5',
  '-0.25',
  '1e3',
  '1E3',
  '1e+3',
  '1e-3',
  '-1.5e-7',
  '9007199254740991',
  '9007199254740993',
  '12345678901234567890',
  '1e308',
  '1e309',
  '-1e400',
  '5e-324',
  '1e-400',
  '0.1',
  '3.141592653589793',
  '2.5E+10',
  '0e0',
  '-0.0',
];
/** Not JSON, and each refused by JSON.parse. */
const BAD_NUMBERS = [
  '01',
  '-01',
  '00',
  '1.',
  '.5',
  '-',
  '+1',
  '1e',
  '1e+',
  '0x10',
  'Infinity',
  '-Infinity',
  'NaN',
  '1_000',
  '٣',
  '１',
  '1.e3',
  '--1',
  '1ee3',
];

const STRING_PIECES = [
  'a',
  'lfc',
  'LIV',
  ' ',
  'é',
  'e\u0301',
  '👍🏽',
  '🇫🇷',
  '日本',
  '\u2028',
  '\u0000',
  '\u001f',
  '\u007f',
  '\\"',
  '\\\\',
  '\\/',
  '\\b',
  '\\f',
  '\\n',
  '\\r',
  '\\t',
  '\\u0041',
  '\\u00e9',
  '\\ud83d\\udc4d',
  '\\ud800',
  '\\udfff',
  '\\uDBFF\\uDFFF',
  '\\uFEFF',
];
/** Raw where JSON wants an escape, or escaped wrongly: refused. */
const BAD_STRING_PIECES = [
  '\n',
  '\t',
  '\\x41',
  "\\'",
  '\\u12',
  '\\u12G4',
  '\\uＡ000',
  '\\',
  '\\U0041',
  '\\a',
];

/** Raw lone surrogates: a valid string to JSON.parse, written escaped in the file. */
const LONE = ['\ud800', '\udc00', '\udbff'];

function stringText() {
  let text = '';
  const parts = below(4);
  for (let i = 0; i < parts; i++) {
    const roll = random();
    text += pick(roll < 0.05 ? LONE : roll < 0.1 ? BAD_STRING_PIECES : STRING_PIECES);
  }
  return `"${text}"`;
}

function scalarText() {
  const roll = random();
  if (roll < 0.3) return pick(random() < 0.9 ? NUMBERS : BAD_NUMBERS);
  if (roll < 0.65) return stringText();
  if (roll < 0.95) return pick(['true', 'false', 'null']);
  return pick(['True', 'nul', 'nulll', 'tru', 'undefined', "'a'"]);
}

/** A value's text, nested at most `depth` more levels. */
function valueText(depth) {
  const roll = random();
  if (depth <= 0 || roll < 0.45) return scalarText();
  const count = below(4);
  const items = [];
  if (roll < 0.72) {
    for (let i = 0; i < count; i++) items.push(space() + valueText(depth - 1) + space());
    return `[${items.join(',')}${random() < 0.04 ? ',' : ''}${space()}]`;
  }
  for (let i = 0; i < count; i++) {
    const name = random() < 0.9 ? stringText() : pick(['a', "'a'", '1', 'null']);
    const colon = random() < 0.97 ? ':' : pick(['=', '=>', '']);
    items.push(space() + name + space() + colon + space() + valueText(depth - 1) + space());
  }
  return `{${items.join(',')}${random() < 0.04 ? ',' : ''}${space()}}`;
}

/** Characters that matter to a JSON reader, for mutations. */
const MUTATIONS = [...'{}[]",:.-+eE0123456789tfnrul\\/ \t\n', '/*', '//', '\u0000', '\ud800', 'é'];

function mutate(text) {
  const at = below(text.length + 1);
  const roll = random();
  if (roll < 0.33) return text.slice(0, at) + text.slice(at + 1);
  if (roll < 0.66) return text.slice(0, at) + pick(MUTATIONS) + text.slice(at);
  return text.slice(0, at) + pick(MUTATIONS) + text.slice(at + 1);
}

function caseText() {
  const roll = random();
  if (roll < 0.04) return '['.repeat(1 + below(60)) + ']'.repeat(1 + below(60));
  if (roll < 0.06) return pick(['', ' ', '\n', '[] []', '{}x', '"a"b', '1 2']);
  let text = space() + valueText(1 + below(5)) + space();
  if (random() < 0.25) text = mutate(text);
  if (random() < 0.1) text = mutate(text);
  return text;
}

const lines = [
  JSON.stringify({
    about: 'texts and what JSON.parse made of them; written by tools/scripts/json-corpus.mjs',
    seed: SEED,
    node: process.version,
    cases: CASES,
  }),
];
const seen = new Set();
let parsed = 0;
while (seen.size < CASES) {
  const text = caseText();
  if (seen.has(text)) continue;
  seen.add(text);
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    lines.push(JSON.stringify({ text, ok: false }));
    continue;
  }
  parsed++;
  lines.push(JSON.stringify({ text, ok: true, value }));
}
writeFileSync(out, `${lines.join('\n')}\n`);
console.log(`json-corpus: ${CASES} texts, ${parsed} of them JSON, in ${out}`);
