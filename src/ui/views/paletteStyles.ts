import { StyleSheet } from 'react-native';

import type { Palette } from '../../core/palette';
import { CIRCLE_SHADOW } from './metrics';

/** The styles that take a palette's colours; the rest of each view's styles do not. */
export type PaletteStyles = ReturnType<typeof makeStyles>;

const made = new WeakMap<Palette, PaletteStyles>();

/**
 * A palette's colours as style sheets, made once per palette and kept: the web renderer turns a
 * sheet's styles into class names once and then only looks them up, where a style object made in
 * a render is read anew at every render of every badge.
 */
export function paletteStyles(palette: Palette): PaletteStyles {
  let styles = made.get(palette);
  if (!styles) {
    styles = makeStyles(palette);
    made.set(palette, styles);
  }
  return styles;
}

function makeStyles(palette: Palette) {
  return StyleSheet.create({
    strip: {
      backgroundColor: palette.strip,
    },
    text: {
      color: palette.text,
    },
    divider: {
      backgroundColor: palette.divider,
    },
    circle: {
      backgroundColor: palette.circleFill,
      borderColor: palette.circleBorder,
      boxShadow: [{ ...CIRCLE_SHADOW, color: palette.shadow }],
    },
  });
}
