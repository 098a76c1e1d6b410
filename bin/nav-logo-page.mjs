#!/usr/bin/env node
// Writes the module page a web host serves, with the host pages on other origins that may connect
// to it, from the package alone:
//
//   npx nav-logo-page --out DIR [--allowed-origins "https://app.example https://admin.example"]
//                     [--force]
//
// The list goes into the page's own <meta name="nav-logo-module-allowed-origins">, which only
// whoever serves the page can set: the page never reads its list from its address, and a host page
// that frames it can change neither. A host page on the page's own origin needs no list.
//
// DIR may be a folder a site already serves: the command writes no file over one it did not write
// itself (a site's index.html), unless told to with --force, and then names each. It knows its
// own by the record it keeps beside them, RECORD, of each file it wrote and what it held, so a
// second run into the same folder replaces its own page and takes away what the new page no longer
// has.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Built there by the package's prepack, apart from dist/web, which is a clone's own build:web.
const shippedPage = path.join(packageRoot, 'dist', 'page');

/**
 * The record of what the command wrote into a folder: the files' names and checksums only, in a
 * dot file, which Android's asset packaging leaves out of an app.
 */
const RECORD = '.nav-logo-page.json';
const WRITER = 'nav-logo-page';

const usage = `Usage: nav-logo-page --out DIR [--allowed-origins "ORIGIN ORIGIN…"] [--force]

Copies the module page into DIR, allowing host pages on its own origin and on each ORIGIN
(scheme, host and any port, as location.origin spells it; spaces or commas between them; or
NAV_LOGO_ALLOWED_ORIGINS). Serve DIR as static files and frame DIR/index.html 115 high.

It writes over no file in DIR that it did not write itself, unless given --force. It keeps a
record of what it wrote in DIR/${RECORD}, and a second run into DIR replaces its own page.`;

function fail(message) {
  console.error(`nav-logo-page: ${message}`);
  process.exit(1);
}

/** Attribute text as HTML reads it back; origins hold none of these, but the page is HTML. */
function attribute(text) {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** Every file under `dir`, by its path from there with '/' between folders. */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

function digest(bytes) {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

/** What is at `at`, or undefined where nothing is. */
function statOf(at, stat) {
  try {
    return stat(at);
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return undefined;
    throw error;
  }
}

/**
 * The files the record in `dir` says this command wrote there, with what each held; undefined
 * where there is no record, or one this command did not write.
 */
function readRecord(dir) {
  let record;
  try {
    record = JSON.parse(fs.readFileSync(path.join(dir, RECORD), 'utf8'));
  } catch {
    return undefined;
  }
  if (record?.writtenBy !== WRITER || typeof record.files !== 'object' || record.files === null) {
    return undefined;
  }
  // Only paths inside the folder: a record edited to name '../x' takes nothing away outside it.
  const inside = (file) =>
    file
      .split('/')
      .every((part) => part !== '' && part !== '.' && part !== '..' && !part.includes(path.sep));
  return new Map(
    Object.entries(record.files).filter(([file, sum]) => typeof sum === 'string' && inside(file)),
  );
}

/** Whether `at` is a folder (or a link to one), something else, or nothing. */
function kindAt(at) {
  if (!statOf(at, fs.lstatSync)) return 'nothing';
  return statOf(at, fs.statSync)?.isDirectory() ? 'folder' : 'other';
}

/**
 * What stands in DIR where the page's `files` go and is not the command's own, by `written`,
 * each with why: those --force may replace, and the folders it never takes away.
 */
function notOurs(dir, files, written) {
  const found = new Map();
  const note = (file, why, folder = false) => found.set(file, { file, why, folder });
  for (const file of files) {
    const parts = file.split('/');
    for (let at = 1; at < parts.length; at++) {
      if (kindAt(path.join(dir, ...parts.slice(0, at))) === 'other') {
        note(parts.slice(0, at).join('/'), 'a file where a folder goes');
      }
    }
    const target = path.join(dir, ...parts);
    const there = statOf(target, fs.lstatSync);
    if (!there) continue;
    if (there.isDirectory()) note(file, 'a folder where a file goes', true);
    else if (!written?.has(file)) note(file, `not written by ${WRITER}`);
    else if (!there.isFile() || written.get(file) !== digest(fs.readFileSync(target))) {
      note(file, `changed since ${WRITER} wrote it`);
    }
  }
  return [...found.values()];
}

/**
 * Makes room for `file` in `dir`: takes away a file where one of its folders goes, and what is at
 * its own place, so that a link there is replaced, never written through.
 */
function makeRoom(dir, file) {
  const parts = file.split('/');
  for (let at = 1; at < parts.length; at++) {
    const here = path.join(dir, ...parts.slice(0, at));
    if (kindAt(here) === 'other') fs.rmSync(here);
  }
  const target = path.join(dir, ...parts);
  if (statOf(target, fs.lstatSync)) fs.rmSync(target);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  return target;
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      out: { type: 'string' },
      'allowed-origins': { type: 'string' },
      force: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (error) {
  fail(`${error.message}\n\n${usage}`);
}
if (values.help) {
  console.log(usage);
  process.exit(0);
}
if (!values.out) fail(`--out is required\n\n${usage}`);
if (!fs.existsSync(path.join(shippedPage, 'index.html'))) {
  fail(`${shippedPage} holds no module page: the package was packed without it`);
}

// The page's own reading of the list, so this refuses exactly what the page would.
const { ALLOWED_ORIGINS_META, describeRefused, parseAllowedOrigins } =
  await import('../lib/module/core/transports/allowedOrigins.js');
const list = values['allowed-origins'] ?? process.env.NAV_LOGO_ALLOWED_ORIGINS ?? '';
const { origins, refused } = parseAllowedOrigins(list);
if (refused.length > 0) {
  fail(`the allowed origins list what is not an origin:\n${describeRefused(refused)}`);
}

const out = path.resolve(values.out);
if (out === shippedPage || out.startsWith(`${shippedPage}${path.sep}`)) {
  fail('--out must be a folder of your own, not the page the package ships');
}
if (kindAt(out) === 'other') fail(`--out names ${values.out}, which is not a folder`);
const html = fs.readFileSync(path.join(shippedPage, 'index.html'), 'utf8');
if (!html.includes('</head>'))
  fail(`${shippedPage}/index.html has no </head> to write the list in`);
// The page reads the first such tag: a page built with a list of its own would keep that one.
if (html.replace(/<!--[\s\S]*?-->/g, '').includes(`name="${ALLOWED_ORIGINS_META}"`)) {
  fail(`${shippedPage} already names its allowed origins: rebuild it without a list`);
}
const meta = `<meta name="${ALLOWED_ORIGINS_META}" content="${attribute(origins.join(' '))}">`;

// The page's files, by their path in DIR (always with '/', as the record keeps them).
const page = new Map();
for (const file of filesUnder(shippedPage)) {
  page.set(file, fs.readFileSync(path.join(shippedPage, ...file.split('/'))));
}
page.set('index.html', Buffer.from(html.replace('</head>', `  ${meta}\n  </head>`)));

const written = readRecord(out);
const record = {
  writtenBy: WRITER,
  files: Object.fromEntries([...page].map(([file, bytes]) => [file, digest(bytes)])),
};
// A folder's own file by the record's name is not written over either.
const inTheWay = notOurs(out, written ? [...page.keys()] : [...page.keys(), RECORD], written);
const shown = (file) => path.join(values.out, ...file.split('/'));
const listed = (entries) => entries.map(({ file, why }) => `  ${shown(file)} (${why})`).join('\n');
const folders = inTheWay.filter((entry) => entry.folder);
if (folders.length > 0) {
  fail(
    `${values.out} holds folders where the page's files go:\n${listed(folders)}\nNothing was written: move them, or choose a folder for the page alone.`,
  );
}
if (inTheWay.length > 0 && !values.force) {
  fail(
    `writing the page into ${values.out} would replace files that are not ${WRITER}'s own:\n${listed(inTheWay)}\nNothing was written: choose a folder for the page alone (--out ${path.join(values.out, 'nav-logo')}), or pass --force to replace them.`,
  );
}

for (const [file, bytes] of page) fs.writeFileSync(makeRoom(out, file), bytes);
// What the last run wrote and this page no longer has (an earlier build's script): its own, as it
// left them, and nothing else.
for (const [file, sum] of written ?? []) {
  if (page.has(file)) continue;
  const target = path.join(out, ...file.split('/'));
  if (statOf(target, fs.lstatSync)?.isFile() && digest(fs.readFileSync(target)) === sum) {
    fs.rmSync(target);
  }
}
fs.writeFileSync(makeRoom(out, RECORD), `${JSON.stringify(record, null, 2)}\n`);
for (const { file, why } of inTheWay)
  console.log(`Replaced ${shown(file)} (${why}), as --force asked.`);

const allowed = origins.length ? `its own origin and ${origins.join(', ')}` : 'its own origin only';
console.log(`Wrote the module page into ${out}, for host pages on ${allowed}.`);
console.log('Serve that folder as static files and frame its index.html 115 high.');
