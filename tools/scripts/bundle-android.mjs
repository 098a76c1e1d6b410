// Builds what an Android host ships for the module, under dist/android: assets/ (the Hermes
// bytecode and the fonts) and res/ (the images), each laid out as an app's own source folder of
// that kind, so an app adds the two folders to its source sets as they are; beside them the
// release JavaScript bundle and the source maps, which stay out of the package and the APK.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { CommandError, runCommand } from './spawn.mjs';
import { filesUnder } from './walk.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const PLATFORM_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

// Every Hermes bytecode file opens with these eight bytes, then its bytecode version.
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Where the bytecode goes under an Android build's folder: in the assets an app adds as they are. */
export const BYTECODE = path.join('assets', 'index.android.hbc');

export class BuildError extends Error {}

function run(label, command, args) {
  runCommand(command, args, { label });
}

function reactNativeCli() {
  const name = process.platform === 'win32' ? 'react-native.cmd' : 'react-native';
  const cli = path.join(root, 'node_modules', '.bin', name);
  if (!fs.existsSync(cli)) {
    throw new BuildError(`${cli} is missing; install the dev dependencies first.`);
  }
  return cli;
}

/**
 * A prebuilt binary that a package ships per platform (`linux64-bin/`, `osx-bin/`, `win64-bin/`),
 * made executable again if an installer dropped the bit.
 */
export function packagedBinary(folder, name) {
  const dir = PLATFORM_DIRS[process.platform];
  if (!dir) {
    throw new BuildError(`${folder} ships no ${name} for ${process.platform}.`);
  }
  const file = process.platform === 'win32' ? `${name}.exe` : name;
  const binary = path.join(root, 'node_modules', folder, dir, file);
  if (!fs.existsSync(binary)) {
    throw new BuildError(`${binary} is missing; install the dev dependencies first.`);
  }
  if (process.platform !== 'win32') {
    try {
      fs.accessSync(binary, fs.constants.X_OK);
    } catch {
      // Some installers and archive tools drop the executable bit from files in packages.
      fs.chmodSync(binary, 0o755);
    }
  }
  return binary;
}

/** The Hermes compiler React Native's Android build compiles bundles with. */
export const hermesc = () => packagedBinary('hermes-compiler/hermesc', 'hermesc');

/**
 * Compiles JavaScript to Hermes bytecode as the shipped `index.android.hbc` is compiled, with its
 * source map beside it (`output` + `.map`): the tests and the benchmark run bytecode made this way.
 * Without `sourceMap` the locations stay in the bytecode instead, where the VM's sampling profiler
 * reads them; the code is the same.
 */
export function compileBytecode(input, output, { capture = false, sourceMap = true } = {}) {
  // Minified React Native code reads globals hermesc cannot see declared; without -w those warnings
  // print whole bundle lines and bury any real error.
  runCommand(
    hermesc(),
    [
      '-w',
      '-max-diagnostic-width=100',
      '-emit-binary',
      '-O',
      ...(sourceMap ? ['-output-source-map'] : []),
      '-out',
      output,
      input,
    ],
    { label: 'hermesc', capture },
  );
}

/** The bytecode version of a Hermes bytecode file; throws when the file is not one. */
export function hermesBytecodeVersion(file) {
  const handle = fs.openSync(file, 'r');
  const head = Buffer.alloc(HBC_MAGIC.length + 4);
  try {
    fs.readSync(handle, head, 0, head.length, 0);
  } finally {
    fs.closeSync(handle);
  }
  if (!head.subarray(0, HBC_MAGIC.length).equals(HBC_MAGIC)) {
    throw new BuildError(`${file} is not Hermes bytecode (it starts ${head.toString('hex')}).`);
  }
  return head.readUInt32LE(HBC_MAGIC.length);
}

function copyFonts(outDir) {
  const fontsDir = path.join(root, 'assets', 'fonts');
  if (!fs.existsSync(fontsDir)) {
    console.log('No assets/fonts folder; the bundle ships without fonts.');
    return;
  }
  const target = path.join(outDir, 'assets', 'fonts');
  fs.mkdirSync(target, { recursive: true });
  // Dotfiles (.gitkeep, .DS_Store) would otherwise end up packed into the host's APK.
  fs.cpSync(fontsDir, target, {
    recursive: true,
    // The font files and their licence go with the app; notes for this repository do not.
    filter: (source) => source === fontsDir || /\.(ttf|otf)$|LICENSE/.test(path.basename(source)),
  });
}

export function listFiles(dir) {
  return filesUnder(dir)
    .map((file) => ({
      file: path.relative(root, path.join(dir, file)),
      bytes: fs.statSync(path.join(dir, file)).size,
    }))
    .sort((a, b) => a.file.localeCompare(b.file));
}

export function printFiles(title, files) {
  console.log(`\n${title}:`);
  const width = Math.max(...files.map(({ bytes }) => String(bytes).length));
  for (const { file, bytes } of files) {
    console.log(`  ${String(bytes).padStart(width)}  ${file.split(path.sep).join('/')}`);
  }
}

/**
 * Bundles `entryFile` for Android into `outDir` (relative to the repository root) and compiles it
 * to Hermes bytecode. Throws BuildError or CommandError on any failed step.
 */
export function buildAndroid({ entryFile, outDir, fonts }) {
  const out = (name) => path.join(outDir, name);
  const bundle = out('index.android.bundle');
  const bundleMap = out('index.android.bundle.map');
  // Compiled beside the bundle, so its map stays there when the bytecode moves into assets/.
  const compiled = out('index.android.hbc');
  const bytecodeMap = `${compiled}.map`;
  const bytecode = out(BYTECODE);

  fs.rmSync(path.join(root, outDir), { recursive: true, force: true });
  fs.mkdirSync(path.join(root, outDir), { recursive: true });

  run('react-native bundle', reactNativeCli(), [
    'bundle',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    entryFile,
    '--bundle-output',
    bundle,
    '--assets-dest',
    out('res'),
    '--sourcemap-output',
    bundleMap,
  ]);

  compileBytecode(bundle, compiled);
  const version = hermesBytecodeVersion(path.join(root, compiled));

  // hermesc maps bytecode to the bundle only; composing it with Metro's map lets a crash in the
  // bytecode be traced back to the module's TypeScript, as a Gradle release build would.
  run('compose-source-maps', process.execPath, [
    path.join(root, 'node_modules', 'react-native', 'scripts', 'compose-source-maps.js'),
    bundleMap,
    bytecodeMap,
    '-o',
    bytecodeMap,
  ]);
  fs.mkdirSync(path.dirname(path.join(root, bytecode)), { recursive: true });
  fs.renameSync(path.join(root, compiled), path.join(root, bytecode));

  if (fonts) copyFonts(path.join(root, outDir));

  return { files: listFiles(path.join(root, outDir)), bytecodeVersion: version };
}

export function reportFailure(error) {
  if (!(error instanceof BuildError || error instanceof CommandError)) throw error;
  console.error(`\nAndroid bundle failed: ${error.message}`);
  process.exitCode = 1;
}

function main() {
  const started = process.hrtime.bigint();
  try {
    const { files, bytecodeVersion } = buildAndroid({
      entryFile: 'index.js',
      outDir: path.join('dist', 'android'),
      fonts: true,
    });
    printFiles(`Wrote (bytes; Hermes bytecode version ${bytecodeVersion})`, files);
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    console.log(`\nDone in ${seconds.toFixed(1)} s.`);
  } catch (error) {
    reportFailure(error);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
