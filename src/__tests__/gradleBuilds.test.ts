import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** A Gradle script's code without its comments, its strings kept as they are. */
function code(script: string): string {
  let out = '';
  for (let at = 0; at < script.length;) {
    const rest = script.slice(at);
    const string = /^("([^"\\\n]|\\.)*"|'([^'\\\n]|\\.)*')/.exec(rest);
    if (string) {
      out += string[0];
      at += string[0].length;
    } else if (rest.startsWith('//')) {
      at = script.indexOf('\n', at) === -1 ? script.length : script.indexOf('\n', at);
    } else if (rest.startsWith('/*')) {
      at = script.indexOf('*/', at) + 2;
    } else {
      out += script.charAt(at);
      at += 1;
    }
  }
  return out;
}

/** The body of each `name { ... }` block in `source`, at any depth. */
function blocks(source: string, name: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(new RegExp(`\\b${name}\\s*\\{`, 'g'))) {
    let depth = 1;
    let at = match.index + match[0].length;
    const start = at;
    for (; depth > 0 && at < source.length; at++) {
      if (source[at] === '{') depth++;
      else if (source[at] === '}') depth--;
    }
    found.push(source.slice(start, at - 1));
  }
  return found;
}

const BUILDS = [
  { path: 'android/build.gradle', what: 'the React Native library' },
  { path: 'android/host/build.gradle', what: 'the host module a WebView app includes' },
];

describe.each(BUILDS)('$path ($what) configures inside any app', ({ path }) => {
  const script = code(read(path));

  it('declares no repositories: settings with FAIL_ON_PROJECT_REPOS refuse a project repository', () => {
    expect(blocks(script, 'repositories')).toEqual([]);
  });

  it('pins no plugin in a buildscript of its own, beside the versions the app builds with', () => {
    expect(blocks(script, 'buildscript')).toEqual([]);
    expect(script).not.toMatch(/\bclasspath\b/);
  });

  it("applies its plugins by id with no version, so the app's build or settings give them", () => {
    // A legacy `apply plugin:` finds only what a buildscript put on the classpath, never a plugin
    // the app's settings declare (pluginManagement) or an included build provides.
    expect(script).not.toMatch(/\bapply\s+plugin\s*:/);
    const [plugins, ...more] = blocks(script, 'plugins');
    expect(more).toEqual([]);
    expect(plugins).toBeDefined();
    expect(plugins).not.toMatch(/\bversion\b|\balias\b/);
    const ids = [...(plugins ?? '').matchAll(/\bid\s*\(?\s*"([^"]+)"/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // Every plugin it needs from the app is named in the Android page.
    const docs = read('docs/android.md');
    for (const id of ids.filter((name) => name?.includes('.'))) {
      expect(docs).toContain(`\`${id}\``);
    }
  });
});

describe("the library's build and the app's Hermes", () => {
  const script = code(read('android/build.gradle'));
  const reactProperties = read(
    'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/PropertyUtils.kt',
  );
  /** The Gradle properties React Native's plugin reads for a setting: its name, and scoped. */
  const namesOf = (constant: string) =>
    [constant, `SCOPED_${constant}`].map(
      (name) => new RegExp(`const val ${name} = "([^"]+)"`).exec(reactProperties)?.[1],
    );

  it.each(['HERMES_V1_ENABLED', 'HERMES_ENABLED'])(
    'reads %s under both names React Native reads it by',
    (constant) => {
      const [plain, scoped] = namesOf(constant);
      expect(plain).toBeDefined();
      expect(script).toContain(`reactFlag("${plain}")`);
      // reactFlag reads each name as given and with React Native's scope before it.
      expect(scoped).toBe(`react.${plain}`);
      expect(script).toContain('"react.${name}"');
    },
  );

  it('warns with the bytecode version the Android page gives for the shipped file', () => {
    const warning = /logger\.warn\(([\s\S]*?)\)\n/.exec(script)?.[1] ?? '';
    const documented = /bytecode version (\d+)/i.exec(read('docs/android.md'))?.[1];
    expect(documented).toBeDefined();
    expect(warning).toContain(`version ${documented}`);
    expect(warning).toMatch(/hermesV1Enabled=false/);
  });
});

describe('the settings the Android page gives a WebView app', () => {
  const settings = code(read('snippets/android/settings.gradle.kts'));
  const [resolution] = blocks(settings, 'dependencyResolutionManagement');

  it("own the repositories and refuse a project's, as a new Android Studio project does", () => {
    expect(resolution).toMatch(/repositoriesMode\.set\(RepositoriesMode\.FAIL_ON_PROJECT_REPOS\)/);
  });

  it('include the host module from where the package installs it', () => {
    const dir = /projectDir = file\("node_modules\/([^"]+)"\)/.exec(settings)?.[1] ?? '';
    const name = (JSON.parse(read('package.json')) as { name: string }).name;
    expect(dir).toBe(`${name}/android/host`);
  });

  it('hold a repository for each dependency the host module takes', () => {
    const served = [...(blocks(resolution ?? '', 'repositories')[0] ?? '').matchAll(/(\w+)\(\)/g)];
    const repositories = new Set(served.map((m) => m[1]));
    // Google's Maven repository serves androidx; the Kotlin plugin adds the standard library,
    // which Maven Central serves.
    const groups = [
      ...[...code(read('android/host/build.gradle')).matchAll(/implementation "([^:"]+):/g)].map(
        (m) => m[1],
      ),
      'org.jetbrains.kotlin',
    ];
    for (const group of groups) {
      expect([
        group,
        repositories.has(group?.startsWith('androidx') ? 'google' : 'mavenCentral'),
      ]).toEqual([group, true]);
    }
  });
});
