#!/usr/bin/env node
// Writes the module page a web host serves, with the host pages on other origins that may connect
// to it, from the package alone:
//
//   npx nav-logo-page --out DIR [--allowed-origins "https://app.example https://admin.example"]
//
// The list goes into the page's own <meta name="nav-logo-module-allowed-origins">, which only
// whoever serves the page can set: the page never reads its list from its address, and a host page
// that frames it can change neither. A host page on the page's own origin needs no list.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Built there by the package's prepack, apart from dist/web, which is a clone's own build:web.
const shippedPage = path.join(packageRoot, 'dist', 'page');

const usage = `Usage: nav-logo-page --out DIR [--allowed-origins "ORIGIN ORIGIN…"]

Copies the module page into DIR, allowing host pages on its own origin and on each ORIGIN
(scheme, host and any port, as location.origin spells it; spaces or commas between them; or
NAV_LOGO_ALLOWED_ORIGINS). Serve DIR as static files and frame DIR/index.html 115 high.`;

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

let values;
try {
  ({ values } = parseArgs({
    options: {
      out: { type: 'string' },
      'allowed-origins': { type: 'string' },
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
const html = fs.readFileSync(path.join(shippedPage, 'index.html'), 'utf8');
if (!html.includes('</head>'))
  fail(`${shippedPage}/index.html has no </head> to write the list in`);
// The page reads the first such tag: a page built with a list of its own would keep that one.
if (html.replace(/<!--[\s\S]*?-->/g, '').includes(`name="${ALLOWED_ORIGINS_META}"`)) {
  fail(`${shippedPage} already names its allowed origins: rebuild it without a list`);
}
fs.mkdirSync(out, { recursive: true });
fs.cpSync(shippedPage, out, { recursive: true, force: true });
const index = path.join(out, 'index.html');
const meta = `<meta name="${ALLOWED_ORIGINS_META}" content="${attribute(origins.join(' '))}">`;
fs.writeFileSync(index, html.replace('</head>', `  ${meta}\n  </head>`));

const allowed = origins.length ? `its own origin and ${origins.join(', ')}` : 'its own origin only';
console.log(`Wrote the module page into ${out}, for host pages on ${allowed}.`);
console.log('Serve that folder as static files and frame its index.html 115 high.');
