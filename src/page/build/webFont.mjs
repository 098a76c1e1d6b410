// The web build's Telvari: WOFF2 files cut by `unicode-range` from the one TrueType file the
// repository keeps (Android ships that file as it is). A page whose labels are all Latin fetches
// only the Latin file; a label in another script fetches its range when it is drawn.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('../../..', import.meta.url));
export const telvariSource = join(root, 'assets', 'fonts', 'Telvari.ttf');
const cacheDir = join(root, 'node_modules', '.cache', 'telvari-web');

/**
 * The ranges, in the order a page tries them. Latin is the set web fonts commonly ship as
 * "latin"; Latin Extended takes in Vietnamese and the rest of the Latin script; "other" is
 * whatever else the font covers (Greek, Cyrillic, symbols), so no character it has is lost.
 * @type {{ name: string, ranges: [number, number][] | null }[]}
 */
export const webFontRanges = [
  {
    name: 'latin',
    ranges: [
      [0x0000, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2191, 0x2191],
      [0x2193, 0x2193],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  {
    name: 'latin-ext',
    ranges: [
      [0x0100, 0x02ba],
      [0x02bd, 0x02c5],
      [0x02c7, 0x02d9],
      [0x02db, 0x02db],
      [0x02dd, 0x036f],
      [0x1e00, 0x1eff],
      [0x20a0, 0x20ab],
      [0x20ad, 0x20c0],
      [0x2113, 0x2113],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  },
  { name: 'other', ranges: null },
];

/**
 * The layout features a browser applies by itself, and so the only ones a label drawn without
 * `font-feature-settings` uses. The font's other features (stylistic sets, tabular and fractional
 * figures, ...) would more than half again the Latin file with glyphs no label shows.
 */
export const defaultLayoutFeatures = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

const inRanges = (ranges, code) => ranges.some(([from, to]) => code >= from && code <= to);

/** Consecutive code points as ranges. */
function toRanges(codes) {
  const ranges = [];
  for (const code of codes) {
    const last = ranges.at(-1);
    if (last && last[1] === code - 1) last[1] = code;
    else ranges.push([code, code]);
  }
  return ranges;
}

const hex = (code) => code.toString(16).toUpperCase();
const cssRange = (ranges) =>
  ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');

/**
 * Cuts the font into its WOFF2 files, once per version of the TrueType file and of these settings
 * (they are kept under node_modules/.cache). Resolves with each file's path and the characters it
 * covers.
 * @returns {Promise<{ name: string, file: string, unicodeRange: string }[]>}
 */
export async function buildWebFont(source = telvariSource) {
  const font = readFileSync(source);
  const hash = createHash('sha256')
    .update(font)
    .update(JSON.stringify([webFontRanges, defaultLayoutFeatures]))
    .digest('hex')
    .slice(0, 16);
  const dir = join(cacheDir, hash);
  const face = new Face(new Blob(font), 0);
  const covered = [...face.collectUnicodes()].sort((a, b) => a - b);
  face.destroy?.();
  const claimed = webFontRanges.flatMap(({ ranges }) => ranges ?? []);
  mkdirSync(dir, { recursive: true });
  return Promise.all(
    webFontRanges.map(async ({ name, ranges }) => {
      const codes = covered.filter((code) =>
        ranges ? inRanges(ranges, code) : !inRanges(claimed, code),
      );
      const file = join(dir, `Telvari-${name}.woff2`);
      if (!existsSync(file)) {
        const woff2 = await subsetFont(font, String.fromCodePoint(...codes), {
          targetFormat: 'woff2',
          keepFeatures: defaultLayoutFeatures,
        });
        writeFileSync(file, woff2);
      }
      // The declared range is the characters the file has, so a page never fetches a file for a
      // character the font lacks.
      return { name, file, unicodeRange: cssRange(toRanges(codes)) };
    }),
  );
}

/**
 * A Vite plugin that replaces each `@font-face` on Telvari.ttf in the page's CSS with one rule per
 * WOFF2 file, keeping the rule's other descriptors. The CSS itself still names the TrueType file,
 * so a build without this plugin draws the same font.
 * @returns {import('vite').Plugin}
 */
export function telvariWebFont() {
  let files;
  return {
    name: 'telvari-web-font',
    enforce: 'pre',
    async transform(code, id) {
      const path = id.split('?')[0];
      if (!path.endsWith('.css') || !code.includes('Telvari.ttf')) return null;
      files ??= buildWebFont();
      const cut = await files;
      const from = dirname(path);
      return code.replace(/@font-face\s*\{[^}]*Telvari\.ttf[^}]*\}/g, (rule) => {
        const descriptors = rule
          .slice(rule.indexOf('{') + 1, rule.lastIndexOf('}'))
          .split(';')
          .map((line) => line.trim())
          .filter((line) => line && !/^(src|unicode-range)\s*:/.test(line));
        return cut
          .map(({ file, unicodeRange }) => {
            const url = relative(from, file).split(sep).join('/');
            return [
              '@font-face {',
              ...descriptors.map((line) => `  ${line};`),
              `  src: url('${url}') format('woff2');`,
              `  unicode-range: ${unicodeRange};`,
              '}',
            ].join('\n');
          })
          .join('\n');
      });
    },
  };
}
