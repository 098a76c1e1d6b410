// A native Android app from the tarball alone: the example app laid out as an app is, with the
// tarball installed into its node_modules as its package.json names it and React Native and its CLI
// beside it (linked from this checkout, at the versions it pins). Autolinking must find the module
// there, and every path the example's Gradle files name into the package must lead to what the
// app's build takes from it: the bytecode and the font for its assets, the images for its
// resources.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hermesBytecodeVersion } from '../tools/scripts/bundle-android.mjs';
import {
  autolinkingIn,
  copyExampleApp,
  examplePackage,
  linkPackages,
} from '../tools/scripts/example-app.mjs';
import { runCommand } from '../tools/scripts/spawn.mjs';
import { filesUnder } from '../tools/scripts/walk.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

/** The `file("…")` paths of a Gradle file that lead into the package, from its project's folder. */
function packagePaths(gradleFile, name) {
  const text = fs.readFileSync(gradleFile, 'utf8');
  return [...text.matchAll(/\bfile\(\s*"([^"$]+)"\s*\)/g)]
    .map((match) => match[1])
    .filter((target) => target.includes(`node_modules/${name}/`))
    .map((target) => path.resolve(path.dirname(gradleFile), target));
}

/**
 * @param {string} scratch the suite's scratch folder
 * @param {string} tarball the packed package
 * @param {{ name: string }} pkg the package's package.json
 * @param {{ check: Function }} suite
 */
export function checkNativeApp(scratch, tarball, pkg, { check }) {
  const app = path.join(scratch, 'native-app');
  const declared = examplePackage();
  const modules = fs.realpathSync(path.join(root, 'node_modules'));
  const installed = path.join(app, 'node_modules', pkg.name);

  const named = check("the example app's package.json names the tarball npm pack writes", () => {
    const wanted = `file:${path.basename(tarball)}`;
    const version = declared.dependencies?.[pkg.name];
    assert(version === wanted, `it names ${version}, npm pack writes ${wanted}`);
  });
  if (!named) return;

  const didInstall = check(
    'the example app installs the tarball as its package.json names it (npm install, offline)',
    () => {
      copyExampleApp(app);
      fs.copyFileSync(tarball, path.join(app, path.basename(tarball)));
      // Only the package goes through npm; what else the app declares is linked in after, from
      // this checkout, so the run needs no network.
      const own = fs.readFileSync(path.join(app, 'package.json'), 'utf8');
      fs.writeFileSync(
        path.join(app, 'package.json'),
        JSON.stringify({
          name: declared.name,
          private: true,
          dependencies: { [pkg.name]: declared.dependencies[pkg.name] },
        }),
      );
      runCommand('npm', ['install', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'], {
        cwd: app,
        capture: true,
      });
      fs.writeFileSync(path.join(app, 'package.json'), own);
      const others = Object.keys({ ...declared.dependencies, ...declared.devDependencies }).filter(
        (name) => name !== pkg.name,
      );
      linkPackages(app, Object.fromEntries(others.map((name) => [name, path.join(modules, name)])));
      assert(fs.existsSync(path.join(installed, 'package.json')), 'the package was not installed');
    },
  );
  if (!didInstall) return;

  check(
    "autolinking in the app finds NavLogoPackage in node_modules/@corvane/nav-logo-module, with only the app's packages",
    () => {
      const config = autolinkingIn(app, modules);
      assert(config.project?.android?.packageName, 'it names no Android app package');
      const android = config.dependencies?.[pkg.name]?.platforms?.android;
      assert(android, `it links nothing of ${pkg.name}: ${JSON.stringify(config.dependencies)}`);
      assert(
        android.sourceDir === path.join(installed, 'android'),
        `the library is read from ${android.sourceDir}`,
      );
      assert(
        android.packageImportPath === 'import com.corvane.vistrel.navlogo.NavLogoPackage;',
        `it imports ${android.packageImportPath}`,
      );
    },
  );

  check(
    "the example's Gradle files read the bytecode, the font and the images from the installed package",
    () => {
      const gradleFiles = filesUnder(path.join(app, 'android'))
        .filter((file) => file.endsWith('.gradle'))
        .map((file) => path.join(app, 'android', file));
      const paths = gradleFiles.flatMap((file) => packagePaths(file, pkg.name));
      const missing = paths.filter((target) => !fs.existsSync(target));
      assert(missing.length === 0, `not in the installed package: ${missing.join(', ')}`);
      const inPackage = new Set(paths.map((target) => path.relative(installed, target)));
      for (const wanted of ['dist/android/assets', 'dist/android/res']) {
        assert(
          inPackage.has(wanted),
          `no Gradle file adds ${wanted}: ${[...inPackage].join(', ')}`,
        );
      }
      const assets = path.join(installed, 'dist/android/assets');
      assert(hermesBytecodeVersion(path.join(assets, 'index.android.hbc')) > 0, 'no bytecode');
      assert(fs.existsSync(path.join(assets, 'fonts/Telvari.ttf')), 'no font in the assets');
      assert(
        filesUnder(assets).every(
          (file) => file === 'index.android.hbc' || file.startsWith('fonts/'),
        ),
        `the app's assets would get more: ${filesUnder(assets).join(', ')}`,
      );
      const res = filesUnder(path.join(installed, 'dist/android/res'));
      assert(res.includes('raw/keep.xml'), 'no raw/keep.xml in the resources');
      assert(
        res.some((file) => /^drawable-[a-z]+\/.+\.png$/.test(file)),
        `no images: ${res.join(', ')}`,
      );
    },
  );
}
