import type { CSSProperties } from 'react';

import { FONT_FAMILY } from '../palette';
import { MAX_FONT_SCALE } from './metrics';

// For the web twins that draw react-native-web's elements themselves: the base styles it gives
// them, so their computed style stays what its View and Text would make. react-native-web keeps
// these to itself; e2e/webTwins.spec.ts draws each such twin beside what react-native-web makes of
// its native twin and names every element and property that differs, so a react-native-web that
// draws otherwise fails there rather than drifting here.

/** react-native-web 0.22's base style of every View (its view$raw). */
export const viewBase: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

/** React Native's text size where a style names none, as react-native-web's Text draws it. */
export const DEFAULT_FONT_SIZE = 14;

/** A browser's text size when its user has chosen none. */
const BROWSER_FONT_SIZE = 16;

/**
 * `size` px at the browser's own text size, growing with the size its user chose (Chromium's
 * font size setting, a WebView's default font size) up to MAX_FONT_SCALE times, as a React Native
 * Text grows with Android's font scale up to its maxFontSizeMultiplier.
 */
export function userFontSize(size: number): string {
  return `min(${size / BROWSER_FONT_SIZE}rem, ${size * MAX_FONT_SCALE}px)`;
}

/**
 * react-native-web 0.22's base style of a Text outside another (its text$raw), in the module's
 * face at `fontSize` (at the browser's own text size; see userFontSize).
 */
export function textBase(fontSize: number): CSSProperties {
  return {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'inline',
    flexShrink: 0,
    font: `${userFontSize(fontSize)} ${FONT_FAMILY}`,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
}
