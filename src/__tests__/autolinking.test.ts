import { dependencyConfig } from '@react-native-community/cli-config-android';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');

// What the React Native CLI hands dependencyConfig: this package's own react-native.config.js.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ownConfig = require(join(root, 'react-native.config.js')) as {
  dependency?: { platforms?: { android?: Parameters<typeof dependencyConfig>[1] } };
};
const userConfig = ownConfig.dependency?.platforms?.android ?? {};

/** The files `npm pack` puts in the package, without building it first. */
function packedFiles(): string[] {
  const packed = spawnSync('npm', ['pack', '--dry-run', '--ignore-scripts', '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(packed.status).toBe(0);
  const [listing] = JSON.parse(packed.stdout) as [{ files: { path: string }[] }];
  return listing.files.map((file) => file.path);
}

describe("React Native's autolinking", () => {
  it.each([
    ['the repository', () => root],
    [
      'the files the package ships',
      () => {
        const copy = mkdtempSync(join(tmpdir(), 'nav-logo-autolinking-'));
        for (const file of packedFiles().filter((path) => path.startsWith('android/'))) {
          cpSync(join(root, file), join(copy, file), { recursive: true });
        }
        cpSync(join(root, 'package.json'), join(copy, 'package.json'));
        return copy;
      },
    ],
  ])(
    'finds NavLogoPackage in %s',
    (_where, place) => {
      const dir = place();
      try {
        expect(dependencyConfig(dir, userConfig)).toMatchObject({
          sourceDir: join(dir, 'android'),
          packageImportPath: 'import com.corvane.vistrel.navlogo.NavLogoPackage;',
          packageInstance: 'new NavLogoPackage()',
          libraryName: 'NavLogoModuleSpec',
        });
      } finally {
        if (dir !== root) rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it('ships the library and host module sources and nothing of their tests or builds', () => {
    const files = packedFiles();
    const android = files.filter((path) => path.startsWith('android/'));
    expect(android).toEqual(
      expect.arrayContaining([
        'android/build.gradle',
        'android/src/main/AndroidManifest.xml',
        'android/src/main/java/com/corvane/vistrel/navlogo/NavLogoPackage.kt',
        'android/src/main/java/com/corvane/vistrel/navlogo/NavLogoHostChannelModule.kt',
        'android/host/build.gradle',
        'android/host/src/main/java/com/corvane/vistrel/navlogo/NavLogoHost.kt',
      ]),
    );
    const besideMain = (path: string) =>
      !['android/build.gradle', 'android/host/build.gradle'].includes(path) &&
      !path.startsWith('android/src/main/') &&
      !path.startsWith('android/host/src/main/');
    expect(android.filter(besideMain)).toEqual([]);
    expect(files.filter((path) => /^(jvm-stubs|protocol)\//.test(path))).toEqual([]);
  }, 60_000);
});
