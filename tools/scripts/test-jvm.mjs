// `npm run test:jvm`: the Android side's JVM tests. Compiles the host module (android/host, plain
// Kotlin) and runs its tests with no React Native class on the classpath. Then generates the
// native module's base class with React Native's code generator, compiles React Native's own
// sources of the classes the library touches (copied from node_modules, listed in
// jvm-stubs/react-native-sources.txt) with the one ring of stand-ins in jvm-stubs/ring around
// them, compiles the library against those with the kotlin-compiler package's kotlinc, then the
// tests with jvm-stubs/test, runs the JUnit tests, and writes test-output/suites/jvm.json.
// Anything missing fails the suite with a message; nothing is skipped.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, isAbsolute, join } from 'node:path';

import { autolinkingIn, copyExampleApp, examplePackage, linkPackages } from './example-app.mjs';
import { jvmJars, missingJvmPackages } from './jvm-deps.mjs';
import { CommandError, runCommand, spawnCommand } from './spawn.mjs';
import { filesUnder } from './walk.mjs';

const root = process.cwd();
// Outside android/: React Native's autolinking scans android/ for package classes, and would
// take a copied React Native source there for this library's.
const build = join(root, 'test-output/jvm-build');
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

/** The files under `dir` (absolute, or from the repository root) whose names end in `ending`, as full paths. */
function filesEndingIn(dir, ending) {
  const full = isAbsolute(dir) ? dir : join(root, dir);
  return filesUnder(full)
    .filter((file) => file.endsWith(ending))
    .map((file) => join(full, file));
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
const { codegenConfig, name: packageName } = require(join(root, 'package.json'));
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

const reactAndroid = join(
  require.resolve('react-native/package.json'),
  '../ReactAndroid/src/main/java',
);
const realSources = join(build, 'react-native');
for (const line of readFileSync(join(root, 'jvm-stubs/react-native-sources.txt'), 'utf8').split(
  '\n',
)) {
  const path = line.trim();
  if (!path || path.startsWith('#')) continue;
  if (!existsSync(join(reactAndroid, path))) fail(`React Native has no ${path} in ${reactAndroid}`);
  mkdirSync(dirname(join(realSources, path)), { recursive: true });
  copyFileSync(join(reactAndroid, path), join(realSources, path));
}

const libraries = Object.values(jvmJars);
const kotlinOptions = ['-jvm-target', '17', '-no-reflect'];
const javaOptions = ['--release', '17', '-proc:none'];

/**
 * Compiles the Kotlin and Java under `dirs` into `out` against `classpath`: kotlinc reads the Java
 * sources beside its own, javac then compiles them against kotlinc's classes. `strict` turns
 * every warning into an error, for our own code; React Native's sources and the stand-ins around
 * them are compiled as they are.
 */
function compile(what, dirs, out, classpath, { strict, friends = [], strictJava = strict }) {
  const kotlin = dirs.flatMap((dir) => filesEndingIn(dir, '.kt'));
  const java = dirs.flatMap((dir) => filesEndingIn(dir, '.java'));
  const path = [...classpath, ...libraries].join(':');
  mkdirSync(out, { recursive: true });
  if (kotlin.length) {
    run(
      kotlinc,
      [
        ...kotlinOptions,
        ...(strict ? ['-Werror'] : ['-nowarn']),
        ...friends.map((dir) => `-Xfriend-paths=${dir}`),
        '-classpath',
        path,
        '-d',
        out,
        ...kotlin,
        ...java,
      ],
      `kotlinc, ${what} (${kotlin.length} Kotlin files)`,
    );
  }
  if (java.length) {
    run(
      'javac',
      [
        ...javaOptions,
        ...(strictJava ? ['-Xlint:all', '-Werror'] : ['-nowarn']),
        '-classpath',
        [out, kotlinStdlib, path].join(':'),
        '-d',
        out,
        ...java,
      ],
      `javac, ${what} (${java.length} Java files)`,
    );
  }
}

const exampleRoot = join(root, 'example/android/app/src/main');
const gradlePluginTasks = join(
  require.resolve('@react-native/gradle-plugin/package.json'),
  '../react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);

/** A Kotlin raw-string template of React Native's Gradle plugin, as trimIndent() leaves it. */
function pluginTemplate(file) {
  const source = readFileSync(join(gradlePluginTasks, file), 'utf8');
  const body = /generatedFileContentsTemplate =\s*"""\n([\s\S]*?)\n\s*"""/.exec(source)?.[1];
  if (!body) fail(`no generatedFileContentsTemplate in ${file}`);
  const lines = body.split('\n');
  const indent = Math.min(...lines.filter((l) => l.trim()).map((l) => /^ */.exec(l)[0].length));
  return lines.map((l) => l.slice(indent)).join('\n');
}

/**
 * Writes what the example's build generates and our compile does not have: the package list and
 * entry point React Native's Gradle plugin makes from autolinking (from its own templates, with
 * this library's entry as autolinking reports it), the BuildConfig fields the plugin adds, and
 * the R class of the example's resources.
 */
function exampleGenerated(dir) {
  // What the example's Gradle build asks autolinking, in the example laid out as an app with what
  // its package.json declares in its node_modules: this checkout as the module, the rest from the
  // checkout's own node_modules. (The package suite does the same with the packed tarball.)
  const app = join(build, 'example-app');
  const modules = join(root, 'node_modules');
  copyExampleApp(app);
  const declared = examplePackage();
  const names = Object.keys({ ...declared.dependencies, ...declared.devDependencies });
  linkPackages(
    app,
    Object.fromEntries(
      names.map((name) => [name, name === packageName ? root : join(modules, name)]),
    ),
  );
  const config = failOnCommandError(() => autolinkingIn(app, modules));
  writeFileSync(join(build, 'example-config.json'), JSON.stringify(config, null, 2));
  const appPackage = config.project?.android?.packageName;
  const library = config.dependencies?.['@corvane/nav-logo-module']?.platforms?.android;
  if (!appPackage || !library) {
    fail('autolinking in the example app names no Android app package or no NavLogoPackage');
  }
  const fqcn = /import\s+([\w.]+)\s*;/.exec(library.packageImportPath)[1];
  const instance = library.packageInstance.replace(
    new RegExp(`\\b${fqcn.split('.').pop()}\\b`),
    fqcn,
  );
  const write = (path, text) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write(
    'com/facebook/react/PackageList.java',
    pluginTemplate('GeneratePackageListTask.kt').replace(
      '{{ packageClassInstances }}',
      `,\n      // @corvane/nav-logo-module\n      ${instance}`,
    ),
  );
  write(
    'com/facebook/react/ReactNativeApplicationEntryPoint.java',
    pluginTemplate('GenerateEntryPointTask.kt').replaceAll('{{packageName}}', appPackage),
  );
  write(
    `${appPackage.replaceAll('.', '/')}/BuildConfig.java`,
    `package ${appPackage};\n\npublic final class BuildConfig {\n` +
      '  public static final boolean DEBUG = false;\n' +
      '  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;\n' +
      '  public static final boolean IS_HERMES_ENABLED = true;\n' +
      '  public static final boolean IS_EDGE_TO_EDGE_ENABLED = false;\n}\n',
  );
  const resources = { layout: new Set(), id: new Set(), string: new Set() };
  for (const file of filesUnder(join(exampleRoot, 'res'))) {
    const text = readFileSync(join(exampleRoot, 'res', file), 'utf8');
    if (file.startsWith('layout/')) resources.layout.add(file.slice(7).replace(/\.xml$/, ''));
    for (const [, id] of text.matchAll(/"@\+id\/(\w+)"/g)) resources.id.add(id);
    for (const [, name] of text.matchAll(/<string name="(\w+)"/g)) resources.string.add(name);
  }
  let next = 0x7f010000;
  const kinds = Object.entries(resources).map(
    ([kind, names]) =>
      `  public static final class ${kind} {\n` +
      [...names].map((name) => `    public static final int ${name} = ${next++};\n`).join('') +
      '  }\n',
  );
  write(
    `${appPackage.replaceAll('.', '/')}/R.java`,
    `package ${appPackage};\n\npublic final class R {\n${kinds.join('')}}\n`,
  );
  return dir;
}

const androidClasses = join(classes, 'android');
const reactNativeClasses = join(classes, 'react-native');
const hostClasses = join(classes, 'host');
const hostTestClasses = join(classes, 'host-test');
const mainClasses = join(classes, 'main');
const testClassesDir = join(classes, 'test');
const exampleClasses = join(classes, 'example');

/**
 * The folders of a stand-in tree (jvm-stubs/ring or jvm-stubs/test) that stand in for the Android
 * SDK and androidx, or for everything else (React Native and what its sources need).
 */
function standIns(tree, { android }) {
  return readdirSync(join(root, tree), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .filter((entry) => ['android', 'androidx'].includes(entry.name) === android)
    .map((entry) => `${tree}/${entry.name}`);
}

compile(
  'the Android SDK and androidx stand-ins',
  standIns('jvm-stubs/ring', { android: true }),
  androidClasses,
  [],
  { strict: false },
);
// The host module is plain Kotlin: it compiles, and its tests run, with no React Native class on
// the classpath.
compile('the host module', ['android/host/src/main/java'], hostClasses, [androidClasses], {
  strict: true,
});
compile(
  "the host module's tests",
  [...standIns('jvm-stubs/test', { android: true }), 'android/host/src/test/java'],
  hostTestClasses,
  [hostClasses, androidClasses],
  { strict: true, friends: [hostClasses] },
);
compile(
  "React Native's sources and the stand-ins around them",
  [realSources, ...standIns('jvm-stubs/ring', { android: false })],
  reactNativeClasses,
  [androidClasses],
  { strict: false },
);
// What ships: compiled against React Native's own classes, never a test stand-in. The library
// builds the host module's sources into itself, so it sees their internals.
compile(
  'the library',
  [join(generated, 'java'), 'android/src/main/java'],
  mainClasses,
  [hostClasses, reactNativeClasses, androidClasses],
  { strict: true, friends: [hostClasses] },
);
// The example app, as its Gradle build would compile it: with the sources React Native's Gradle
// plugin and the Android build generate for it, made here the same way.
compile(
  'the example app',
  [exampleGenerated(join(build, 'example-generated')), 'example/android/app/src/main/java'],
  exampleClasses,
  [mainClasses, hostClasses, reactNativeClasses, androidClasses],
  { strict: true, strictJava: false },
);
// The tests, with the few stand-ins for what cannot run on the JVM ahead of the real classes.
compile(
  'the tests',
  [...standIns('jvm-stubs/test', { android: false }), 'android/src/test/java'],
  testClassesDir,
  [hostTestClasses, mainClasses, hostClasses, exampleClasses, reactNativeClasses, androidClasses],
  { strict: true, friends: [mainClasses, hostClasses] },
);

/** The JUnit classes under `dir`: each `*Test.kt`. */
function testClassesIn(dir) {
  const found = filesUnder(join(root, dir))
    .filter((file) => file.endsWith('Test.kt'))
    .map((file) => file.replace(/\.kt$/, '').replaceAll('/', '.'));
  if (!found.length) fail(`found no test classes in ${dir}`);
  return found;
}

/** Runs one JUnit run; its counts land in `results`. */
function junit(what, classpath, tests, results) {
  console.log(`test:jvm: ${what}`);
  const { status } = failOnCommandError(() =>
    spawnCommand(
      'java',
      [
        `-Dnavlogo.root=${root}`,
        `-Dnavlogo.results=${results}`,
        '-Xss1m',
        '-classpath',
        [...classpath, kotlinStdlib, ...libraries].join(':'),
        'com.corvane.vistrel.navlogo.JvmTestMain',
        ...tests,
      ],
      { cwd: root },
    ),
  );
  if (!existsSync(results)) fail(`the JUnit run of ${what} wrote no results`);
  return status ?? 1;
}

mkdirSync(join(root, 'test-output/suites'), { recursive: true });
const hostResults = join(build, 'host-results.json');
const libraryResults = join(build, 'library-results.json');
const statuses = [
  junit(
    "the host module's tests, without React Native",
    [hostTestClasses, hostClasses, androidClasses],
    testClassesIn('android/host/src/test/java'),
    hostResults,
  ),
  junit(
    "the library's tests",
    [testClassesDir, hostTestClasses, mainClasses, hostClasses, reactNativeClasses, androidClasses],
    testClassesIn('android/src/test/java'),
    libraryResults,
  ),
];
const counts = [hostResults, libraryResults].map((file) => JSON.parse(readFileSync(file, 'utf8')));
const total = (key) => counts.reduce((sum, count) => sum + (count[key] ?? 0), 0);
writeFileSync(
  resultFile,
  JSON.stringify({ passed: total('passed'), failed: total('failed'), skipped: total('skipped') }),
);
console.log(`jvm: ${total('passed')} passed, ${total('failed')} failed`);
process.exitCode = statuses.every((status) => status === 0) ? 0 : 1;
