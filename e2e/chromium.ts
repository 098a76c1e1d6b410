// Playwright reads its config through require(), which can load this plain module.
import { findChromium as find } from '../tools/scripts/find-chromium.mjs';

/** The Chromium the browser tests drive; they never download a browser of their own. */
export function findChromium(): string {
  const found = find();
  if (found) return found;
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian: `apt-get install -y chromium`, ' +
      'or `npm run setup`) or point CHROMIUM_PATH at it.',
  );
}
