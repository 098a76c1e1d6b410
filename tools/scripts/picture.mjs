// Composes the README's picture of the strip from the browser suite's reference screenshots
// (e2e/screenshots/*.png, which the suite holds the drawing to), so the picture shows what the
// suite checks rather than a hand-made mock-up. Refresh the screenshots first when the drawing
// changes (`npx playwright test -c e2e/playwright.config.ts e2e/strip.spec.ts --update-snapshots`),
// then run `npm run picture`; `--check` fails when docs/strip.png is not what they compose.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const shots = path.join(root, 'e2e', 'screenshots');
const out = path.join(root, 'docs', 'strip.png');
const STRIP_HEIGHT = 115;
const GAP = 8;
/** The page around the strip, in both palettes: the gap between the pictures has its colour. */
const PAGE = [0xfa, 0xfa, 0xfa];

/** The rows of a screenshot that hold the strip: the screenshot centres it on the page colour. */
function stripOf(file) {
  const png = PNG.sync.read(fs.readFileSync(path.join(shots, file)));
  const isPage = (y) => {
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      if (PAGE.some((value, channel) => Math.abs(png.data[at + channel] - value) > 2)) return false;
    }
    return true;
  };
  let top = 0;
  while (top < png.height && isPage(top)) top++;
  if (png.height - top < STRIP_HEIGHT) throw new Error(`${file}: no strip ${STRIP_HEIGHT} high`);
  return { png, top };
}

const grid = [
  ['light-full.png', 'light-empty.png'],
  ['dark-full.png', 'dark-empty.png'],
];
const cells = grid.map((row) => row.map(stripOf));
const width = cells[0][0].png.width;
const picture = new PNG({
  width: width * 2 + GAP,
  height: STRIP_HEIGHT * 2 + GAP,
});
for (let at = 0; at < picture.data.length; at += 4) {
  picture.data.set([...PAGE, 255], at);
}
cells.forEach((row, r) =>
  row.forEach(({ png, top }, c) => {
    if (png.width !== width) throw new Error('the screenshots differ in width');
    PNG.bitblt(
      png,
      picture,
      0,
      top,
      width,
      STRIP_HEIGHT,
      c * (width + GAP),
      r * (STRIP_HEIGHT + GAP),
    );
  }),
);
const bytes = PNG.sync.write(picture);
if (process.argv.includes('--check')) {
  const committed = fs.existsSync(out) ? fs.readFileSync(out) : Buffer.alloc(0);
  if (!committed.equals(bytes)) {
    console.error('docs/strip.png is not the screenshots composed: run npm run picture');
    process.exit(1);
  }
} else {
  fs.writeFileSync(out, bytes);
  console.log(`wrote ${path.relative(root, out)} (${picture.width} × ${picture.height})`);
}
