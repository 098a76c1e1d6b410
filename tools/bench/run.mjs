// `npm run bench`: measures the module against baselines taken in the same run, prints medians,
// spreads and ratios, and says for each goal whether it is met and by how much. `npm run bench --
// --write` also writes the figures, with the machine, its load and the date, to BENCHMARKS.md; a
// plain run leaves the work tree as it was. Nothing here passes or fails on the clock. Each
// section is a unit of its own under sections/, over the shared units under units/.
//
//   --quick        fewer samples, for a look while working
//   --only=a,b     only these sections: reader, update, fling, big, start, size, memory,
//                  browserReader, hermes, hermesStart
//   --without=NAME also measure the module page built without one of its speed-ups
//                  (the patch variants/NAME.patch), interleaved with the rest
//   --rounds=N     N updates per size and subject in the update section
//   --sizes=a,b    only these document sizes in the update section (10, 1000, 10000, 100000)
//   --write        write BENCHMARKS.md
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build as viteBuild } from 'vite';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { benchModuleDir, startServer } from '../scripts/server.mjs';
import { bigDocumentSection } from './sections/big.mjs';
import { flingSection } from './sections/fling.mjs';
import { hermesSection } from './sections/hermes.mjs';
import { hermesStartSection } from './sections/hermesStart.mjs';
import { memorySection } from './sections/memory.mjs';
import { outsideSection } from './sections/outside.mjs';
import { readerSection } from './sections/reader.mjs';
import { readerBrowserSection } from './sections/readerBrowser.mjs';
import { sizeSection } from './sections/size.mjs';
import { startSection } from './sections/start.mjs';
import { updateSection } from './sections/update.mjs';
import { openBrowser } from './units/browser.mjs';
import { createReport } from './units/report.mjs';
import { applyVariant, buildVariant, variants } from './units/variants.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = join(root, 'test-output', 'bench');
mkdirSync(out, { recursive: true });
const quick = process.argv.includes('--quick');
const write = process.argv.includes('--write');
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const rounds =
  Number(process.argv.find((arg) => arg.startsWith('--rounds='))?.slice(9)) || undefined;
const sizes = process.argv
  .find((arg) => arg.startsWith('--sizes='))
  ?.slice('--sizes='.length)
  .split(',')
  .map(Number);
const without = process.argv
  .find((arg) => arg.startsWith('--without='))
  ?.slice('--without='.length);
const wanted = (name) => !only || only.split(',').includes(name);
const browserSections = ['update', 'fling', 'big', 'start', 'size', 'memory', 'browserReader'];

const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');

async function main() {
  const started = new Date();
  // Every variant's patch still applies, or the run stops here, naming the one that does not.
  for (const name of Object.keys(variants())) applyVariant(name, { root });
  const loadBefore = load();
  console.log(
    `Load average (1, 5, 15 min) at the start: ${loadBefore} on ${os.cpus().length} cores.`,
  );
  const report = createReport();
  const context = { root, out, quick, rounds, sizes, report };
  if (wanted('reader')) await readerSection(context);
  const webWanted = browserSections.some(wanted);
  if (webWanted) {
    await buildWeb({ playground: false, outDir: benchModuleDir });
    await viteBuild({
      configFile: join(root, 'tools', 'bench', 'vite.config.mjs'),
      logLevel: 'warn',
      mode: 'production',
    });
  }
  const variant = without
    ? { what: await buildVariant(root, without, { web: webWanted }) }
    : undefined;
  if (webWanted) {
    const server = await startServer({ port: 0, moduleDir: benchModuleDir });
    const browser = await openBrowser();
    const inBrowser = { ...context, browser, url: server.url, variant };
    try {
      let updates;
      if (['update', 'fling', 'big'].some(wanted)) {
        const { page, byCount } = await updateSection(inBrowser);
        updates = new Map([...byCount].map(([size, figures]) => [size, figures.module]));
        if (wanted('fling')) await flingSection({ ...inBrowser, page });
        if (wanted('big')) await bigDocumentSection({ ...inBrowser, page });
        await page.close();
      }
      if (wanted('start')) await startSection(inBrowser);
      if (wanted('size')) await sizeSection(inBrowser);
      if (wanted('memory')) await memorySection(inBrowser);
      if (wanted('browserReader')) await readerBrowserSection({ ...inBrowser, updates });
    } finally {
      await browser.close();
      await server.close();
    }
  }
  if (wanted('hermes')) await hermesSection({ ...context, variant });
  if (wanted('hermesStart')) await hermesStartSection({ ...context, variant });
  outsideSection(context);
  const loadAfter = load();
  const minutes = (Date.now() - started.getTime()) / 60_000;
  console.log(`\nLoad average at the end: ${loadAfter}. The run took ${minutes.toFixed(0)} min.`);
  report.printGoals();
  if (write) {
    const how = `${quick ? ' (quick)' : ''}${only ? ` (only ${only})` : ''}${without ? ` (and without ${without})` : ''}`;
    report.write(root, {
      started,
      minutes,
      loadBefore,
      loadAfter,
      how,
      chromium: findChromium(),
      hermes: process.env.HERMES_V1 ?? null,
    });
  }
}

await main();
