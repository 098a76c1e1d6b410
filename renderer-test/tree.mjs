// Reading the shadow trees the native side recorded: what a host's screen would show, by test ID,
// text and colour, as the Fabric renderer handed it over.
import assert from 'node:assert/strict';

/** Every view of one surface, depth first, in the order React gave them. */
export function viewsOf(roots, rootTag) {
  const found = [];
  const walk = (node) => {
    found.push(node);
    node.children.forEach(walk);
  };
  (roots[rootTag] ?? []).forEach(walk);
  return found;
}

export function byTestID(views, testID) {
  return views.filter((view) => view.props.testID === testID);
}

/** The views under one view, itself included. */
export function within(view) {
  return viewsOf({ only: [view] }, 'only');
}

/** The texts under a view, each with the colour its text view sets. */
export function textsWithin(view) {
  return within(view)
    .filter((node) => node.viewName === 'RCTText')
    .map((node) => ({
      text: within(node)
        .filter((part) => part.viewName === 'RCTRawText')
        .map((part) => String(part.props.text))
        .join(''),
      color: cssColor(node.props.color),
    }));
}

/**
 * React Native on Android hands a colour over as a signed 32-bit ARGB integer. As '#rrggbb', or
 * '#rrggbbaa' when it is not opaque, to compare with the colours the module documents.
 */
export function cssColor(value) {
  if (typeof value !== 'number') return value;
  const argb = value >>> 0;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = argb >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

export function onlyOne(views, what) {
  assert.equal(views.length, 1, `expected one ${what}, found ${views.length}`);
  return views[0];
}

/** The strip as a host would check it: its colour, each badge's texts, the ends, the invitation. */
export function describeStrip(views) {
  const strip = onlyOne(byTestID(views, 'nav-logo-strip'), 'strip');
  const inStrip = viewsOf({ strip: [strip] }, 'strip');
  const divider = onlyOne(byTestID(inStrip, 'strip-divider'), 'divider');
  onlyOne(byTestID(inStrip, 'add-topic-button'), 'add button');
  return {
    strip: cssColor(strip.props.backgroundColor),
    badges: byTestID(inStrip, 'topic-badge').map(textsWithin),
    divider: cssColor(divider.props.backgroundColor),
    texts: textsWithin(strip),
    order: inStrip
      .map((view) => view.props.testID)
      .filter((id) => ['topic-badge', 'strip-divider', 'add-topic-button'].includes(id)),
  };
}
