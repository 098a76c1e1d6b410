/** A 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;

/** All text in the module is set in this family; it ships with the module's assets. */
export const FONT_FAMILY = 'Telvari';

/**
 * What shows around the strip when the surface is taller than it: the light window background
 * the platform gives an untinted screen, in both palettes.
 */
export const PAGE_BACKGROUND: Argb = 0xfffafafa;

export type Palette = {
  /** The strip. */
  readonly background: Argb;
  /** All text and the divider. */
  readonly foreground: Argb;
};

export type PaletteSource = {
  readonly darkMode: boolean;
  readonly darkBackgroundColor: Argb;
  readonly lightForegroundColor: Argb;
};

export function paletteFor(source: PaletteSource): Palette {
  return source.darkMode
    ? { background: source.darkBackgroundColor, foreground: WHITE }
    : { background: WHITE, foreground: source.lightForegroundColor };
}

/**
 * The toolkit's form of an ARGB colour. React Native reads a numeric colour as 0xRRGGBBAA, so the
 * module never hands it a number: every colour goes through here as '#rrggbbaa'.
 */
export function toColor(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
}
