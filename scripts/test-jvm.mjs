// `npm run test:jvm`: the Android side's JVM tests. Generates the native module's base class with React
// Native's code generator, compiles the library's Kotlin against it and the stand-ins in
// jvm-stubs with the kotlin-compiler package's kotlinc, runs the JUnit tests, and writes
// test-output/suites/jvm.json. Anything missing fails the suite with a message; nothing is skipped.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

import { jvmJars, missingJvmPackages } from './jvm-deps.mjs';
import { CommandError, runCommand, spawnCommand } from './spawn.mjs';
import { filesUnder } from './walk.mjs';

const root = process.cwd();
const build = join(root, 'android/build/jvm-test');
const resultFile = join(root, 'test-output/suites/jvm.json');
const require = createRequire(import.meta.url);

function fail(message) {
  console.error(`test:jvm: ${message}`);
  mkdirSync(join(root, 'test-output/suites'), { recursive: true });
  writeFileSync(resultFile, JSON.stringify({ passed: 0, failed: 1 }));
  process.exit(1);
}

function failOnCommandError(body) {
  try {
    return body();
  } catch (error) {
    if (!(error instanceof CommandError)) throw error;
    fail(error.message);
  }
}

function run(command, args, what) {
  const started = Date.now();
  failOnCommandError(() => runCommand(command, args, { label: what, cwd: root }));
  console.log(`test:jvm: ${what} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The files under `dir` (from the repository root) whose names end in `ending`, as full paths. */
function filesEndingIn(dir, ending) {
  return filesUnder(join(root, dir))
    .filter((file) => file.endsWith(ending))
    .map((file) => join(root, dir, file));
}

const missing = missingJvmPackages();
if (missing.length) {
  fail(
    `missing Debian's ${missing.join(', ')}: run \`npm run setup\` as root, ` +
      `or \`sudo apt-get install -y ${missing.join(' ')}\``,
  );
}
const javaVersion = failOnCommandError(() => spawnCommand('java', ['-version'], { capture: true }));
const javaMajor = /version "(\d+)/.exec(javaVersion.stderr ?? '')?.[1];
if (javaVersion.status !== 0 || Number(javaMajor) < 17) {
  fail(`the JVM tests need Java 17 or later; \`java -version\` says: ${javaVersion.stderr}`);
}

let kotlinHome;
try {
  kotlinHome = join(require.resolve('kotlin-compiler/package.json'), '..');
} catch {
  fail('the kotlin-compiler package is not installed: run `npm ci`');
}
const kotlinc = join(kotlinHome, 'bin/kotlinc');
const kotlinStdlib = join(kotlinHome, 'lib/kotlin-stdlib.jar');
if (!existsSync(kotlinc) || !existsSync(kotlinStdlib)) fail(`no kotlinc in ${kotlinHome}`);

rmSync(build, { recursive: true, force: true });
rmSync(resultFile, { force: true });
const generated = join(build, 'codegen');
const classes = join(build, 'classes');
mkdirSync(classes, { recursive: true });

// The base class exactly as a host's build generates it from package.json's codegenConfig.
const codegenConfig = require(join(root, 'package.json')).codegenConfig;
const codegen = join(require.resolve('@react-native/codegen/package.json'), '..');
const schema = join(build, 'schema.json');
run(
  process.execPath,
  [
    join(codegen, 'lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    join(root, codegenConfig.jsSrcsDir),
    '--platform',
    'android',
    '--libraryName',
    codegenConfig.name,
  ],
  'reading the native module interface',
);
run(
  process.execPath,
  [
    join(require.resolve('react-native/package.json'), '../scripts/generate-specs-cli.js'),
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    generated,
    '--libraryName',
    codegenConfig.name,
    '--javaPackageName',
    codegenConfig.android.javaPackageName,
    '--libraryType',
    codegenConfig.type,
  ],
  'generating the base class',
);

const sourceDirs = [
  'jvm-stubs/platform',
  'jvm-stubs/react',
  relative(root, join(generated, 'java')),
  'android/src/main/java',
  'android/src/test/java',
];
const kotlinSources = sourceDirs.flatMap((dir) => filesEndingIn(dir, '.kt'));
const javaSources = sourceDirs.flatMap((dir) => filesEndingIn(dir, '.java'));
const libraries = Object.values(jvmJars);

run(
  kotlinc,
  [
    '-jvm-target',
    '17',
    '-no-reflect',
    '-Werror',
    '-classpath',
    libraries.join(':'),
    '-d',
    classes,
    ...kotlinSources,
    ...javaSources,
  ],
  `kotlinc (${kotlinSources.length} Kotlin files)`,
);
run(
  'javac',
  [
    '--release',
    '17',
    '-Xlint:all',
    '-Werror',
    '-proc:none',
    '-classpath',
    [classes, kotlinStdlib, ...libraries].join(':'),
    '-d',
    classes,
    ...javaSources,
  ],
  `javac (${javaSources.length} Java files)`,
);

const testClasses = filesUnder(join(root, 'android/src/test/java'))
  .filter((file) => file.endsWith('Test.kt'))
  .map((file) => file.replace(/\.kt$/, '').replaceAll('/', '.'));
if (!testClasses.length) fail('found no test classes in android/src/test/java');
mkdirSync(join(root, 'test-output/suites'), { recursive: true });
const { status } = failOnCommandError(() =>
  spawnCommand(
    'java',
    [
      `-Dnavlogo.root=${root}`,
      `-Dnavlogo.results=${resultFile}`,
      '-Xss1m',
      '-classpath',
      [classes, kotlinStdlib, ...libraries].join(':'),
      'com.corvane.vistrel.navlogo.JvmTestMain',
      ...testClasses,
    ],
    { cwd: root },
  ),
);
if (!existsSync(resultFile)) fail('the JUnit run wrote no results');
process.exitCode = status ?? 1;
