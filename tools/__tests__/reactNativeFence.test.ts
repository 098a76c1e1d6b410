import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
/** A file's text with its line breaks and indents as single spaces, as a reader takes it. */
const prose = (file: string) => read(file).replace(/\s+/g, ' ');
const { version } = JSON.parse(read('node_modules/react-native/package.json')) as {
  version: string;
};

/** What re-creates a piece of React Native by hand, and so must be redone at an upgrade. */
const MODELS = [
  'measure/featureFlags.mjs',
  'renderer-test/native/instance.js',
  'renderer-test/native/scheduler.js',
  'renderer-test/native/fabric.js',
  'renderer-test/native/modules.js',
  'renderer-test/native/animated.js',
  'renderer-test/native/channel.js',
  'renderer-test/native/scenario.js',
  'renderer-test/native/record.js',
  'renderer-test/native/expo.js',
  'renderer-test/run.mjs',
  'renderer-test/layout.mjs',
  'jvm-stubs/README.md',
  'android/src/test/java/com/corvane/vistrel/navlogo/StandInSignaturesTest.kt',
];

describe('what models React Native', () => {
  it.each(MODELS)('%s names the React Native installed', (file) => {
    expect(prose(file)).toContain(`React Native ${version}`);
  });

  it("takes in every part of the renderer suite's native side", () => {
    const parts = readdirSync(path.join(root, 'renderer-test/native')).map(
      (file) => `renderer-test/native/${file}`,
    );
    expect(parts.filter((file) => !MODELS.includes(file))).toEqual([]);
  });

  it('is each in the upgrade page, which names the version too', () => {
    const page = prose('docs/upgrading-react-native.md');
    expect(page).toContain(`React Native ${version}`);
    expect(MODELS.filter((file) => !page.includes(file))).toEqual([]);
  });
});
