// `npm run test:expo`: the packed package in a new Expo SDK 56 app, through Expo's own tools,
// offline where they allow it. Packs the module as a host receives it, installs it into a scratch
// app in a temporary folder (Expo's packages from the registry by the lockfile beside this file,
// through npm's cache, so a warm cache needs no network and a cold one fills it; the tarball
// offline), and there runs:
// - `expo prebuild --platform android` with the config plugin, the documentation's app config
//   and the app's Kotlin host, again with --clean, over its own output, and without the host;
// - the command Expo's Gradle settings plugin runs for React Native's autolinking;
// - `expo export` for Android, iOS and the web;
// - the app's Android release bundle, as its Gradle build has Expo's CLI make it, on React
//   Native's renderer with no native channel: the strip at the top, driven by the app's host;
// - the app's TypeScript (its own compiler) and its Jest tests (jest-expo);
// - the web export's page in Chromium: the strip at the top, and a tap heard by the app's host.
// Closes with one "N passed, N failed" line and writes test-output/suites/expo.json.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { checkAppBundle, EXPO_PARTS } from '../renderer-test/appBundles.mjs';
import { findChromium } from '../tools/scripts/find-chromium.mjs';
import { logoSvg, startServer } from '../tools/scripts/server.mjs';
import { CommandError, runCommand, spawnCommand } from '../tools/scripts/spawn.mjs';
import { createSuite } from '../tools/scripts/suite.mjs';
import { filesUnder } from '../tools/scripts/walk.mjs';
import {
  appConfigs,
  appFiles,
  pluginAloneConfig,
  snippetFiles,
  withoutPluginConfig,
} from './appFiles.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

// Expo's CLI as a CI machine runs it: no prompts, no network look-ups of versions, no telemetry.
const EXPO_ENV = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
};

const APP_PACKAGE = 'com.example.myapp';
const ATTACH_LINE = `com.corvane.vistrel.navlogo.NavLogoHostChannelModule.attach(${APP_PACKAGE}.AppNavLogo.create(this))`;

const INVITATION = 'FOLLOW YOUR FAVORITE TEAMS';

const { check, record, finish } = createSuite('expo');

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

function run(command, args, options = {}) {
  return runCommand(command, args, { capture: true, ...options });
}

function npx(app, args, options = {}) {
  return run('npx', ['--no-install', ...args], { cwd: app, env: EXPO_ENV, ...options });
}

const read = (file) => fs.readFileSync(file, 'utf8');

function pack(scratch) {
  const out = run('npm', ['pack', '--json', '--pack-destination', scratch], { cwd: root });
  // The build's own output comes first; the listing is the last JSON array printed.
  const [packed] = JSON.parse(out.slice(out.lastIndexOf('\n[') + 1));
  return path.join(scratch, packed.filename);
}

function install(app, tarball) {
  fs.mkdirSync(app, { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(here, 'app', file), path.join(app, file));
  }
  const started = Date.now();
  // Expo's packages by the lockfile, from npm's cache where it has them.
  run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: app });
  // The module as a host adds it: offline, so that anything more it asked for fails the install.
  run('npm', ['install', '--offline', '--no-audit', '--no-fund', tarball], { cwd: app });
  console.log(`     installed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function writeApp(app) {
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
    fs.writeFileSync(path.join(app, file), text);
  };
  for (const [file, text] of Object.entries(appFiles)) write(file, text);
  for (const [snippet, file] of Object.entries(snippetFiles))
    write(file, read(path.join(root, snippet)));
}

// ---- prebuild and the config plugin ----

const mainSources = (app) => path.join(app, 'android/app/src/main');
const mainApplicationOf = (app) =>
  path.join(mainSources(app), 'java', ...APP_PACKAGE.split('.'), 'MainApplication.kt');

/** `expo prebuild` for Android with `config` as the app's app.json; what it wrote, by file. */
function prebuild(app, config, { clean }) {
  fs.writeFileSync(path.join(app, 'app.json'), config);
  npx(app, [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--no-install',
    ...(clean ? ['--clean'] : []),
  ]);
  const main = mainSources(app);
  return Object.fromEntries(
    filesUnder(main).map((file) => [file, fs.readFileSync(path.join(main, file))]),
  );
}

/** The generated block the plugin merged in, and the file without it. */
function splitGenerated(source) {
  const lines = source.split('\n');
  const begin = lines.findIndex((line) => line.includes(`@generated begin ${pkg.name}-host`));
  const end = lines.findIndex((line) => line.includes(`@generated end ${pkg.name}-host`));
  if (begin < 0 || end < begin) return { block: [], rest: source };
  return {
    block: lines.slice(begin + 1, end).map((line) => line.trim()),
    rest: [...lines.slice(0, begin), ...lines.slice(end + 1)].join('\n'),
  };
}

/** The lines of `onCreate`'s body, trimmed. */
function onCreateBody(source) {
  const lines = source.split('\n');
  const start = lines.findIndex((line) => /override fun onCreate\(\)/.test(line));
  const end = lines.findIndex((line, at) => at > start && /^ {2}\}$/.test(line));
  assert(start >= 0 && end > start, 'MainApplication has no onCreate');
  return lines.slice(start + 1, end).map((line) => line.trim());
}

function sameFiles(before, after) {
  const names = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  const differ = names.filter(
    (name) => !before[name] || !after[name] || !before[name].equals(after[name]),
  );
  assert(differ.length === 0, `they differ in: ${differ.join(', ')}`);
}

function checkPrebuild(app) {
  const nativeHost = read(path.join(root, appConfigs.nativeHost));
  const fontFiles = ['Telvari.ttf', 'Telvari-LICENSE.txt'];
  const shippedFont = (file) =>
    fs.readFileSync(path.join(app, 'node_modules', pkg.name, 'assets/fonts', file));
  const hasFont = (files) =>
    fontFiles.every((file) => files[`assets/fonts/${file}`]?.equals(shippedFont(file)));
  const hostSource = `java/${APP_PACKAGE.replaceAll('.', '/')}/AppNavLogo.kt`;

  let baseline;
  check('expo prebuild --clean writes the Android project of the app without the plugin', () => {
    baseline = prebuild(app, withoutPluginConfig(nativeHost), { clean: true });
    assert(!hasFont(baseline), 'the font is there without the plugin');
  });
  if (!baseline) return;
  const baselineMain = read(mainApplicationOf(app));

  check(
    'the plugin named alone puts the font in the app and leaves MainApplication as it was',
    () => {
      const files = prebuild(app, pluginAloneConfig(nativeHost), { clean: true });
      assert(hasFont(files), 'the font is not in android/app/src/main/assets/fonts/');
      assert(read(mainApplicationOf(app)) === baselineMain, 'MainApplication changed');
    },
  );

  let first;
  check("the documentation's app config attaches the app's host before React Native starts", () => {
    first = prebuild(app, nativeHost, { clean: true });
    const source = read(mainApplicationOf(app));
    const body = onCreateBody(source);
    const attach = body.indexOf(ATTACH_LINE);
    assert(attach >= 0, `onCreate does not call ${ATTACH_LINE}:\n${body.join('\n')}`);
    assert(
      body.indexOf('super.onCreate()') < attach,
      'the host is attached before super.onCreate()',
    );
    assert(
      attach < body.indexOf('loadReactNative(this)'),
      'the host is attached after React Native starts',
    );
    assert(source.split(ATTACH_LINE).length === 2, 'the host is attached more than once');
    const { block, rest } = splitGenerated(source);
    assert(
      block.length === 1 && block[0] === ATTACH_LINE,
      `the generated block is ${block.join(' / ')}`,
    );
    assert(rest === baselineMain, 'MainApplication changed beyond the generated block');
    // docs/expo.md shows the block as prebuild writes it, its hash left out.
    const lines = source.split('\n');
    const begin = lines.findIndex((line) => line.includes('@generated begin'));
    const shown = lines
      .slice(begin, begin + 4)
      .join('\n')
      .replace(/sync-\w+/, 'sync-…');
    assert(
      read(path.join(root, 'docs/expo.md')).includes(shown),
      `docs/expo.md does not show:\n${shown}`,
    );
  });
  check("the app's Kotlin host is copied into its sources by its package, with the font", () => {
    assert(first, 'no project to look in');
    const kept = fs.readFileSync(path.join(app, 'native/AppNavLogo.kt'));
    assert(first[hostSource]?.equals(kept), `no copy of native/AppNavLogo.kt at ${hostSource}`);
    assert(hasFont(first), 'the font is not in android/app/src/main/assets/fonts/');
  });
  check('a second expo prebuild --clean writes the same project', () => {
    assert(first, 'no first project to compare');
    sameFiles(first, prebuild(app, nativeHost, { clean: true }));
  });
  check('expo prebuild over its own project attaches the host once, as before', () => {
    assert(first, 'no first project to compare');
    sameFiles(first, prebuild(app, nativeHost, { clean: false }));
  });
  check('expo prebuild without the host option takes the attach out of an existing project', () => {
    prebuild(app, pluginAloneConfig(nativeHost), { clean: false });
    assert(read(mainApplicationOf(app)) === baselineMain, 'MainApplication still differs');
  });
}

// ---- autolinking ----

function checkAutolinking(app) {
  check("Expo's autolinking command, as its Gradle settings run it, lists NavLogoPackage", () => {
    // ExpoAutolinkingSettingsExtension.rnConfigCommand, run where the app's Gradle build runs it.
    const out = run(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: app, env: EXPO_ENV },
    );
    const config = JSON.parse(out);
    const android = config.dependencies?.[pkg.name]?.platforms?.android;
    assert(android, `${pkg.name} is not among the dependencies it lists`);
    assert(
      android.packageImportPath === 'import com.corvane.vistrel.navlogo.NavLogoPackage;' &&
        android.packageInstance === 'new NavLogoPackage()',
      `it links ${android.packageImportPath} / ${android.packageInstance}`,
    );
    assert(
      android.libraryName === pkg.codegenConfig.name,
      `codegen library ${android.libraryName}`,
    );
    const shipped = fs.realpathSync(path.join(app, 'node_modules', pkg.name, 'android'));
    assert(
      fs.realpathSync(android.sourceDir) === shipped,
      `its sources are at ${android.sourceDir}`,
    );
    assert(config.project?.android?.packageName === APP_PACKAGE, 'it names no app package');
  });
}

/** Options the plugin refuses, each with what it says, on the documentation's app config. */
function checkRefusals(app) {
  const nativeHost = read(path.join(root, appConfigs.nativeHost));
  const withAndroid = (android) => {
    const { expo } = JSON.parse(nativeHost);
    return JSON.stringify({ expo: { ...expo, plugins: [[pkg.name, { android }]] } });
  };
  const refusals = [
    [
      'a misspelt option',
      { hots: 'com.example.myapp.AppNavLogo.create' },
      'unknown option android.hots',
    ],
    ['a host with no package', { host: 'create' }, 'android.host must name your Kotlin function'],
    [
      'a call for a host',
      { host: 'com.example.myapp.AppNavLogo.create()' },
      'android.host must name',
    ],
    [
      'a source that is not there',
      { host: 'com.example.myapp.AppNavLogo.create', sources: ['./native/Missing.kt'] },
      'android.sources: no Kotlin or Java file at ./native/Missing.kt',
    ],
  ];
  for (const [what, android, message] of refusals) {
    check(`the plugin refuses ${what}, saying why`, () => {
      try {
        prebuild(app, withAndroid(android), { clean: false });
      } catch (error) {
        if (!(error instanceof CommandError)) throw error;
        assert(error.message.includes(message), `it said:\n${error.message}`);
        return;
      }
      throw new Error('prebuild went through');
    });
  }
}

// ---- export ----

/** `expo export` for one platform, with source maps; what it printed and what it wrote. */
function exportFor(app, platform) {
  const outputDir = `dist-${platform}`;
  const printed = npx(app, [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    outputDir,
    '--source-maps',
  ]);
  const dir = path.join(app, outputDir);
  const files = filesUnder(dir);
  const maps = files.filter((file) => file.endsWith('.map'));
  const sources = maps.flatMap((file) => JSON.parse(read(path.join(dir, file))).sources);
  const fromPackage = sources
    .map((source) => source.replace(/^.*?node_modules\//, 'node_modules/'))
    .filter((source) => source.startsWith(`node_modules/${pkg.name}/`))
    .map((source) => source.slice(`node_modules/${pkg.name}/`.length));
  return { printed, dir, files, fromPackage };
}

function checkExports(app) {
  for (const platform of ['android', 'ios']) {
    check(`expo export --platform ${platform} bundles the strip with its native twins`, () => {
      const { printed, dir, files, fromPackage } = exportFor(app, platform);
      const bytecode = files.filter((file) => file.endsWith('.hbc'));
      assert(bytecode.length > 0, `no Hermes bytecode among ${files.join(', ')}`);
      assert(
        bytecode.some((file) => read(path.join(dir, file)).includes(INVITATION)),
        `the invitation "${INVITATION}" is not in the bytecode`,
      );
      const twins = ['core/transports/platformTransport', 'ui/views/assets'].map(
        (base) => `lib/module/${base}.native.js`,
      );
      const lost = twins.filter((twin) => !fromPackage.includes(twin));
      assert(lost.length === 0, `not bundled: ${lost.join(', ')}`);
      const web = fromPackage.filter((file) => file.endsWith('.web.js') || file.startsWith('src/'));
      assert(web.length === 0, `bundled for ${platform} by mistake: ${web.join(', ')}`);
      assert(!/not listed in the "exports"/.test(printed), `Metro warned:\n${printed}`);
      for (const image of fs.readdirSync(path.join(root, 'assets/images'))) {
        const name = image.replace(/(@\dx)?\.png$/, '');
        assert(
          printed.includes(`lib/assets/images/${name}.png`),
          `the image ${name} is not in the export`,
        );
      }
    });
  }
  let web;
  check('expo export --platform web bundles the strip with its web twins', () => {
    web = exportFor(app, 'web');
    assert(web.files.includes('index.html'), `no index.html among ${web.files.join(', ')}`);
    assert(
      web.fromPackage.includes('lib/module/core/transports/platformTransport.web.js'),
      'the web twin of the transport is not bundled',
    );
    assert(!/not listed in the "exports"/.test(web.printed), `Metro warned:\n${web.printed}`);
  });
  return web?.dir;
}

// ---- the Android bundle on React Native's renderer ----

/**
 * The app's release bundle for Android as its Gradle build makes it (the template's
 * `bundleCommand = "export:embed"`, with the arguments React Native's BundleHermesCTask gives it,
 * Metro's cache kept), with its resources and the app config expo-constants' Gradle script puts in
 * its assets; then run on React Native's renderer as the renderer suite runs the module, over a
 * native side with Expo's modules and no native channel of the strip's.
 */
async function checkAndroidRun(app) {
  const out = path.join(app, 'embed-android');
  const bundle = path.join(out, 'index.android.bundle');
  const res = path.join(out, 'res');
  const assets = path.join(out, 'assets');
  let appConfig;
  const built = check(
    "the app's Android release bundle builds as its Gradle build makes it (expo export:embed)",
    () => {
      const gradle = read(path.join(app, 'android/app/build.gradle'));
      assert(
        /^\s*bundleCommand = "export:embed"$/m.test(gradle),
        'the prebuilt android/app/build.gradle bundles with another command',
      );
      // An app with a JavaScript host and its font in expo-font needs nothing of the plugin.
      const config = withoutPluginConfig(read(path.join(root, appConfigs.nativeHost)));
      fs.writeFileSync(path.join(app, 'app.json'), config);
      const entry = run(
        process.execPath,
        ['-e', "require('expo/scripts/resolveAppEntry')", app, 'android', 'absolute'],
        { cwd: app },
      ).trim();
      npx(app, [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        entry,
        '--bundle-output',
        bundle,
        '--assets-dest',
        res,
        '--sourcemap-output',
        `${bundle}.map`,
        '--minify',
        'false',
      ]);
      fs.mkdirSync(assets, { recursive: true });
      run(
        process.execPath,
        [path.join(app, 'node_modules/expo-constants/scripts/getAppConfig.js'), app, assets],
        { cwd: app, env: EXPO_ENV },
      );
      appConfig = read(path.join(assets, 'app.config'));
    },
  );
  if (!built) return;
  // Android resources go by their file's name without its extension.
  const resources = filesUnder(res).map((file) => path.basename(file).replace(/\.[^.]+$/, ''));
  await checkAppBundle(
    { check, record },
    {
      name: 'Expo app',
      bundle,
      appKey: 'main',
      parts: EXPO_PARTS,
      // Expo's Babel preset keeps the classes and async functions Hermes V1 reads.
      hermesV1Only: true,
      expo: { resources, appConfig },
    },
  );
}

// ---- TypeScript and Jest ----

function checkTypes(app) {
  check("the app type-checks with its own TypeScript and Expo's settings", () => {
    npx(app, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  });
}

function checkJest(app) {
  check(
    "the documentation's jest.config.js keeps jest-expo's patterns and adds the package",
    () => {
      const probe = [
        "const preset = require('jest-expo/jest-preset').transformIgnorePatterns;",
        "const config = require('./jest.config.js').transformIgnorePatterns;",
        'console.log(JSON.stringify({ preset, config }));',
      ].join('\n');
      const { preset, config } = JSON.parse(run(process.execPath, ['-e', probe], { cwd: app }));
      const expected = [preset[0].replace(/\)\)$/, `|${pkg.name}))`), ...preset.slice(1)];
      assert(
        JSON.stringify(config) === JSON.stringify(expected),
        `jest-expo's are ${JSON.stringify(preset)}`,
      );
    },
  );

  const outputFile = path.join(app, 'jest-results.json');
  const result = spawnCommand(
    'npx',
    ['--no-install', 'jest', '--ci', '--watchman=false', '--json', `--outputFile=${outputFile}`],
    { cwd: app, env: EXPO_ENV, capture: true },
  );
  if (!fs.existsSync(outputFile)) {
    record('the app’s Jest tests run (jest-expo)', new Error(result.stderr.trim()));
    return;
  }
  const report = JSON.parse(read(outputFile));
  for (const suite of report.testResults) {
    if (suite.assertionResults.length === 0) {
      record(`jest-expo suite ${path.basename(suite.name)}`, new Error(suite.message));
    }
    for (const test of suite.assertionResults) {
      record(
        `jest-expo: ${test.fullName}`,
        test.status === 'passed' ? undefined : new Error(test.failureMessages.join('\n')),
      );
    }
  }
  check("the app's tests log no console error (no act() warnings)", () => {
    const at = result.stderr.search(/^\s*console\.error\b/m);
    assert(at < 0, result.stderr.slice(at, at + 2000));
  });
}

// ---- the web export in Chromium ----

async function checkWebPage(webDir) {
  const name =
    'the web export draws the strip at the top of the screen, and a tap reaches the host';
  const server = await startServer({ playgroundDir: webDir, moduleDir: webDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const faults = [];
    const logged = [];
    page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') faults.push(`console: ${message.text()}`);
      logged.push(message.text());
    });
    // The app's logos are on the internet; here they come from this machine, and nothing else
    // leaves it.
    await page.route(
      (url) => url.origin !== server.url,
      (route) => {
        const url = new URL(route.request().url());
        if (url.hostname !== 'logos.example') return route.abort();
        return route.fulfill({ contentType: 'image/svg+xml', body: logoSvg(url.pathname) });
      },
    );
    await page.goto(`${server.url}/`);
    const strip = page.getByTestId('nav-logo-strip');
    await strip.waitFor({ timeout: 60_000 });
    const box = await strip.boundingBox();
    assert(box, 'the strip has no box');
    assert(
      Math.abs(box.y) < 1 && Math.abs(box.height - 115) < 1 && Math.abs(box.width - 390) < 1,
      `the strip is at y=${box.y}, ${box.width}×${box.height}`,
    );
    const rest = await page.getByText('The rest of your screen').boundingBox();
    assert(rest && rest.y >= 115 - 1 && rest.y < 200, `the rest of the screen is at y=${rest?.y}`);
    // The README's host tells a tap in the console, where an app would open the team.
    await page.getByRole('button', { name: 'LIV' }).click();
    const deadline = Date.now() + 30_000;
    while (!logged.includes('open team lfc') && Date.now() < deadline)
      await page.waitForTimeout(50);
    assert(
      logged.includes('open team lfc'),
      `the host heard no tap; the console said:\n${logged.join('\n')}`,
    );
    assert(faults.length === 0, faults.join('\n'));
    record(name);
  } catch (error) {
    record(name, error);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'nav-logo-expo-'));
  const app = path.join(scratch, 'app');
  let tarball;
  check('npm pack builds and writes the tarball', () => {
    tarball = pack(scratch);
  });
  const installed =
    tarball &&
    check('the tarball installs into a new Expo SDK 56 app', () => {
      install(app, tarball);
      writeApp(app);
      assert(
        fs.existsSync(path.join(app, 'node_modules', pkg.name, 'app.plugin.js')),
        'no app.plugin.js',
      );
    });
  if (installed) {
    checkPrebuild(app);
    checkAutolinking(app);
    checkRefusals(app);
    const webDir = checkExports(app);
    await checkAndroidRun(app);
    checkTypes(app);
    checkJest(app);
    if (webDir) await checkWebPage(webDir);
    else
      record(
        'the web export draws the strip at the top of the screen, and a tap reaches the host',
        new Error('there is no web export to open'),
      );
  }
  const { failed } = finish();
  if (failed === 0) fs.rmSync(scratch, { recursive: true, force: true });
  else console.log(`The scratch app is kept at ${scratch}`);
}

await main();
