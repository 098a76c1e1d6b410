import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { checkAssets, drawAddButton, drawPlaceholder } from '../../tools/scripts/draw-assets';

const root = path.join(__dirname, '..', '..');
const imagesDir = path.join(root, 'assets', 'images');

function rgbaAt(image: PNG, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
}

describe('the committed images', () => {
  it.each([
    ['group.png', 75],
    ['group@2x.png', 150],
    ['group@3x.png', 225],
    ['group_placeholder.png', 32],
    ['group_placeholder@2x.png', 64],
    ['group_placeholder@3x.png', 96],
  ])('%s is %i pixels square', (file, side) => {
    const image = PNG.sync.read(fs.readFileSync(path.join(imagesDir, file)));
    expect([image.width, image.height]).toEqual([side, side]);
  });

  it('are exactly what the drawing code makes now', () => {
    expect(checkAssets()).toEqual([]);
  });
});

describe('checkAssets', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nav-logo-assets-'));
    for (const file of fs.readdirSync(imagesDir)) {
      fs.copyFileSync(path.join(imagesDir, file), path.join(dir, file));
    }
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('names the one image whose pixels changed, and where', () => {
    const file = path.join(dir, 'group_placeholder@2x.png');
    const image = PNG.sync.read(fs.readFileSync(file));
    const alpha = (10 * image.width + 7) * 4 + 3;
    image.data[alpha] = image.data[alpha]! ^ 1;
    fs.writeFileSync(file, PNG.sync.write(image));

    expect(checkAssets(dir)).toEqual(['group_placeholder@2x.png: pixels differ, first at (7, 10)']);
  });

  it('accepts the same pixels compressed differently', () => {
    const file = path.join(dir, 'group@3x.png');
    const image = PNG.sync.read(fs.readFileSync(file));
    fs.writeFileSync(file, PNG.sync.write(image, { colorType: 6, deflateLevel: 1, filterType: 0 }));

    expect(checkAssets(dir)).toEqual([]);
  });

  it('reports missing and resized images', () => {
    fs.rmSync(path.join(dir, 'group.png'));
    fs.copyFileSync(path.join(dir, 'group@2x.png'), path.join(dir, 'group@3x.png'));

    expect(checkAssets(dir)).toEqual([
      'group.png: missing',
      'group@3x.png: 150×150, expected 225×225',
    ]);
  });
});

describe('the drawings', () => {
  it.each([1, 2, 3])('draw the add button at %ix to the same design', (scale) => {
    const image = PNG.sync.read(drawAddButton(scale));
    const at = (x: number, y: number) =>
      rgbaAt(image, Math.floor(x * scale), Math.floor(y * scale));

    // The middle of the plus, the disc between its arms, and the clear corner and rim outside.
    expect(at(37.5, 37.5)).toEqual([0x5a, 0x5a, 0x5a, 255]);
    expect(at(30, 30)).toEqual([0xee, 0xee, 0xee, 255]);
    expect(at(37.5, 37.5 + 23)[3]).toBe(0);
    expect(at(0, 0)[3]).toBe(0);
  });

  it.each([2, 3])('give the add button its grey rim at %ix', (scale) => {
    const image = PNG.sync.read(drawAddButton(scale));

    // At 1x the one-unit rim straddles two pixel rows, so no pixel there is the rim colour alone.
    expect(rgbaAt(image, 37 * scale, Math.floor((37.5 + 21.4) * scale))).toEqual([
      0xd6, 0xd6, 0xd6, 255,
    ]);
  });

  it.each([1, 2, 3])('draw the placeholder crest at %ix, opaque and grey inside', (scale) => {
    const image = PNG.sync.read(drawPlaceholder(scale));
    const at = (x: number, y: number) =>
      rgbaAt(image, Math.floor(x * scale), Math.floor(y * scale));

    expect(at(16, 20)).toEqual([0xd0, 0xd0, 0xd0, 255]);
    expect(at(16, 13.5)).toEqual([0xb8, 0xb8, 0xb8, 255]);
    expect(at(0, 0)[3]).toBe(0);
    expect(at(31.9, 31.9)[3]).toBe(0);
  });

  it.each([
    ['add button', drawAddButton],
    ['placeholder', drawPlaceholder],
  ])('smooth the edges of the %s and leave clear pixels black', (_name, draw) => {
    const { data } = PNG.sync.read(draw(1));
    const alphas = new Set<number>();
    let tintedClear = 0;
    for (let at = 0; at < data.length; at += 4) {
      alphas.add(data[at + 3]!);
      if (data[at + 3] === 0 && data[at]! + data[at + 1]! + data[at + 2]! > 0) tintedClear++;
    }
    expect(alphas.size).toBeGreaterThan(20);
    expect(tintedClear).toBe(0);
  });
});
