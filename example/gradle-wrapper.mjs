// `npm run gradle-wrapper`: puts the Gradle wrapper into android/ from React Native's app template
// at the version this repository pins (@react-native-community/template), so that the example
// builds with the wrapper and the Gradle version a new React Native 0.85 app gets. The copies
// are not committed (android/.gitignore).
import { chmodSync, copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

let template;
try {
  template = join(
    dirname(require.resolve('@react-native-community/template/package.json')),
    'template/android',
  );
} catch {
  console.error(
    'gradle-wrapper: @react-native-community/template is not installed: run `npm install` in example/',
  );
  process.exit(1);
}

const files = [
  'gradlew',
  'gradlew.bat',
  'gradle/wrapper/gradle-wrapper.jar',
  'gradle/wrapper/gradle-wrapper.properties',
];
for (const file of files) {
  const target = join(here, 'android', file);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(join(template, file), target);
}
chmodSync(join(here, 'android/gradlew'), 0o755);
console.log(`gradle-wrapper: copied ${files.join(', ')} from ${template}`);
