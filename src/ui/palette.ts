/**
 * The module's colours and type, for the views to draw with. Colours are CSS colour strings, the
 * form React Native reads the same way on every platform (a numeric colour is 0xRRGGBBAA to it,
 * not the 0xAARRGGBB a host would write).
 */
export type Palette = {
  /** The strip's fill. */
  readonly strip: string;
  /** All text. */
  readonly text: string;
  readonly divider: string;
  /** A badge's circle is white in both palettes, with a light grey border. */
  readonly circleFill: string;
  readonly circleBorder: string;
  /** The circle's shadow: the border's grey at half opacity in light mode, invisible in dark. */
  readonly shadow: string;
};

const dark: Palette = {
  strip: '#262626',
  text: '#ffffff',
  divider: '#ffffff',
  circleFill: '#ffffff',
  circleBorder: '#eeeeee',
  shadow: '#eeeeee00',
};

const light: Palette = {
  strip: '#ffffff',
  text: '#303030',
  divider: '#303030',
  circleFill: '#ffffff',
  circleBorder: '#eeeeee',
  shadow: '#eeeeee80',
};

export function paletteFor(darkMode: boolean): Palette {
  return darkMode ? dark : light;
}

/** All text in the module is set in this family; it ships with the module's assets. */
export const FONT_FAMILY = 'Telvari';

/**
 * What shows around the strip when the surface is taller than it: the light window background
 * the platform gives an untinted screen, in both palettes.
 */
export const PAGE_BACKGROUND = '#fafafa';
