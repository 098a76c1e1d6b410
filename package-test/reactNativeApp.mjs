// A new React Native 0.85 app that hosts the strip from JavaScript: the template's index.js and
// app.json as `@react-native-community/template` 0.85.3 writes them, its root the README's screen
// with the app's NavLogoHost (snippets/react-native/), in the scratch host with the tarball
// installed. Its release bundles for Android and iOS are built with Metro as the app's builds
// build them; the Android one runs on React Native's renderer with no native channel
// (renderer-test/appBundles.mjs), and the iOS one must hold the strip. No iOS device, simulator or
// Xcode runs here: the iOS bundle is built and read, not run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkAppBundle } from '../renderer-test/appBundles.mjs';
import { runCommand } from '../tools/scripts/spawn.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = path.join(root, 'node_modules/@react-native-community/template/template');

/** The app's folder in the scratch host; its App.tsx comes with the host's files. */
const APP_DIR = 'rn-app';

const INVITATION = 'FOLLOW YOUR FAVORITE TEAMS';

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

/**
 * @param {string} host the scratch host project, with its tooling linked and its files written
 * @param {string} installed the installed package's folder
 * @param {{ check: Function, record: Function }} suite
 */
export async function checkReactNativeApp(host, installed, suite) {
  const { check } = suite;
  const app = path.join(host, APP_DIR);
  const out = path.join(host, 'rn-app-build');
  let appName;
  const bundled = check(
    'a new React Native app of the README’s screen and host bundles for Android and iOS (Metro, release)',
    () => {
      for (const file of ['index.js', 'app.json']) {
        fs.copyFileSync(path.join(TEMPLATE, file), path.join(app, file));
      }
      appName = JSON.parse(fs.readFileSync(path.join(app, 'app.json'), 'utf8')).name;
      runCommand(
        process.execPath,
        ['bundle-app.mjs', `./${APP_DIR}/index.js`, out, 'android', 'ios'],
        { cwd: host, capture: true },
      );
    },
  );
  if (!bundled) return;

  check('its iOS bundle holds the strip: the module’s native code, its images, its texts', () => {
    const dir = path.join(out, 'ios');
    const code = fs.readFileSync(path.join(dir, 'index.ios.bundle'), 'utf8');
    const { sources, assets } = JSON.parse(fs.readFileSync(path.join(dir, 'bundle.json'), 'utf8'));
    const fromPackage = (file) => path.relative(installed, file).split(path.sep).join('/');
    const bundledFiles = new Set(sources.map(fromPackage));
    const wanted = [
      'lib/module/ui/NavLogoModule.js',
      'lib/module/core/host/NavLogoHost.js',
      ...['core/transports/platformTransport', 'ui/views/assets'].map(
        (base) => `lib/module/${base}.native.js`,
      ),
    ];
    const lost = wanted.filter((file) => !bundledFiles.has(file));
    assert(lost.length === 0, `not bundled: ${lost.join(', ')}`);
    const web = [...bundledFiles].filter((file) => /\.web\.js$/.test(file));
    assert(web.length === 0, `bundled for iOS by mistake: ${web.join(', ')}`);
    const appFiles = ['index.js', 'app.json', 'App.tsx'].map((file) => `${APP_DIR}/${file}`);
    for (const file of ['HomeScreen.tsx', 'navLogoHost.ts', ...appFiles]) {
      assert(sources.includes(path.join(host, file)), `the app's ${file} is not bundled`);
    }
    const images = fs
      .readdirSync(path.join(root, 'assets/images'))
      .map((image) => `lib/assets/images/${image}`);
    const unshipped = images.filter((image) => !assets.map(fromPackage).includes(image));
    assert(unshipped.length === 0, `images missing from the bundle: ${unshipped.join(', ')}`);
    assert(code.includes(INVITATION), `the invitation "${INVITATION}" is not in the bundle`);
  });

  await checkAppBundle(suite, {
    name: 'React Native app',
    bundle: path.join(out, 'android', 'index.android.bundle'),
    appKey: appName,
  });
}
