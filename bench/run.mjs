// `npm run bench`: measures the module against baselines taken in the same run, prints medians and
// ratios, and writes them with the machine and date to BENCHMARKS.md. Nothing here passes or fails
// on the clock: the goals are printed beside the figures.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startServer } from '../scripts/server.mjs';
import { topicsDocument } from './documents.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'test-output', 'bench');
mkdirSync(out, { recursive: true });
const quick = process.argv.includes('--quick');
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const wanted = (name) => !only || only.split(',').includes(name);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) =>
  value < 0.1
    ? `${(value * 1000).toFixed(1)} µs`
    : `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;

/** Sections of the report, each a title, a table and notes. */
const report = [];
function section(title, header, rows, notes = []) {
  report.push({ title, header, rows, notes });
  console.log(`\n${title}`);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  for (const note of notes) console.log(`  ${note}`);
}

// 1. Reading a topics document, against a bare JSON.parse of the same text.
async function readerBench() {
  const bundled = join(out, 'topic.mjs');
  await esbuild({
    entryPoints: [join(root, 'src', 'topic.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    outfile: bundled,
    logLevel: 'warning',
  });
  const { readTopicsDocument } = await import(`${bundled}?${Date.now()}`);
  const rows = [];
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
    rows.push([
      count.toLocaleString('en'),
      kb(text.length),
      ms(p),
      ms(r),
      ratio(r, p),
      `${((r / count) * 1e6).toFixed(0)} ns`,
    ]);
  }
  section(
    '1. Reading a topics document (Node, V8)',
    ['topics', 'text', 'JSON.parse', 'module reader', 'ratio', 'reader per topic'],
    rows,
    ['Goal: at most 1.2 × JSON.parse at 10,000 and 100,000 topics, growing linearly.'],
  );
}

async function openBrowser() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  return browser;
}

/** Opens the test host page with the module framed and started with no topics, light. */
async function openModule(browser, url) {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(`${url}/test-host.html`);
  await page.evaluate(() =>
    window.testHost.start({
      width: 390,
      height: 300,
      answers: { isDarkMode: { value: false }, setTopics: { value: '[]' } },
    }),
  );
  await page.frameLocator('#module').getByTestId('empty-label').waitFor();
  return page;
}

const logoFrom = (url) => (serial) => `${url}/logos/t${serial}.svg`;

// 2. and 3. From the host's send to the first frame that shows the new badges, against a bare list.
async function updateBench(browser, url) {
  const sizes = [10, 1_000, 10_000];
  const reps = quick ? 3 : 9;
  const modulePage = await openModule(browser, url);
  const baseline = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await baseline.goto(`${url}/bench/baseline.html`);
  await baseline.waitForFunction(() => 'baseline' in window);
  const rows = [];
  const mounted = [];
  for (const count of sizes) {
    const times = { module: [], baseline: [] };
    for (let rep = 0; rep < reps; rep++) {
      const tag = `R${rep}`;
      const text = topicsDocument(count, tag, logoFrom(url));
      const first = `${tag}ARD0`;
      times.module.push(
        await modulePage.evaluate(
          async ({ text, first }) => {
            const frame = document.querySelector('#module');
            const doc = frame.contentDocument;
            const win = frame.contentWindow;
            const start = performance.now();
            const reply = window.testHost.push('updateTopics', text);
            const shown = await new Promise((resolve) => {
              const check = () => {
                const label = doc.querySelector('[data-testid="topic-badge-label"]');
                if (label?.textContent === first) resolve(performance.now());
                else win.requestAnimationFrame(check);
              };
              check();
            });
            await reply;
            return shown - start;
          },
          { text, first },
        ),
      );
      times.baseline.push(
        await baseline.evaluate(
          async ({ text, first }) => {
            const items = JSON.parse(text);
            const start = performance.now();
            window.baseline.show(items);
            return new Promise((resolve) => {
              const check = () => {
                const label = document.querySelector('[data-testid="baseline-item"]');
                if (label?.textContent === first) resolve(performance.now() - start);
                else requestAnimationFrame(check);
              };
              check();
            });
          },
          { text, first },
        ),
      );
    }
    const [m, b] = [median(times.module), median(times.baseline)];
    rows.push([count.toLocaleString('en'), ms(b), ms(m), ratio(m, b)]);
    if (count === 10 || count === 10_000) {
      await modulePage.waitForTimeout(1000);
      const badges = await modulePage.frameLocator('#module').getByTestId('topic-badge').count();
      mounted.push([count.toLocaleString('en'), badges]);
    }
  }
  section(
    '2. Update to frame in Chromium: "updateTopics" sent to the first frame showing the new badges',
    ['topics', 'bare FlatList of text', 'module', 'ratio'],
    rows,
    [
      'The module figure includes the channel, reading the document and drawing badges; the baseline is',
      'fed the parsed list directly. Goal: at most 1.5 × the baseline at 10,000.',
    ],
  );
  section('3. Badges mounted one second after an update', ['topics', 'mounted badges'], mounted, [
    'Goal: the same count for 10 and 10,000 (only what the window needs is mounted).',
  ]);
  await baseline.close();
  return modulePage;
}

// 4. Flinging through 10,000 badges: long tasks while the strip scrolls fast.
async function flingBench(page, url) {
  const text = topicsDocument(10_000, 'F', logoFrom(url));
  await page.evaluate((text) => window.testHost.push('updateTopics', text), text);
  await page.frameLocator('#module').getByText('FARD0', { exact: true }).waitFor();
  const result = await page.evaluate(async () => {
    const frame = document.querySelector('#module');
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    // Long tasks, and long animation frames (which also count style, layout and paint), as either
    // the module's frame or the host page sees them: they share one main thread.
    const tasks = new Map();
    const frames = new Map();
    const observers = [win, window].flatMap((w) =>
      [
        ['longtask', tasks],
        ['long-animation-frame', frames],
      ].map(([type, into]) => {
        const observer = new w.PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            into.set(Math.round(entry.startTime + w.performance.timeOrigin), entry.duration);
          }
        });
        try {
          observer.observe({ type, buffered: false });
        } catch {
          // This browser does not report that kind.
        }
        return observer;
      }),
    );
    const strip = doc.querySelector('[data-testid="nav-logo-strip"]');
    const scroller = [...strip.querySelectorAll('div')].find((el) => {
      const style = win.getComputedStyle(el);
      return style.overflowX === 'auto' || style.overflowX === 'scroll';
    });
    const gaps = [];
    let last = performance.now();
    const end = last + 3000;
    // About 15,000 px a second: a hard, sustained fling.
    await new Promise((resolve) => {
      const step = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        scroller.scrollLeft += 250;
        if (now < end) win.requestAnimationFrame(step);
        else resolve();
      };
      win.requestAnimationFrame(step);
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const observer of observers) observer.disconnect();
    return {
      scrolled: scroller.scrollLeft,
      frames: gaps.length,
      longest: Math.max(...gaps),
      tasks: [...tasks.values()],
      longFrames: [...frames.values()],
      badges: doc.querySelectorAll('[data-testid="topic-badge"]').length,
    };
  });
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
        ms(result.longest),
        result.tasks.length,
        longest(result.tasks),
        result.longFrames.length,
        longest(result.longFrames),
        result.badges,
      ],
    ],
    [
      'Goal: no long task over 50 ms. A long animation frame also counts the style, layout and paint',
      'after a task, so it is the stricter figure.',
    ],
  );
}

// 7. A 10 MB document: taken whole or refused, and how long the page's frames stall meanwhile.
async function bigDocumentBench(page, url) {
  const long = 'x'.repeat(24);
  const text = topicsDocument(64_000, 'BIG', (serial) => `${url}/logos/t${serial}.svg?pad=${long}`);
  const figures = await page.evaluate(async (text) => {
    const frame = document.querySelector('#module');
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    let longestGap = 0;
    let last = performance.now();
    let running = true;
    const watch = () => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (running) win.requestAnimationFrame(watch);
    };
    win.requestAnimationFrame(watch);
    const start = performance.now();
    const outcome = window.testHost.push('updateTopics', text);
    const shown = await new Promise((resolve) => {
      const check = () => {
        if (doc.querySelector('[data-testid="topic-badge-label"]')?.textContent === 'BIGARD0') {
          resolve(performance.now());
        } else win.requestAnimationFrame(check);
      };
      check();
    });
    const result = await outcome;
    const replied = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 300));
    running = false;
    return { ok: result.ok, reply: replied - start, shown: shown - start, longestGap };
  }, text);
  section(
    '7. A 10 MB topics document pushed with "updateTopics" (64,000 topics)',
    ['size', 'outcome', 'reply after', 'first badges after', 'longest gap between frames'],
    [
      [
        `${(text.length / 2 ** 20).toFixed(1)} MiB`,
        figures.ok ? 'taken whole' : 'refused',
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

// 6. Start: the module page's load to its first frame, and the topics on screen after the reply.
async function startBench(browser, url) {
  const loads = [];
  const toTopics = [];
  const text = topicsDocument(30, 'S', logoFrom(url));
  for (let i = 0; i < (quick ? 3 : 9); i++) {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.goto(`${url}/test-host.html`);
    const figures = await page.evaluate(async (text) => {
      window.testHost.start({
        width: 390,
        height: 300,
        answers: { isDarkMode: { value: false }, setTopics: 'never' },
      });
      const frame = document.querySelector('#module');
      // The first frame with the strip in it, in the module page's own clock (0 is its load).
      const firstFrame = new Promise((resolve) => {
        const check = () => {
          const win = frame.contentWindow;
          const strip = frame.contentDocument?.querySelector('[data-testid="nav-logo-strip"]');
          if (win && strip) win.requestAnimationFrame(() => resolve(win.performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      });
      await window.testHost.waitForCall('setTopics');
      const win = frame.contentWindow;
      const doc = frame.contentDocument;
      const start = performance.now();
      window.testHost.respond('setTopics', { value: text });
      const shown = await new Promise((resolve) => {
        const check = () => {
          if (doc.querySelector('[data-testid="topic-badge"]')) resolve(performance.now());
          else win.requestAnimationFrame(check);
        };
        check();
      });
      return { firstFrame: await firstFrame, topics: shown - start };
    }, text);
    loads.push(figures.firstFrame);
    toTopics.push(figures.topics);
    await page.close();
  }
  section(
    '6. Start in Chromium (module page served from this machine)',
    ['page load to first frame', '"setTopics" reply to topics on screen (30 topics)'],
    [[ms(median(loads)), ms(median(toTopics))]],
    [
      "First frame: the first animation frame with the dark empty strip in it, from the module page's load.",
    ],
  );
}

// 5. Size: the module's own web code, gzipped, apart from React, React DOM and react-native-web.
async function sizeBench() {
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
  const gz = (file) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const vendor = files.filter((f) => f.startsWith('vendor'));
  const own = files.filter((f) => !f.startsWith('vendor'));
  const ownBytes = own.reduce((sum, f) => sum + gz(f), 0);
  const vendorBytes = vendor.reduce((sum, f) => sum + gz(f), 0);

  const android = (script, dirName) => {
    const run = spawnSync('node', [join(root, 'scripts', script)], { cwd: root, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`${script} failed:\n${run.stdout}\n${run.stderr}`);
    return statSync(join(root, 'dist', dirName, 'index.android.hbc')).size;
  };
  const moduleHbc = android('bundle-android.mjs', 'android');
  const emptyHbc = android('bundle-android-baseline.mjs', 'android-baseline');
  section(
    '5. Size',
    ['what', 'bytes', 'against'],
    [
      [
        "module's own web code, gzipped",
        kb(ownBytes),
        `React, React DOM and react-native-web: ${kb(vendorBytes)}`,
      ],
      [
        'Android bytecode bundle',
        kb(moduleHbc),
        `an empty React Native app: ${kb(emptyHbc)} (+${kb(moduleHbc - emptyHbc)})`,
      ],
    ],
    ["Goal: the module's own web code at most 15 kB gzipped."],
  );
}

async function main() {
  const started = new Date();
  if (wanted('reader')) await readerBench();
  if (['update', 'fling', 'big', 'start'].some(wanted)) {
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
      }
      if (wanted('start')) await startBench(browser, server.url);
    } finally {
      await browser.close();
      await server.close();
    }
  }
  if (wanted('size')) await sizeBench();
  if (!only) writeReport(started);
}

function writeReport(started) {
  const chromiumVersion = spawnSync(findChromium(), ['--version'], {
    encoding: 'utf8',
  }).stdout.trim();
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const lines = [
    '# Benchmarks',
    '',
    `Measured ${started.toISOString().slice(0, 10)} by \`npm run bench\`${quick ? ' (quick)' : ''}, on ${cpu}, ` +
      `${os.cpus().length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}; ` +
      `Node ${process.version}; ${chromiumVersion}. Every ratio is against a baseline measured in the same run. ` +
      'The machine is shared, so single figures move from run to run; the ratios move less.',
    '',
  ];
  const number = (title) => Number.parseInt(title, 10);
  for (const { title, header, rows, notes } of [...report].sort(
    (a, b) => number(a.title) - number(b.title),
  )) {
    lines.push(
      `## ${title}`,
      '',
      `| ${header.join(' | ')} |`,
      `| ${header.map(() => '---').join(' | ')} |`,
    );
    for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
    lines.push('', ...notes, '');
  }
  const extra = join(root, 'bench', 'notes.md');
  try {
    lines.push(readFileSync(extra, 'utf8').trim(), '');
  } catch {
    // No notes kept beside the figures.
  }
  writeFileSync(join(root, 'BENCHMARKS.md'), lines.join('\n'));
  console.log('\nWrote BENCHMARKS.md');
}

await main();
