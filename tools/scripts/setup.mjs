// `npm run setup`: makes sure the machine has what the tests need beyond npm's packages: a
// Chromium for the browser tests, and a JDK with JUnit, Hamcrest, org.json and jsr305 for the
// Android side's JVM tests (see jvm-deps.mjs). It installs Debian's packages when it can (as root,
// with apt-get); otherwise it says what to do. It never downloads a browser or a toolchain of its own.
import { execFileSync } from 'node:child_process';

import { findChromium, onPath } from './find-chromium.mjs';
import { missingJvmPackages } from './jvm-deps.mjs';

const found = findChromium();
if (found) console.log(`Chromium for the browser tests: ${found}`);
const wanted = [...(found ? [] : ['chromium']), ...missingJvmPackages()];

if (wanted.length === 0) {
  console.log('JDK, JUnit, Hamcrest, org.json and jsr305 for the JVM tests: installed');
} else if (process.getuid?.() === 0 && onPath('apt-get')) {
  console.log(`Installing Debian's ${wanted.join(', ')} for the tests…`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...wanted], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const still = missingJvmPackages();
  if (still.length) {
    console.error(`Still missing after apt-get: ${still.join(', ')}`);
    process.exit(1);
  }
} else {
  console.error(
    `The tests need Debian's ${wanted.join(', ')}. Install them ` +
      `(Debian/Ubuntu: \`sudo apt-get install -y ${wanted.join(' ')}\`)` +
      (found ? '' : ', or set CHROMIUM_PATH to a Chromium or Chrome executable') +
      ', then run the tests again.',
  );
  process.exit(1);
}
