// `npm run test:package`: builds and packs the module as a host receives it, checks what the
// tarball holds, installs it into a scratch host project in a temporary folder, and renders and
// type-checks it there. Closes with one "N passed, N failed" line and writes the counts to
// test-output/suites/package.json.
//
// The scratch host borrows its tooling (React Native, Jest, Babel, TypeScript) from this checkout's
// node_modules by symlink, so the run needs no network and no second install of React Native; only
// the tarball itself goes through npm.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCommand, spawnCommand } from '../tools/scripts/spawn.mjs';
import { createSuite } from '../tools/scripts/suite.mjs';
import { filesUnder } from '../tools/scripts/walk.mjs';
import { brokenLinks } from './docLinks.mjs';
import { hostFiles, snippetFiles } from './hostFiles.mjs';
import { checkMetroWebApp } from './metroWeb.mjs';
import { checkNativeApp } from './nativeApp.mjs';
import { checkReactNativeApp } from './reactNativeApp.mjs';
import { bundleForBrowser } from './webBundle.mjs';
import { checkDocumentedPages } from './webDocumented.mjs';
import { checkServedPage } from './webHost.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

// Only what a React Native host app has anyway; the module itself must need nothing beyond its
// peers, and linking the whole of node_modules would hide an import of a dev-only package.
const HOST_TOOLING = [
  'react',
  'react-native',
  'react-test-renderer',
  'jest',
  'babel-jest',
  'typescript',
  '@babel',
  '@react-native',
  '@testing-library',
  '@types',
  // And what it builds for the web with.
  'react-dom',
  'react-native-web',
];

// What a host builds from: the module page, and what an Android app copies into its own build
// (the bytecode, its resources and the fonts; the bundle's source maps stay in the clone).
const SHIPPED_BUILDS = ['dist/page/', 'dist/android/res/', 'dist/android/assets/'];

// Folders that exist for developing the module, never for hosts.
const NOT_SHIPPED = [
  'e2e/',
  'tools/',
  'package-test/',
  'test-output/',
  'coverage/',
  'node_modules/',
];

const { check, record, finish } = createSuite('package');

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

function missing(expected, present) {
  return expected.filter((item) => !present.has(item));
}

function run(command, args, options = {}) {
  return runCommand(command, args, { capture: true, ...options });
}

function tsc(host, project) {
  run(process.execPath, [path.join(host, 'node_modules/typescript/bin/tsc'), '-p', project], {
    cwd: host,
  });
}

// Patterns rather than a parser: the built files are Babel's and tsc's output, whose import forms
// are few and regular, and a parser would be one more dependency for the scratch host to lack.
function specifiersOf(code) {
  const found = [];
  const patterns = [
    /\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) found.push(match[1]);
  }
  return found;
}

function packageNameOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * Where a relative specifier in the built code leads. An extensionless one is a platform twin only
 * when both twins exist: Metro then picks `.native.js` and a web bundler `.web.js`.
 */
function resolvesInBuild(fromFile, specifier, files) {
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  if (files.has(target)) return true;
  const twins = ['native', 'web'].map((platform) => `${target}.${platform}.js`);
  return twins.every((twin) => files.has(twin));
}

/** Where a relative specifier in a declaration leads, as a host's tsc, knowing no twins, sees it. */
function resolvesInDeclarations(fromFile, specifier, files) {
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  return files.has(target.replace(/\.js$/, '.d.ts'));
}

function entryTargets() {
  const targets = new Set();
  for (const field of ['main', 'module', 'types', 'react-native', 'source']) {
    if (typeof pkg[field] === 'string') targets.add(pkg[field]);
  }
  const walk = (value) => {
    if (typeof value === 'string') targets.add(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(pkg.exports);
  return [...targets].map((target) => target.replace(/^\.\//, ''));
}

function checkTarball(tarball) {
  const listing = run('tar', ['-tzf', tarball])
    .split('\n')
    .filter((line) => line && !line.endsWith('/'))
    .map((line) => line.replace(/^package\//, ''));
  const files = new Set(listing);

  check('tarball holds the Telvari font and its licence', () => {
    const lost = missing(['assets/fonts/Telvari.ttf', 'assets/fonts/Telvari-LICENSE.txt'], files);
    assert(lost.length === 0, `missing: ${lost.join(', ')}`);
  });
  check("tarball holds every one of the module's images", () => {
    const images = fs.readdirSync(path.join(root, 'assets/images'));
    assert(images.length > 0, 'assets/images is empty in the checkout');
    const lost = missing(
      images.flatMap((name) => [`assets/images/${name}`, `lib/assets/images/${name}`]),
      files,
    );
    assert(lost.length === 0, `missing: ${lost.join(', ')}`);
  });
  check(
    'tarball holds the app entry, the asset config, the Expo plugin, the README and the sources',
    () => {
      const lost = missing(
        [
          'index.js',
          'react-native.config.js',
          'app.plugin.js',
          'README.md',
          'src/index.ts',
          'src/ui/main.tsx',
          'src/hosts/web/index.ts',
          `${pkg.codegenConfig.jsSrcsDir}/NativeNavLogoHostChannel.ts`,
        ],
        files,
      );
      assert(lost.length === 0, `missing: ${lost.join(', ')}`);
    },
  );
  check('tarball holds both platform twins, built and declared', () => {
    const twins = ['core/transports/platformTransport', 'ui/views/assets'].flatMap((base) =>
      ['native', 'web'].flatMap((platform) => [
        `lib/module/${base}.${platform}.js`,
        `lib/typescript/${base}.${platform}.d.ts`,
      ]),
    );
    const lost = missing(twins, files);
    assert(lost.length === 0, `missing: ${lost.join(', ')}`);
  });
  check('every entry point package.json names is in the tarball', () => {
    // A subpath pattern ("./assets/fonts/*") must lead to some file.
    const matches = (target) =>
      target.includes('*')
        ? listing.some((file) => file.startsWith(target.slice(0, target.indexOf('*'))))
        : files.has(target);
    const lost = entryTargets().filter((target) => !matches(target));
    assert(lost.length === 0, `missing: ${lost.join(', ')}`);
  });
  check('tarball holds the module page and the Android artefacts, built', () => {
    const lost = missing(
      [
        'dist/page/index.html',
        'dist/android/assets/index.android.hbc',
        'dist/android/assets/fonts/Telvari.ttf',
        'dist/android/res/raw/keep.xml',
        'bin/nav-logo-page.mjs',
      ],
      files,
    );
    assert(lost.length === 0, `missing: ${lost.join(', ')}`);
    assert(
      listing.some((file) => /^dist\/page\/assets\/.+\.js$/.test(file)),
      "the page's script is missing",
    );
  });
  check('tarball holds no tests and nothing of the development tooling', () => {
    const stray = listing.filter(
      (file) =>
        /(^|\/)__tests__\//.test(file) ||
        /\.test\.[cm]?[jt]sx?$/.test(file) ||
        NOT_SHIPPED.some((folder) => file.startsWith(folder)) ||
        (file.startsWith('dist/') && !SHIPPED_BUILDS.some((shipped) => file.startsWith(shipped))),
    );
    assert(stray.length === 0, `should not ship: ${stray.join(', ')}`);
  });
  return listing;
}

function checkInstalledBuild(installed) {
  const files = new Set(filesUnder(installed));
  const peers = new Set([
    ...Object.keys(pkg.peerDependencies ?? {}),
    ...Object.keys(pkg.dependencies ?? {}),
  ]);
  const problems = { module: [], declarations: [], bare: [] };
  for (const file of files) {
    const isModule = file.startsWith('lib/module/') && file.endsWith('.js');
    const isDeclaration = file.startsWith('lib/typescript/') && file.endsWith('.d.ts');
    if (!isModule && !isDeclaration) continue;
    const code = fs.readFileSync(path.join(installed, file), 'utf8');
    for (const specifier of specifiersOf(code)) {
      if (!specifier.startsWith('.')) {
        if (!peers.has(packageNameOf(specifier))) problems.bare.push(`${file}: ${specifier}`);
      } else if (isModule && !resolvesInBuild(file, specifier, files)) {
        problems.module.push(`${file}: ${specifier}`);
      } else if (isDeclaration && !resolvesInDeclarations(file, specifier, files)) {
        problems.declarations.push(`${file}: ${specifier}`);
      }
    }
  }
  check('every relative import and asset in the built code leads to a shipped file', () => {
    assert(problems.module.length === 0, `unresolved: ${problems.module.join(', ')}`);
  });
  check('every relative import in the declarations leads to a shipped declaration', () => {
    assert(problems.declarations.length === 0, `unresolved: ${problems.declarations.join(', ')}`);
  });
  check('the built code and declarations import only the peer dependencies', () => {
    assert(problems.bare.length === 0, `not a peer: ${problems.bare.join(', ')}`);
  });
}

/**
 * The web entry as a page with no bundler loads it: by path, from the installed package. A browser
 * follows only relative addresses of files, so everything the entry imports, all the way down,
 * must name a shipped file by a relative path, extension and all, and nothing by a bare name.
 */
function checkWebEntryByPath(installed) {
  check(
    'the web entry and all it imports load by path: relative imports of shipped files only',
    () => {
      const entry = pkg.exports['./web'].default.replace(/^\.\//, '');
      const seen = new Set();
      const queue = [entry];
      const problems = [];
      while (queue.length > 0) {
        const file = queue.pop();
        if (seen.has(file)) continue;
        seen.add(file);
        for (const specifier of specifiersOf(fs.readFileSync(path.join(installed, file), 'utf8'))) {
          if (!specifier.startsWith('./') && !specifier.startsWith('../')) {
            problems.push(`${file}: ${specifier} (a bare name, which a browser cannot load)`);
            continue;
          }
          const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
          const at = path.join(installed, target);
          if (!fs.existsSync(at) || !fs.statSync(at).isFile()) {
            problems.push(`${file}: ${specifier} (no such file: a browser guesses no extension)`);
            continue;
          }
          queue.push(target);
        }
      }
      assert(seen.size > 1, `${entry} imports nothing`);
      assert(problems.length === 0, problems.join('\n'));
    },
  );
}

/** Every link of the Markdown the package carries leads to a file, and heading, it carries. */
function checkDocumentationLinks(installed) {
  check("every link and picture in the package's README and docs leads inside the package", () => {
    const { broken, followed, pages } = brokenLinks(installed);
    const expected = ['README.md', 'CHANGELOG.md', 'docs/android.md', 'docs/web.md'];
    const lost = missing(expected, new Set(pages));
    assert(lost.length === 0, `the package carries no ${lost.join(', ')}`);
    assert(followed > 20, `only ${followed} links followed`);
    assert(broken.length === 0, broken.join('\n'));
  });
}

/**
 * `npm pack` in a clone where `npm ci` has not run: the package's prepack says what to do, rather
 * than failing on the first builder it cannot find.
 */
function checkPackWithoutInstall(scratch) {
  check('npm pack in a clone without its development dependencies says to run npm ci first', () => {
    const clone = path.join(scratch, 'clone-without-install');
    fs.mkdirSync(path.join(clone, 'tools', 'scripts'), { recursive: true });
    fs.copyFileSync(path.join(root, 'package.json'), path.join(clone, 'package.json'));
    for (const script of ['prepack.mjs']) {
      fs.copyFileSync(
        path.join(root, 'tools', 'scripts', script),
        path.join(clone, 'tools', 'scripts', script),
      );
    }
    const result = spawnCommand('npm', ['pack', '--dry-run'], { cwd: clone, capture: true });
    const output = `${result.stdout}${result.stderr}`;
    assert(result.status !== 0, 'it packed');
    assert(/Run `npm ci` in this clone first, then `npm pack`/.test(output), output);
    assert(/react-native-builder-bob/.test(output), `it does not name what is missing:\n${output}`);
    assert(!/not found/.test(output), `a command was not found:\n${output}`);
  });
}

function writeHost(scratch, tarball) {
  fs.writeFileSync(
    path.join(scratch, 'package.json'),
    `${JSON.stringify(
      {
        name: 'nav-logo-scratch-host',
        private: true,
        dependencies: { [pkg.name]: `file:${tarball}` },
      },
      null,
      2,
    )}\n`,
  );
}

function linkTooling(scratch) {
  // Metro serves only files under its watch folders by their real paths, so a checkout whose
  // node_modules is itself a link must be named by where it leads.
  const tooling = fs.realpathSync(path.join(root, 'node_modules'));
  for (const name of HOST_TOOLING) {
    const target = path.join(tooling, name);
    assert(fs.existsSync(target), `${name} is not installed in ${tooling}`);
    fs.symlinkSync(target, path.join(scratch, 'node_modules', name), 'dir');
  }
  for (const [file, text] of Object.entries(hostFiles(pkg.name, tooling))) {
    fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    fs.writeFileSync(path.join(scratch, file), text);
  }
  for (const [snippet, file] of Object.entries(snippetFiles)) {
    fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    fs.copyFileSync(path.join(root, snippet), path.join(scratch, file));
  }
}

function runHostJest(scratch) {
  const outputFile = path.join(scratch, 'jest-results.json');
  const jest = path.join(scratch, 'node_modules/jest/bin/jest.js');
  const result = spawnCommand(
    process.execPath,
    [
      jest,
      // The documentation's config as it is, on a cold cache of the host's own; only how Jest
      // reports is this suite's.
      `--cacheDirectory=${path.join(scratch, '.jest-cache')}`,
      '--ci',
      '--watchman=false',
      '--json',
      `--outputFile=${outputFile}`,
    ],
    { cwd: scratch, capture: true },
  );
  if (!fs.existsSync(outputFile)) {
    record('the module renders in the scratch host (Jest)', new Error(result.stderr.trim()));
    return;
  }
  const report = JSON.parse(fs.readFileSync(outputFile, 'utf8'));
  for (const suite of report.testResults) {
    if (suite.assertionResults.length === 0) {
      record(`scratch host suite ${path.basename(suite.name)}`, new Error(suite.message));
    }
    for (const test of suite.assertionResults) {
      const name = `scratch host: ${test.fullName}`;
      record(
        name,
        test.status === 'passed' ? undefined : new Error(test.failureMessages.join('\n')),
      );
    }
  }
  // React's act() warnings, and any other error a test logs, are printed by Jest's console.
  check("the scratch host's tests log no console error (no act() warnings)", () => {
    const at = result.stderr.search(/^\s*console\.error\b/m);
    assert(at < 0, result.stderr.slice(at, at + 2000));
  });
}

/** What a host with no React Native gets: the package alone, and a web bundle with no React. */
async function checkWebOnlyHost(host) {
  check('a web host that installs the tarball gets no react or react-native', () => {
    const found = fs
      .readdirSync(path.join(host, 'node_modules'))
      .filter((name) => !name.startsWith('.'))
      .flatMap((name) =>
        name.startsWith('@')
          ? fs.readdirSync(path.join(host, 'node_modules', name)).map((sub) => `${name}/${sub}`)
          : [name],
      );
    assert(
      found.length === 1 && found[0] === pkg.name,
      `installed besides ${pkg.name}: ${found.filter((name) => name !== pkg.name).join(', ')}`,
    );
  });
  let bundle;
  try {
    bundle = await bundleForBrowser(host, `${pkg.name}/web`);
    record('a browser bundler builds the web entry in a host without React');
  } catch (error) {
    record('a browser bundler builds the web entry in a host without React', error);
    return;
  }
  await checkServedPage(host, bundle.code, { check, record });
  check('the web entry bundles only the package’s own files, and no React', () => {
    const installedLib = path.join(host, 'node_modules', pkg.name, 'lib', 'module');
    const foreign = bundle.modules.filter(
      (file) => !file.startsWith(installedLib) && path.basename(file) !== 'web-entry.js',
    );
    assert(bundle.modules.length > 1, 'the bundle holds none of the package');
    assert(foreign.length === 0, `bundled from elsewhere: ${foreign.join(', ')}`);
    assert(bundle.external.length === 0, `left to the host: ${bundle.external.join(', ')}`);
    assert(!/\breact(-native)?\b['"]/.test(bundle.code), 'the bundle names react');
  });
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'nav-logo-package-'));
  let listing = [];
  let tarball;

  checkPackWithoutInstall(scratch);
  // From a tree with no build in it, as a fresh clone is: packing alone must build what it ships.
  fs.rmSync(path.join(root, 'lib'), { recursive: true, force: true });
  check('npm pack alone builds and writes the tarball', () => {
    const out = run('npm', ['pack', '--json', '--pack-destination', scratch], { cwd: root });
    // The build's own output comes first; the listing is the last JSON array printed.
    const [packed] = JSON.parse(out.slice(out.lastIndexOf('\n[') + 1));
    tarball = path.join(scratch, packed.filename);
    console.log(`     ${packed.filename}: ${packed.entryCount} files, ${packed.size} bytes packed`);
  });
  if (tarball) listing = checkTarball(tarball);

  const host = path.join(scratch, 'host');
  const installed = path.join(host, 'node_modules', pkg.name);
  const didInstall =
    tarball &&
    check('the tarball installs into a scratch host project (npm install, offline)', () => {
      fs.mkdirSync(host);
      writeHost(host, tarball);
      // No flag about peers: React and React Native are optional ones, so a web host gets the
      // package alone. Offline, so that anything more it asked for would fail the install.
      run('npm', ['install', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'], {
        cwd: host,
      });
      assert(fs.existsSync(path.join(installed, 'package.json')), 'the package was not installed');
    });

  if (didInstall) {
    checkInstalledBuild(installed);
    checkWebEntryByPath(installed);
    checkDocumentationLinks(installed);
    await checkWebOnlyHost(host);
    await checkDocumentedPages(host, { check, record });
    // Before any React is linked in, so an import of React from the web entry fails here.
    check('the web and testing entries load in plain Node with no React installed', () => {
      const probe = [
        `const web = await import('${pkg.name}/web');`,
        `if (web.CHANNEL_NAME !== 'com.corvane.vistrel/nav_logo_module') throw new Error('channel');`,
        `for (const name of ['connectModuleFrame', 'HostChannelError', 'NotImplementedError'])`,
        `  if (typeof web[name] !== 'function') throw new Error(name + ' is not exported');`,
        `const testing = await import('${pkg.name}/testing');`,
        `for (const name of ['MemoryHost', 'ScriptedHost', 'createMemoryTransportPair'])`,
        `  if (typeof testing[name] !== 'function') throw new Error(name + ' is not in testing');`,
      ].join('\n');
      run(process.execPath, ['--input-type=module', '-e', probe], { cwd: host });
    });
    linkTooling(host);
    runHostJest(host);
    check('Metro bundles the installed module for Android with its native twins and images', () => {
      run(process.execPath, ['bundle.mjs'], { cwd: host });
      const bundle = JSON.parse(fs.readFileSync(path.join(host, 'bundle-android.json'), 'utf8'));
      const fromPackage = (file) => path.relative(installed, file).split(path.sep).join('/');
      const sources = new Set(bundle.sources.map(fromPackage));
      const picked = ['core/transports/platformTransport', 'ui/views/assets'].map(
        (base) => `lib/module/${base}.native.js`,
      );
      const lost = missing(picked, sources);
      assert(lost.length === 0, `not bundled: ${lost.join(', ')}`);
      const web = [...sources].filter((file) => /\.web\.js$/.test(file) || file.startsWith('src/'));
      assert(web.length === 0, `bundled for Android by mistake: ${web.join(', ')}`);
      const images = fs
        .readdirSync(path.join(root, 'assets/images'))
        .map((image) => `lib/assets/images/${image}`);
      const unshipped = missing(images, new Set(bundle.assets.map(fromPackage)));
      assert(unshipped.length === 0, `images missing from the bundle: ${unshipped.join(', ')}`);
    });
    await checkMetroWebApp(host, installed, { check, record });
    await checkReactNativeApp(host, installed, { check, record });
    check('a React Native host type-checks against both entries (tsc)', () => {
      tsc(host, 'tsconfig.json');
    });
    check('a web host type-checks against the web entry alone (tsc, nodenext)', () => {
      tsc(host, 'tsconfig.web.json');
    });
  }

  if (tarball) checkNativeApp(scratch, tarball, pkg, { check });

  const { failed } = finish({ packedFiles: listing.length });
  if (failed === 0) fs.rmSync(scratch, { recursive: true, force: true });
  else console.log(`The scratch project is kept at ${scratch}`);
}

await main();
