/**
 * What floor (d) draws with that the module draws with too: its list window, the labels' font and
 * the circle's shadow. The floor keeps its own copy so that it imports only the package's entries;
 * the test beside it holds the copy to what the module renders.
 */
export const FLOOR_LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 5,
  windowSize: 5,
} as const;

export const FLOOR_FONT_FAMILY = 'Telvari';

export const FLOOR_CIRCLE_SHADOW = {
  offsetX: 0,
  offsetY: 3,
  blurRadius: 16,
  spreadDistance: 5,
} as const;
