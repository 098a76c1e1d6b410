// `npm run bench`: measures the module against baselines taken in the same run, prints medians,
// spreads and ratios, and says for each goal whether it is met. `npm run bench -- --write` also
// writes the figures, with the machine, its load and the date, to BENCHMARKS.md; a plain run
// leaves the work tree as it was. Nothing here passes or fails on the clock.
//
//   --quick        fewer samples, for a look while working
//   --only=a,b     only these sections: reader, update, fling, big, start, size
//   --write        write BENCHMARKS.md
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build as viteBuild } from 'vite';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { benchDir, moduleDir, startServer } from '../scripts/server.mjs';
import { topicsDocument } from './documents.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'test-output', 'bench');
mkdirSync(out, { recursive: true });
const quick = process.argv.includes('--quick');
const write = process.argv.includes('--write');
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const wanted = (name) => !only || only.split(',').includes(name);

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
};
const median = (values) => quantile(values, 0.5);
const ms = (value) =>
  value < 0.1
    ? `${(value * 1000).toFixed(1)} µs`
    : `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
/** A median with its interquartile range. */
const spread = (values) =>
  `${ms(median(values))} (${ms(quantile(values, 0.25))}–${ms(quantile(values, 0.75))})`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;
const gz = (buffer) => gzipSync(buffer, { level: 9 }).length;
/** A ratio against its limit, and by how much it is over when it is. */
const against = (value, limit) =>
  `${value.toFixed(2)} ×${value > limit ? `, ${((value / limit - 1) * 100).toFixed(0)} % over ${limit} ×` : ''}.`;
/** A count against the least it should be, and by how much it falls short when it does. */
const atLeast = (count, needed, of) =>
  `${count} of ${of}${count < needed ? `, ${needed - count} short` : ''}.`;
const shuffled = (items) => {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
};

/** Sections of the report, each a title, a table and notes; and every goal, met or not. */
const report = [];
const goals = [];
function section(title, header, rows, notes = []) {
  report.push({ title, header, rows, notes });
  console.log(`\n${title}`);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  for (const note of notes) console.log(`  ${note}`);
}
/** Records a goal and returns its line for the section's notes. */
function goal(what, met, detail) {
  const line = `Goal ${met ? 'met' : 'NOT met'}: ${what}. ${detail}`;
  goals.push({ what, met, detail });
  return line;
}

// 1. Reading a topics document, against a bare JSON.parse of the same text.
async function readerBench() {
  const dir = join(out, 'reader');
  await viteBuild({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: join(root, 'src/core/topic.ts'), formats: ['es'], fileName: () => 'topic.mjs' },
    },
  });
  const { readTopicsDocument } = await import(`${join(dir, 'topic.mjs')}?${Date.now()}`);
  const rows = [];
  const ratios = new Map();
  for (const count of [10, 1_000, 10_000, 100_000]) {
    const text = topicsDocument(count);
    // Enough calls per sample that each sample is well above the timer's grain.
    const perSample = Math.max(1, Math.round(20_000 / count));
    const samples = quick ? 5 : count >= 100_000 ? 15 : 31;
    const parse = [];
    const read = [];
    const time = (fn) => {
      const start = process.hrtime.bigint();
      for (let i = 0; i < perSample; i++) fn(text);
      return Number(process.hrtime.bigint() - start) / 1e6 / perSample;
    };
    for (let i = 0; i < 3; i++) {
      time(JSON.parse);
      time(readTopicsDocument);
    }
    for (let i = 0; i < samples; i++) {
      // Alternate which goes first, so neither always runs on a warmer heap.
      if (i % 2) {
        parse.push(time(JSON.parse));
        read.push(time(readTopicsDocument));
      } else {
        read.push(time(readTopicsDocument));
        parse.push(time(JSON.parse));
      }
    }
    const [p, r] = [median(parse), median(read)];
    ratios.set(count, r / p);
    rows.push([
      count.toLocaleString('en'),
      kb(text.length),
      spread(parse),
      spread(read),
      ratio(r, p),
      `${((r / count) * 1e6).toFixed(0)} ns`,
    ]);
  }
  const [at10k, at100k] = [ratios.get(10_000), ratios.get(100_000)];
  section(
    '1. Reading a topics document (Node, V8)',
    ['topics', 'text', 'JSON.parse', 'module reader', 'ratio', 'reader per topic'],
    rows,
    [
      'Medians, with the interquartile range in brackets.',
      goal(
        'the reader at most 1.2 × JSON.parse at 10,000 and 100,000 topics',
        Math.max(at10k, at100k) <= 1.2,
        `At 10,000: ${against(at10k, 1.2)} At 100,000: ${against(at100k, 1.2)}`,
      ),
      goal(
        'the reader grows linearly, as JSON.parse does (its ratio at 100,000 at most 0.05 above that at 10,000)',
        at100k <= at10k + 0.05,
        `${at10k.toFixed(2)} × at 10,000, ${at100k.toFixed(2)} × at 100,000.`,
      ),
    ],
  );
}

async function openBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Lets each sample start from a collected heap.
      '--js-flags=--expose-gc',
    ],
  });
}

/** A bench host page with the subject framed at a phone's width and ready for updates. */
async function openSubject(browser, url, subject) {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(`${url}/bench/host.html`);
  await page.evaluate((s) => window.bench.open(s), subject);
  return page;
}

const logoFrom = (url) => (serial) => `${url}/logos/t${serial}.svg`;
const subjects = ['module', 'parsed', 'text', 'wire'];
const subjectNames = {
  module: 'module',
  parsed: '(a) bare list, parsed list',
  text: '(b) bare list, document text',
  wire: '(c) bare list, our message over a port',
};

/** Frames in which the updates showed, as "frame: count" pairs. */
const frameCounts = (numbers) => {
  const counts = new Map();
  for (const n of numbers) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([n, c]) => `${n}: ${c}`)
    .join(', ');
};

// 2. and 3. From the host's send to the frame that shows the new badges, against three baselines.
async function updateBench(browser, url) {
  const sizes = [10, 1_000, 10_000];
  const samples = quick ? 5 : 15;
  const warmUps = quick ? 2 : 4;
  const pages = {};
  for (const subject of subjects) pages[subject] = await openSubject(browser, url, subject);
  const update = async (subject, text, first) => {
    const page = pages[subject];
    await page.bringToFront();
    const figures = await page.evaluate(({ text, first }) => window.bench.update(text, first), {
      text,
      first,
    });
    // Settle: the logos the update asked for load, and nothing of it is left to run.
    await page.waitForTimeout(60);
    return figures;
  };
  const rows = [];
  const mounted = [];
  const byCount = new Map();
  for (const count of sizes) {
    for (let i = 0; i < warmUps; i++) {
      const text = topicsDocument(count, `W${i}`, logoFrom(url));
      for (const subject of shuffled(subjects)) await update(subject, text, `W${i}ARD0`);
    }
    const figures = Object.fromEntries(subjects.map((s) => [s, []]));
    for (let round = 0; round < samples; round++) {
      const tag = `R${round}`;
      const text = topicsDocument(count, tag, logoFrom(url));
      for (const subject of shuffled(subjects)) {
        figures[subject].push(await update(subject, text, `${tag}ARD0`));
      }
    }
    byCount.set(count, figures);
    for (const subject of subjects) {
      const f = figures[subject];
      rows.push([
        count.toLocaleString('en'),
        subjectNames[subject],
        spread(f.map((x) => x.dom)),
        spread(f.map((x) => x.frame)),
        spread(f.map((x) => x.paint)),
        frameCounts(f.map((x) => x.frameNumber)),
      ]);
    }
    if (count === 10 || count === 10_000) {
      await pages.module.waitForTimeout(1000);
      mounted.push([
        count.toLocaleString('en'),
        await pages.module.evaluate(() => window.bench.mounted()),
      ]);
    }
  }
  // Paired by round: each round sends one document to every subject, in a random order.
  const sameFrame = (count, against) => {
    const figures = byCount.get(count);
    return figures.module.filter((m, i) => m.frameNumber <= figures[against][i].frameNumber).length;
  };
  const needed = Math.ceil((samples * 12) / 15);
  const big = byCount.get(10_000);
  const paintRatio = median(big.module.map((x) => x.paint)) / median(big.wire.map((x) => x.paint));
  const small = [10, 1_000].map((count) => [count, sameFrame(count, 'parsed')]);
  section(
    '2. Update to frame in Chromium: "updateTopics" sent, to the new badges drawn',
    [
      'topics',
      'subject',
      'label in the DOM',
      'next frame starts',
      'its paint ends',
      'frame after the send: updates',
    ],
    rows,
    [
      `Medians of ${samples} updates each, interquartile range in brackets, all from the host's send.`,
      'Every subject is framed at 390 px in a host page, as the module is; the bare lists have the',
      "badge's element count (a circle with an image, and a label), so only the module's own code differs.",
      goal(
        `at 10,000 topics the module shows the badges in the same frame as (c) in at least ${needed} of ${samples} updates`,
        sameFrame(10_000, 'wire') >= needed,
        atLeast(sameFrame(10_000, 'wire'), needed, samples),
      ),
      goal(
        "at 10,000 topics the module's time to the end of that frame's paint at most 1.05 × (c)'s",
        paintRatio <= 1.05,
        against(paintRatio, 1.05),
      ),
      ...small.map(([count, same]) =>
        goal(
          `at ${count.toLocaleString('en')} topics the module shows the badges in the same frame as (a) in at least ${needed} of ${samples} updates`,
          same >= needed,
          atLeast(same, needed, samples),
        ),
      ),
    ],
  );
  const [few, many] = mounted.map(([, n]) => n);
  section('3. Badges mounted one second after an update', ['topics', 'mounted badges'], mounted, [
    goal(
      'the same count for 10 and 10,000 topics (only what the window needs is mounted)',
      few === many,
      few === many ? `${few} each.` : `${many} against ${few}, ${many - few} more.`,
    ),
  ]);
  for (const subject of subjects) if (subject !== 'module') await pages[subject].close();
  return pages.module;
}

// 4. Flinging through 10,000 badges: long tasks while the strip scrolls fast.
async function flingBench(page, url) {
  const text = topicsDocument(10_000, 'F', logoFrom(url));
  await page.evaluate((text) => window.bench.update(text, 'FARD0'), text);
  await page.waitForTimeout(500);
  // About 15,000 px a second: a hard, sustained fling.
  const result = await page.evaluate(() => window.bench.fling(3000, 250));
  const longest = (values) => (values.length ? ms(Math.max(...values)) : 'none');
  section(
    '4. Flinging through 10,000 badges for 3 s in Chromium (250 px a frame)',
    [
      'scrolled',
      'frames',
      'longest frame gap',
      'long tasks (over 50 ms)',
      'longest task',
      'long animation frames',
      'longest animation frame',
      'badges mounted after',
    ],
    [
      [
        `${Math.round(result.scrolled).toLocaleString('en')} px`,
        result.frames,
        ms(result.longestGap),
        result.tasks.length,
        longest(result.tasks),
        result.longFrames.length,
        longest(result.longFrames),
        result.badges,
      ],
    ],
    [
      'A long animation frame also counts the style, layout and paint after a task, so it is the',
      'stricter figure; it is reported beside the goal.',
      goal(
        'no long task over 50 ms while flinging',
        result.tasks.length === 0,
        result.tasks.length === 0
          ? 'None.'
          : `${result.tasks.length}, the longest ${longest(result.tasks)}.`,
      ),
    ],
  );
}

// 5. A 10 MB document: taken whole or refused, and how long the page's frames stall meanwhile.
async function bigDocumentBench(page, url) {
  const long = 'x'.repeat(24);
  const text = topicsDocument(64_000, 'BIG', (serial) => `${url}/logos/t${serial}.svg?pad=${long}`);
  const figures = await page.evaluate((text) => window.bench.bigDocument(text, 'BIGARD0'), text);
  section(
    '5. A 10 MB topics document pushed with "updateTopics" (64,000 topics)',
    ['size', 'outcome', 'reply after', 'first badges after', 'longest gap between frames'],
    [
      [
        `${(text.length / 2 ** 20).toFixed(1)} MiB`,
        figures.taken ? 'taken whole' : 'refused',
        ms(figures.reply),
        ms(figures.shown),
        ms(figures.longestGap),
      ],
    ],
    [
      'Reported only. The page keeps drawing frames throughout; the gap is the one stall while it reads.',
    ],
  );
}

// 6. Start: page load to first frame, the module's against the bare list's, and the module's
// topics on screen after the reply.
async function startBench(browser, url) {
  const samples = quick ? 5 : 15;
  const text = topicsDocument(30, 'S', logoFrom(url));
  const loads = { module: [], parsed: [] };
  const toTopics = [];
  const order = shuffled(Array.from({ length: samples }, () => ['module', 'parsed']).flat());
  for (const subject of order) {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.goto(`${url}/bench/host.html`);
    const figures = await page.evaluate(
      ({ subject, text }) => window.bench.start(subject, subject === 'module' ? text : null),
      { subject, text },
    );
    loads[subject].push(figures.firstFrame);
    if (figures.topics !== null) toTopics.push(figures.topics);
    await page.close();
  }
  const startRatio = median(loads.module) / median(loads.parsed);
  section(
    '6. Start in Chromium (pages served from this machine, each in a new browser context)',
    ['what', 'module', 'bare list', 'ratio'],
    [
      [
        'page load to first frame',
        spread(loads.module),
        spread(loads.parsed),
        ratio(median(loads.module), median(loads.parsed)),
      ],
      ['"setTopics" reply to topics on screen (30 topics)', spread(toTopics), '', ''],
    ],
    [
      `Medians of ${samples} starts each, interleaved, interquartile range in brackets. First frame: the`,
      "first animation frame with the strip (or the list) in it, from the framed page's navigation start.",
      goal(
        "the module page's load to first frame at most 1.2 × the bare list's",
        startRatio <= 1.2,
        against(startRatio, 1.2),
      ),
    ],
  );
}

/**
 * What a page fetches (its own files, not the logos), gzipped as a server would send them: loads
 * the subject in a bench host and sums the files its frame asked for.
 */
async function fetchedBytes(browser, url, subject) {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  const fetched = new Set();
  page.on('request', (request) => {
    if (request.frame() === page.mainFrame()) return;
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/logos/')) fetched.add(path);
  });
  await page.goto(`${url}/bench/host.html`);
  await page.evaluate((s) => window.bench.open(s), subject);
  // Latin labels, drawn: the page fetches what a host following such teams pays for.
  const text = topicsDocument(10, 'Z', logoFrom(url));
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

// 7. Size: the module page as a host pays for it, against the bare list's page; the module's own
// code apart from React, React DOM and react-native-web; the Android bundle.
async function sizeBench(browser, url) {
  const modulePage = await fetchedBytes(browser, url, 'module');
  const barePage = await fetchedBytes(browser, url, 'parsed');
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
    const run = spawnSync('node', [join(root, 'scripts', script)], { cwd: root, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`${script} failed:\n${run.stdout}\n${run.stderr}`);
    return statSync(join(root, 'dist', dirName, 'index.android.hbc')).size;
  };
  const moduleHbc = android('bundle-android.mjs', 'android');
  const emptyHbc = android('bundle-android-baseline.mjs', 'android-baseline');
  const pageRatio = modulePage.bytes / barePage.bytes;
  const describe = ({ files }) =>
    files.map(({ path, bytes }) => `${path.split('/').pop()} ${kb(bytes)}`).join(', ');
  section(
    '7. Size',
    ['what', 'bytes', 'against'],
    [
      [
        'the module page as fetched with Latin labels, gzipped',
        kb(modulePage.bytes),
        `the bare list's page: ${kb(barePage.bytes)} (${ratio(modulePage.bytes, barePage.bytes)})`,
      ],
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
      'Every file counts those fetched only for labels in other scripts (the other font ranges).',
      goal(
        "the module page, gzipped and whole as fetched, at most 1.5 × the bare list's page",
        pageRatio <= 1.5,
        `${pageRatio.toFixed(2)} ×${pageRatio > 1.5 ? `, ${kb(modulePage.bytes - 1.5 * barePage.bytes)} over 1.5 ×` : ''}.`,
      ),
      goal(
        "the module's own web code at most 15 kB gzipped",
        ownBytes <= 15 * 1024,
        `${kb(ownBytes)}.`,
      ),
    ],
  );
}

const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');

async function main() {
  const started = new Date();
  const loadBefore = load();
  console.log(
    `Load average (1, 5, 15 min) at the start: ${loadBefore} on ${os.cpus().length} cores.`,
  );
  if (wanted('reader')) await readerBench();
  if (['update', 'fling', 'big', 'start', 'size'].some(wanted)) {
    await buildWeb();
    await viteBuild({
      configFile: join(root, 'bench', 'vite.config.mjs'),
      logLevel: 'warn',
      mode: 'production',
    });
    const server = await startServer({ port: 0 });
    const browser = await openBrowser();
    try {
      if (['update', 'fling', 'big'].some(wanted)) {
        const page = await updateBench(browser, server.url);
        if (wanted('fling')) await flingBench(page, server.url);
        if (wanted('big')) await bigDocumentBench(page, server.url);
        await page.close();
      }
      if (wanted('start')) await startBench(browser, server.url);
      if (wanted('size')) await sizeBench(browser, server.url);
    } finally {
      await browser.close();
      await server.close();
    }
  }
  const loadAfter = load();
  console.log(`\nLoad average at the end: ${loadAfter}.`);
  console.log('\nGoals');
  for (const { what, met, detail } of goals)
    console.log(`  ${met ? 'met    ' : 'NOT met'}  ${what}: ${detail}`);
  if (write) writeReport(started, { loadBefore, loadAfter });
}

function writeReport(started, { loadBefore, loadAfter }) {
  const chromiumVersion = spawnSync(findChromium(), ['--version'], {
    encoding: 'utf8',
  }).stdout.trim();
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const lines = [
    '# Benchmarks',
    '',
    `Measured ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC by \`npm run bench\`${quick ? ' (quick)' : ''}${only ? ` (only ${only})` : ''}, on ${cpu}, ` +
      `${os.cpus().length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}; ` +
      `Node ${process.version}; ${chromiumVersion}. Load average (1, 5, 15 min): ${loadBefore} at the start, ` +
      `${loadAfter} at the end. Every ratio is against a baseline measured in the same run. ` +
      'The machine is shared, so single figures move from run to run; the ratios move less.',
    '',
    '## Goals',
    '',
    '| goal | met | figure |',
    '| --- | --- | --- |',
    ...goals.map(({ what, met, detail }) => `| ${what} | ${met ? 'yes' : '**no**'} | ${detail} |`),
    '',
  ];
  for (const { title, header, rows, notes } of report) {
    lines.push(
      `## ${title}`,
      '',
      `| ${header.join(' | ')} |`,
      `| ${header.map(() => '---').join(' | ')} |`,
    );
    for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
    lines.push('', ...notes.map((note) => `${note}  `), '');
  }
  try {
    lines.push(readFileSync(join(root, 'bench', 'notes.md'), 'utf8').trim(), '');
  } catch {
    // No notes kept beside the figures.
  }
  writeFileSync(join(root, 'BENCHMARKS.md'), lines.join('\n'));
  console.log('\nWrote BENCHMARKS.md');
}

await main();
