// `npm run setup`: makes sure a Chromium is there for the browser tests. It installs Debian's
// package when it can (as root, with apt-get); otherwise it says what to do. It never downloads a
// browser of its own.
import { execFileSync } from 'node:child_process';

import { findChromium, onPath } from './find-chromium.mjs';

const found = findChromium();
if (found) {
  console.log(`Chromium for the browser tests: ${found}`);
} else if (process.getuid?.() === 0 && onPath('apt-get')) {
  console.log("Installing Debian's chromium for the browser tests…");
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
} else {
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`)\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
  );
  process.exit(1);
}
