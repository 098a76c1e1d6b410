'use strict';
// CommonJS rather than ESM so that the module's Jest tests, which go through babel-jest, can load
// the same drawing code that wrote the committed images.

const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

const IMAGES_DIR = path.join(__dirname, '..', '..', 'assets', 'images');

// 16 × 16 samples give 257 coverage levels, enough for every step of an 8-bit alpha channel.
const SAMPLES_PER_AXIS = 16;

/** @typedef {readonly [number, number, number]} Rgb */

/** @type {Rgb} */
const BUTTON_FILL = [0xee, 0xee, 0xee];
/** @type {Rgb} */
const BUTTON_RING = [0xd6, 0xd6, 0xd6];
/** @type {Rgb} */
const BUTTON_PLUS = [0x5a, 0x5a, 0x5a];
/** @type {Rgb} */
const CREST_BODY = [0xd0, 0xd0, 0xd0];
/** @type {Rgb} */
const CREST_DETAIL = [0xb8, 0xb8, 0xb8];

/**
 * Paints an image by supersampling a scene given in 1x units. The geometry uses only arithmetic
 * that IEEE 754 rounds exactly (no trigonometry or powers) and the colour sums are integers, so
 * the same pixels come out on any machine, which the committed images rely on.
 *
 * @param {number} units side of the square image in 1x units
 * @param {number} scale pixel density (1, 2 or 3)
 * @param {readonly Rgb[]} palette colours the scene may return
 * @param {(x: number, y: number) => number} scene palette index at a point, or -1 for nothing
 * @returns {Buffer} PNG file contents
 */
function paint(units, scale, palette, scene) {
  const size = units * scale;
  const png = new PNG({ width: size, height: size });
  const total = SAMPLES_PER_AXIS * SAMPLES_PER_AXIS;
  /** @param {number} pixel @param {number} sample */
  const toUnits = (pixel, sample) => (pixel + (sample + 0.5) / SAMPLES_PER_AXIS) / scale;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SAMPLES_PER_AXIS; sy++) {
        for (let sx = 0; sx < SAMPLES_PER_AXIS; sx++) {
          const colour = palette[scene(toUnits(px, sx), toUnits(py, sy))];
          if (colour === undefined) continue;
          covered++;
          r += colour[0];
          g += colour[1];
          b += colour[2];
        }
      }
      const at = (py * size + px) * 4;
      // Straight alpha: edge pixels keep the full colour of what covers them, so hosts that
      // premultiply on decode do not darken the anti-aliased rim.
      png.data[at] = covered === 0 ? 0 : Math.round(r / covered);
      png.data[at + 1] = covered === 0 ? 0 : Math.round(g / covered);
      png.data[at + 2] = covered === 0 ? 0 : Math.round(b / covered);
      png.data[at + 3] = Math.round((255 * covered) / total);
    }
  }
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

/**
 * Keeps each drawing once drawn, since a check and the module's tests ask for the same images
 * again and again and supersampling makes every drawing cost a noticeable moment.
 *
 * @param {(scale: number) => Buffer} draw
 * @returns {(scale: number) => Buffer}
 */
function remembered(draw) {
  /** @type {Map<number, Buffer>} */
  const drawn = new Map();
  return (scale) => {
    let png = drawn.get(scale);
    if (png === undefined) {
      png = draw(scale);
      drawn.set(scale, png);
    }
    // A copy, so a caller that edits its buffer cannot change what later callers get.
    return Buffer.from(png);
  };
}

/**
 * @param {number} dx
 * @param {number} dy
 * @param {number} halfLength from the centre to the tip of the rounded end
 * @param {number} radius half the bar's thickness
 */
function inHorizontalCapsule(dx, dy, halfLength, radius) {
  const spine = halfLength - radius;
  const along = dx < -spine ? dx + spine : dx > spine ? dx - spine : 0;
  return along * along + dy * dy <= radius * radius;
}

/**
 * The add button: a light disc with a soft grey rim that separates it from a white strip, and a
 * dark plus that stays legible on the dark strip, where the disc itself carries the contrast.
 * Takes the pixel density (1, 2 or 3) and gives PNG file contents, 75 × 75 at 1x.
 *
 * @type {(scale: number) => Buffer}
 */
const drawAddButton = remembered((scale) => {
  const units = 75;
  const centre = units / 2;
  const outer = 22;
  const inner = outer - 1;
  const armHalfLength = 9;
  const armRadius = 1.25;
  const palette = [BUTTON_FILL, BUTTON_RING, BUTTON_PLUS];
  return paint(units, scale, palette, (x, y) => {
    const dx = x - centre;
    const dy = y - centre;
    if (
      inHorizontalCapsule(dx, dy, armHalfLength, armRadius) ||
      inHorizontalCapsule(dy, dx, armHalfLength, armRadius)
    ) {
      return 2;
    }
    const distance2 = dx * dx + dy * dy;
    if (distance2 <= inner * inner) return 0;
    if (distance2 <= outer * outer) return 1;
    return -1;
  });
});

const CREST_CENTRE = 16;
const CREST_TOP = 2.5;
const CREST_SHOULDER = 13;
const CREST_APEX = 30;
const CREST_HALF_WIDTH = 12.5;
const CREST_CORNER = 3;
// Each lower flank is an arc centred across the axis, level with the shoulder, so the flanks meet
// the straight sides without a kink and close in a point at the apex (a heater shield).
const CREST_ARC_OFFSET =
  ((CREST_APEX - CREST_SHOULDER) * (CREST_APEX - CREST_SHOULDER) -
    CREST_HALF_WIDTH * CREST_HALF_WIDTH) /
  (2 * CREST_HALF_WIDTH);
const CREST_ARC_RADIUS = CREST_HALF_WIDTH + CREST_ARC_OFFSET;

/**
 * Whether a point lies in the crest shrunk by `inset` units all round; insetting every edge by the
 * same distance keeps an inner outline parallel to the silhouette.
 *
 * @param {number} x
 * @param {number} y
 * @param {number} inset
 */
function inCrest(x, y, inset) {
  const across = Math.abs(x - CREST_CENTRE);
  const top = CREST_TOP + inset;
  if (y < top) return false;
  if (y > CREST_SHOULDER) {
    const reach = across + CREST_ARC_OFFSET;
    const drop = y - CREST_SHOULDER;
    const radius = CREST_ARC_RADIUS - inset;
    return reach * reach + drop * drop <= radius * radius;
  }
  const halfWidth = CREST_HALF_WIDTH - inset;
  if (across > halfWidth) return false;
  const corner = Math.max(CREST_CORNER - inset, 0);
  const cornerX = halfWidth - corner;
  const cornerY = top + corner;
  if (across <= cornerX || y >= cornerY) return true;
  const ox = across - cornerX;
  const oy = cornerY - y;
  return ox * ox + oy * oy <= corner * corner;
}

/**
 * The stand-in for a team logo that has not loaded: a plain crest in light neutral grey, so it
 * reads as "a badge goes here" on either palette without suggesting any real team.
 * Takes the pixel density (1, 2 or 3) and gives PNG file contents, 32 × 32 at 1x.
 *
 * @type {(scale: number) => Buffer}
 */
const drawPlaceholder = remembered((scale) => {
  const palette = [CREST_BODY, CREST_DETAIL];
  return paint(32, scale, palette, (x, y) => {
    if (!inCrest(x, y, 0)) return -1;
    if (inCrest(x, y, 2.75) && !inCrest(x, y, 4.25)) return 1;
    if (inCrest(x, y, 4.25) && y > 12 && y < 15.5) return 1;
    return 0;
  });
});

/** @type {readonly { file: string, draw: () => Buffer }[]} */
const ASSETS = [1, 2, 3].flatMap((scale) => {
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return [
    { file: `group${suffix}.png`, draw: () => drawAddButton(scale) },
    { file: `group_placeholder${suffix}.png`, draw: () => drawPlaceholder(scale) },
  ];
});

/**
 * Compares the images in a folder with what the drawing code makes now. Decoded pixels are
 * compared rather than whole files: the committed files are the drawings losslessly recompressed
 * (a palette where the colours allow one), and another zlib build may compress the same pixels
 * into other bytes.
 *
 * @param {string} [dir] folder holding the images
 * @returns {string[]} one line per image that is missing or differs
 */
function checkAssets(dir = IMAGES_DIR) {
  /** @type {string[]} */
  const problems = [];
  for (const { file, draw } of ASSETS) {
    const target = path.join(dir, file);
    if (!fs.existsSync(target)) {
      problems.push(`${file}: missing`);
      continue;
    }
    const committed = fs.readFileSync(target);
    const drawn = draw();
    if (committed.equals(drawn)) continue;
    /** @type {PNG} */
    let image;
    try {
      image = PNG.sync.read(committed);
    } catch {
      problems.push(`${file}: not a readable PNG`);
      continue;
    }
    const expected = PNG.sync.read(drawn);
    if (image.width !== expected.width || image.height !== expected.height) {
      problems.push(
        `${file}: ${image.width}×${image.height}, expected ${expected.width}×${expected.height}`,
      );
    } else if (!image.data.equals(expected.data)) {
      let at = 0;
      while (image.data[at] === expected.data[at]) at++;
      const pixel = Math.floor(at / 4);
      problems.push(
        `${file}: pixels differ, first at (${pixel % image.width}, ${Math.floor(pixel / image.width)})`,
      );
    }
  }
  return problems;
}

function main() {
  const args = process.argv.slice(2);
  if (args.length === 1 && args[0] === '--check') {
    const problems = checkAssets();
    for (const problem of problems) console.error(problem);
    if (problems.length > 0) {
      console.error('Run `node tools/scripts/draw-assets.js` to redraw the images.');
      process.exitCode = 1;
    } else {
      console.log(`All ${ASSETS.length} images match the drawing code.`);
    }
    return;
  }
  if (args.length > 0) {
    console.error('Usage: node tools/scripts/draw-assets.js [--check]');
    process.exitCode = 2;
    return;
  }
  return writeAssets();
}

/**
 * Writes each drawing recompressed by oxipng (a palette and smaller chunks, the same pixels),
 * after checking that it decodes to exactly the pixels drawn. Fully clear pixels keep their
 * colour (`optimiseAlpha` off), as the drawings leave them black.
 */
async function writeAssets() {
  const { default: optimise, init } = await import('@jsquash/oxipng/optimise.js');
  // The codec fetches its WebAssembly by URL unless handed the module's bytes, as Node needs.
  await init(fs.readFileSync(require.resolve('@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm')));
  fs.mkdirSync(IMAGES_DIR, { recursive: true });
  for (const { file, draw } of ASSETS) {
    const drawn = draw();
    const small = Buffer.from(
      await optimise(drawn, { level: 6, interlace: false, optimiseAlpha: false }),
    );
    if (!PNG.sync.read(small).data.equals(PNG.sync.read(drawn).data)) {
      throw new Error(`${file}: the recompressed image decodes to other pixels`);
    }
    fs.writeFileSync(path.join(IMAGES_DIR, file), small);
    console.log(`wrote assets/images/${file} (${small.length} bytes, ${drawn.length} drawn)`);
  }
}

if (require.main === module) {
  Promise.resolve(main()).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

module.exports = { ASSETS, checkAssets, drawAddButton, drawPlaceholder };
