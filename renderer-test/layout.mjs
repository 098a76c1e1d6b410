// Lays a surface's committed tree out as React Native lays it out on an Android phone, to read
// where each view is drawn and whether its texts fit: the boxes with Yoga (yoga-layout 3.2, the
// published release of the engine React Native vendors in ReactCommon/yoga, with React Native's
// legacy errata and the phone's pixel grid), the texts measured from the module's font as Android measures them,
// at a given width, font scale and layout direction.
// Models React Native 0.85.3: ReactCommon/react/renderer/components/view/
// YogaLayoutableShadowNode.cpp (layoutTree: the surface's direction, and a right-to-left
// surface's left and right turned into start and end in every node, as doLeftAndRightSwapInRTL
// asks by default), ReactAndroid's views/text/TextLayoutManager.kt (a StaticLayout with
// includeFontPadding, React Native's default) and uimanager/PixelUtil.kt (toPixelFromSP: the
// system font scale, at most maxFontSizeMultiplier when one of at least 1 is set). Lines break at
// spaces, first fit; a word wider than the line breaks between its characters, as Android does.
import fs from 'node:fs';
import path from 'node:path';

import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';
import Yoga, {
  Align,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
} from 'yoga-layout';

import { root } from '../measure/engines.mjs';

const face = new Face(new Blob(fs.readFileSync(path.join(root, 'assets/fonts/Telvari.ttf'))), 0);
const font = new Font(face);
const HEAD_Y_MAX = 2269;
const HEAD_Y_MIN = -660;
const { ascender, descender } = font.hExtents();

/** A text's advance in em. */
function advance(text) {
  const buffer = new Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer.getGlyphPositions().reduce((sum, glyph) => sum + glyph.xAdvance, 0) / face.upem;
}

/** Android's FontMetricsInt of the module's font at `px`: ascent, descent, top, bottom. */
function metrics(px) {
  const at = (units) => Math.ceil((Math.abs(units) * px) / face.upem);
  return {
    ascent: at(ascender),
    descent: at(descender),
    top: at(HEAD_Y_MAX),
    bottom: at(HEAD_Y_MIN),
  };
}

/** The lines `text` breaks into within `width` em, first fit. */
function lines(text, width) {
  const found = [];
  let line = '';
  for (const word of text.split(' ')) {
    const tried = line === '' ? word : `${line} ${word}`;
    if (advance(tried) <= width || (line === '' && [...word].length === 1)) {
      line = tried;
      continue;
    }
    if (line !== '') found.push(line);
    line = '';
    // A word wider than the line goes on in pieces of what fits.
    let piece = '';
    for (const char of word) {
      if (piece !== '' && advance(piece + char) > width) {
        found.push(piece);
        piece = '';
      }
      piece += char;
    }
    line = piece;
  }
  found.push(line);
  return found;
}

const EDGES = {
  Left: Edge.Left,
  Right: Edge.Right,
  Top: Edge.Top,
  Bottom: Edge.Bottom,
  Start: Edge.Start,
  End: Edge.End,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
  '': Edge.All,
};
const ENUMS = {
  flexDirection: {
    row: FlexDirection.Row,
    'row-reverse': FlexDirection.RowReverse,
    column: FlexDirection.Column,
    'column-reverse': FlexDirection.ColumnReverse,
  },
  justifyContent: {
    'flex-start': Justify.FlexStart,
    center: Justify.Center,
    'flex-end': Justify.FlexEnd,
    'space-between': Justify.SpaceBetween,
    'space-around': Justify.SpaceAround,
    'space-evenly': Justify.SpaceEvenly,
  },
  align: {
    auto: Align.Auto,
    'flex-start': Align.FlexStart,
    center: Align.Center,
    'flex-end': Align.FlexEnd,
    stretch: Align.Stretch,
    baseline: Align.Baseline,
  },
  direction: { inherit: Direction.Inherit, ltr: Direction.LTR, rtl: Direction.RTL },
};

/** In a right-to-left surface every node's left and right become start and end. */
function swapped(props) {
  const out = {};
  for (const [key, value] of Object.entries(props)) {
    const turned = key
      .replace(/^left$/, 'start')
      .replace(/^right$/, 'end')
      .replace(/(margin|padding|border)Left/, '$1Start')
      .replace(/(margin|padding|border)Right/, '$1End');
    out[turned] = value;
  }
  return out;
}

function applyStyle(node, props) {
  const set = (value, apply) => value !== undefined && value !== null && apply(value);
  set(props.flex, (v) => node.setFlex(v));
  set(props.flexGrow, (v) => node.setFlexGrow(v));
  set(props.flexShrink, (v) => node.setFlexShrink(v));
  set(props.flexBasis, (v) => node.setFlexBasis(v));
  set(props.flexDirection, (v) => node.setFlexDirection(ENUMS.flexDirection[v]));
  set(props.flexWrap, (v) => node.setFlexWrap(v === 'wrap' ? Wrap.Wrap : Wrap.NoWrap));
  set(props.justifyContent, (v) => node.setJustifyContent(ENUMS.justifyContent[v]));
  set(props.alignItems, (v) => node.setAlignItems(ENUMS.align[v]));
  set(props.alignSelf, (v) => node.setAlignSelf(ENUMS.align[v]));
  set(props.alignContent, (v) => node.setAlignContent(ENUMS.align[v]));
  set(props.direction, (v) => node.setDirection(ENUMS.direction[v]));
  set(props.display, (v) => node.setDisplay(v === 'none' ? Display.None : Display.Flex));
  set(props.position, (v) =>
    node.setPositionType(v === 'absolute' ? PositionType.Absolute : PositionType.Relative),
  );
  set(props.overflow, (v) =>
    node.setOverflow(
      { visible: Overflow.Visible, hidden: Overflow.Hidden, scroll: Overflow.Scroll }[v],
    ),
  );
  set(props.aspectRatio, (v) => node.setAspectRatio(v));
  for (const dimension of ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight']) {
    const setter = `set${dimension[0].toUpperCase()}${dimension.slice(1)}`;
    set(props[dimension], (v) => node[setter](v));
  }
  for (const [suffix, edge] of Object.entries(EDGES)) {
    set(props[`margin${suffix}`], (v) => node.setMargin(edge, v));
    set(props[`padding${suffix}`], (v) => node.setPadding(edge, v));
    set(props[`border${suffix}Width`], (v) => node.setBorder(edge, v));
    const position = suffix.toLowerCase();
    if (['left', 'right', 'top', 'bottom', 'start', 'end'].includes(position)) {
      set(props[position], (v) => node.setPosition(edge, v));
    }
  }
}

/** The text a text view shows: its raw texts, in order. */
function textOf(view) {
  return view.children
    .map((child) => (child.viewName === 'RCTRawText' ? String(child.props.text) : textOf(child)))
    .join('');
}

/** Measures a text view as Android's StaticLayout does, in dp, at the phone's density. */
function textMeasure(view, { fontScale, density }) {
  const text = textOf(view);
  const size = view.props.fontSize ?? 14;
  const max = view.props.maxFontSizeMultiplier;
  const scale = view.props.allowFontScaling === false ? 1 : fontScale;
  const px = Math.ceil(size * density * (max >= 1 ? Math.min(scale, max) : scale));
  const { ascent, descent, top, bottom } = metrics(px);
  return (width, widthMode) => {
    const room = widthMode === MeasureMode.Undefined ? Infinity : (width * density) / px;
    const shown = lines(text, room);
    const widest = Math.max(...shown.map(advance)) * px;
    const height = shown.length * (ascent + descent) + (top - ascent) + (bottom - descent);
    return { width: Math.ceil(widest) / density, height: height / density, lines: shown.length };
  };
}

/**
 * Lays out one surface's committed views at `width` dp by `height` dp: every view, depth first,
 * with its frame as drawn on screen (`{ view, parent, x, y, width, height }`, the mirroring
 * transforms of the views above it applied, `parent` the frame of the view it is in) and, for a
 * text view, the number of `lines` it breaks into.
 */
export function layOutSurface(
  views,
  { width, height, fontScale = 1, rightToLeft = false, density = 2.625 },
) {
  const config = Yoga.Config.create();
  config.setErrata(Errata.All);
  config.setPointScaleFactor(density);
  const made = [];
  const build = (view) => {
    const node = Yoga.Node.create(config);
    applyStyle(node, rightToLeft ? swapped(view.props) : view.props);
    const entry = { view, node, children: [] };
    made.push(entry);
    if (view.viewName === 'RCTText') {
      const measure = textMeasure(view, { fontScale, density });
      node.setMeasureFunc((w, mode) => {
        const size = measure(w, mode);
        entry.lines = size.lines;
        return size;
      });
    } else {
      view.children.forEach((child, index) => {
        const built = build(child);
        entry.children.push(built);
        node.insertChild(built.node, index);
      });
    }
    return entry;
  };
  const surface = Yoga.Node.create(config);
  surface.setWidth(width);
  surface.setHeight(height);
  const tops = views.map(build);
  tops.forEach((entry, index) => surface.insertChild(entry.node, index));
  surface.calculateLayout(width, height, rightToLeft ? Direction.RTL : Direction.LTR);

  const frames = [];
  // `toScreen` maps an x of the layout to where it is drawn: a view mirrored by scaleX -1 turns
  // about its own centre, everything in it with it.
  const place = (entry, left, top, toScreen, parent) => {
    const x = left + entry.node.getComputedLeft();
    const y = top + entry.node.getComputedTop();
    const w = entry.node.getComputedWidth();
    const h = entry.node.getComputedHeight();
    const mirrored = (entry.view.props.transform ?? []).some((step) => step.scaleX === -1);
    const inside = mirrored ? (at) => toScreen(2 * x + w - at) : toScreen;
    const [a, b] = [inside(x), inside(x + w)].sort((m, n) => m - n);
    const frame = {
      view: entry.view,
      parent,
      x: a,
      y,
      width: b - a,
      height: h,
      lines: entry.lines,
    };
    frames.push(frame);
    entry.children.forEach((child) => place(child, x, y, inside, frame));
  };
  tops.forEach((entry) => place(entry, 0, 0, (at) => at, undefined));
  surface.freeRecursive();
  Yoga.Config.destroy(config);
  return frames;
}
