// 7. Size: the module page as a host pays for it, against the bare list's page and floor (d)'s;
// the module's own code apart from React, React DOM and react-native-web; the Android bundle.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { build as viteBuild } from 'vite';

import { BYTECODE } from '../../scripts/bundle-android.mjs';
import { benchDir, benchModuleDir as moduleDir } from '../../scripts/server.mjs';
import { topicsDocument } from '../documents.mjs';
import { logoBase, openHost } from '../units/browser.mjs';
import { gz, kb, ratio } from '../units/stats.mjs';

/**
 * What a page fetches (its own files, not the logos), gzipped as a server would send them: loads
 * the subject in a bench host and sums the files its frame asked for.
 */
async function fetchedBytes(browser, url, subject) {
  const page = await openHost(browser, url);
  const fetched = new Set();
  page.on('request', (request) => {
    if (request.frame() === page.mainFrame()) return;
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/logos/')) fetched.add(path);
  });
  await page.evaluate((s) => window.bench.open(s), subject);
  // Latin labels, drawn: the page fetches what a host following such teams pays for.
  const text = topicsDocument(10, 'Z', logoBase(url));
  await page.evaluate((text) => window.bench.update(text, 'ZARD0'), text);
  await page.evaluate(() => document.querySelector('#subject').contentDocument.fonts.ready);
  await page.waitForTimeout(300);
  await page.close();
  const files = [...fetched].map((path) => {
    const [dir, prefix] = path.startsWith('/module/')
      ? [moduleDir, '/module']
      : [benchDir, '/bench'];
    const relative = path.slice(prefix.length);
    return { path, bytes: gz(readFileSync(join(dir, relative === '/' ? 'index.html' : relative))) };
  });
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

export async function sizeSection({ root, out, browser, url, report, variant }) {
  const modulePage = await fetchedBytes(browser, url, 'module');
  const barePage = await fetchedBytes(browser, url, 'parsed');
  const windowPage = await fetchedBytes(browser, url, 'window');
  const variantPage = variant && (await fetchedBytes(browser, url, 'variant'));
  const onDisk = readdirSync(join(moduleDir, 'assets')).map((file) =>
    gz(readFileSync(join(moduleDir, 'assets', file))),
  );
  const allFiles = onDisk.reduce((a, b) => a + b, gz(readFileSync(join(moduleDir, 'index.html'))));

  const dir = join(out, 'web-split');
  await viteBuild({
    configFile: join(root, 'vite.config.mjs'),
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir: dir,
      emptyOutDir: true,
      rollupOptions: {
        output: {
          manualChunks: (id) => (id.includes('/node_modules/') ? 'vendor' : undefined),
        },
      },
    },
  });
  const assets = join(dir, 'assets');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const sum = (files) => files.reduce((total, f) => total + gz(readFileSync(join(assets, f))), 0);
  const ownBytes = sum(scripts.filter((f) => !f.startsWith('vendor')));
  const vendorBytes = sum(scripts.filter((f) => f.startsWith('vendor')));

  const android = (script, dirName) => {
    const run = spawnSync('node', [join(root, 'tools', 'scripts', script)], {
      cwd: root,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`${script} failed:\n${run.stdout}\n${run.stderr}`);
    return statSync(join(root, 'dist', dirName, BYTECODE)).size;
  };
  const moduleHbc = android('bundle-android.mjs', 'android');
  const emptyHbc = android('bundle-android-baseline.mjs', 'android-baseline');
  const pageRatio = modulePage.bytes / barePage.bytes;
  const windowRatio = modulePage.bytes / windowPage.bytes;
  report.figure(
    'pageVsD',
    `${windowRatio.toFixed(3)} × (${kb(modulePage.bytes)} against ${kb(windowPage.bytes)})`,
  );
  const describe = ({ files }) =>
    files.map(({ path, bytes }) => `${path.split('/').pop()} ${kb(bytes)}`).join(', ');
  report.section(
    '7. Size',
    ['what', 'bytes', 'against'],
    [
      [
        'the module page as fetched with Latin labels, gzipped',
        kb(modulePage.bytes),
        `the bare list's page: ${kb(barePage.bytes)} (${ratio(modulePage.bytes, barePage.bytes)}); ` +
          `floor (d)'s: ${kb(windowPage.bytes)} (${ratio(modulePage.bytes, windowPage.bytes)})`,
      ],
      ...(variantPage
        ? [
            [
              `the module page without ${variant.what}, as fetched, gzipped`,
              kb(variantPage.bytes),
              `the module's: ${ratio(modulePage.bytes, variantPage.bytes)}; floor (d)'s: ${ratio(variantPage.bytes, windowPage.bytes)}`,
            ],
          ]
        : []),
      ['every file of the module page, gzipped', kb(allFiles), ''],
      [
        "the module's own web code, gzipped",
        kb(ownBytes),
        `React, React DOM and react-native-web: ${kb(vendorBytes)}`,
      ],
      [
        'Android bytecode bundle',
        kb(moduleHbc),
        `an empty React Native app: ${kb(emptyHbc)} (+${kb(moduleHbc - emptyHbc)})`,
      ],
    ],
    [
      `Module page: ${describe(modulePage)}.`,
      `Bare list's page: ${describe(barePage)}.`,
      `Floor (d)'s page: ${describe(windowPage)}.`,
      'Every file counts those fetched only for labels in other scripts (the other font ranges).',
      report.goal(
        "the module page, gzipped and whole as fetched, at most 1.5 × the bare list's page",
        pageRatio <= 1.5,
        `${pageRatio.toFixed(2)} ×${pageRatio > 1.5 ? `, ${kb(modulePage.bytes - 1.5 * barePage.bytes)} over 1.5 ×` : ''}.`,
      ),
      // Floor (d) fetches the same React, react-native-web, font and placeholder as the module
      // page: what the module page fetches beyond it is the module's own (its code, its add
      // button's image, its first frame's markup), which a ratio to (d) cannot leave under 5 %.
      report.goal(
        "the module page, gzipped and whole as fetched, at most 15 kB over floor (d)'s (the module's own code, images and first frame)",
        modulePage.bytes - windowPage.bytes <= 15 * 1024,
        `${kb(modulePage.bytes - windowPage.bytes)} over (${windowRatio.toFixed(2)} ×).`,
      ),
      report.goal(
        "the module's own web code at most 15 kB gzipped",
        ownBytes <= 15 * 1024,
        `${kb(ownBytes)}.`,
      ),
    ],
  );
}
