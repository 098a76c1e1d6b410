/** The strip's sizes, in logical pixels, kept together so every view derives from the same ones. */
export const STRIP_HEIGHT = 115;

export const FIRST_BADGE_INSET = 20;
export const BADGE_INSET = 14;
export const CIRCLE_SIZE = 44;
export const CIRCLE_BORDER_WIDTH = 1;
export const LOGO_HEIGHT = 32;
export const LABEL_GAP = 2;
export const LABEL_FONT_SIZE = 10;
/**
 * How far the labels and the invitation grow with the user's text size: Android's font scale, a
 * browser's font size. Up to twice their size, Android's largest font scale, the strip still holds
 * them whole in its height (a label under its circle, the invitation in three lines from a 320
 * wide strip); past that they stay at twice, as nothing larger would fit.
 */
export const MAX_FONT_SCALE = 2;
/**
 * The most of a short name a label draws, in UTF-16 code units; a longer name is cut there and
 * ends in an ellipsis. Wide enough that a label still widens its badge far past any screen, and
 * short enough to lay out within a frame: a line of millions of characters takes the browser
 * minutes.
 */
export const MAX_LABEL_LENGTH = 1000;

export const DIVIDER_INSET = 14;
export const DIVIDER_MARGIN = 10;
export const DIVIDER_THICKNESS = 1;

export const ADD_BUTTON_SIZE = 75;

/** The shadow under a badge's circle; only its opacity differs between the palettes. */
export const CIRCLE_SHADOW = { offsetX: 0, offsetY: 3, blurRadius: 16, spreadDistance: 5 } as const;

/** How long a loaded logo takes to fade in over its placeholder. */
export const LOGO_FADE_IN_MS = 300;

/**
 * A loaded logo's width in its LOGO_HEIGHT-high box: its own aspect ratio, at most the circle's
 * width; a logo that reports no size is drawn square.
 */
export function logoWidth(naturalWidth: number, naturalHeight: number): number {
  return naturalWidth > 0 && naturalHeight > 0
    ? Math.min(CIRCLE_SIZE, (LOGO_HEIGHT * naturalWidth) / naturalHeight)
    : LOGO_HEIGHT;
}
