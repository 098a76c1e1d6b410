import { memo, type CSSProperties } from 'react';

import type { Palette } from '../palette';
import type { TopicBadgeProps } from '../twins';
import { accessibleName, labelText } from './badgeNames';
import { LogoImage } from './LogoImage';
import {
  BADGE_INSET,
  CIRCLE_BORDER_WIDTH,
  CIRCLE_SHADOW,
  CIRCLE_SIZE,
  FIRST_BADGE_INSET,
  LABEL_FONT_SIZE,
  LABEL_GAP,
} from './metrics';
import { sameBadge } from './sameBadge';
import { textBase, viewBase } from './webBaseStyles';

/**
 * One followed topic, as TopicBadge.native.tsx draws it, in plain elements: the same elements,
 * attributes and styles that react-native-web's View, Text and Tappable's button view make of it,
 * without their work. A list update redraws every mounted badge whose name changed, and each of
 * react-native-web's views runs a layout observer, a responder, a locale context and merged refs
 * on every render, none of which a badge uses.
 */
export const TopicBadge = memo(function TopicBadge({
  topic,
  isFirst,
  palette,
  onTap,
}: TopicBadgeProps): React.JSX.Element {
  const label = labelText(topic.abbreviatedName);
  const look = lookOf(palette);
  return (
    <button
      type="button"
      role="button"
      data-testid="topic-badge"
      aria-label={accessibleName(label)}
      tabIndex={0}
      onClick={() => {
        onTap(topic);
      }}
      style={isFirst ? firstButton : button}
    >
      <div data-testid="topic-badge-circle" style={look.circle}>
        <LogoImage key={topic.logoUrl} url={topic.logoUrl} />
      </div>
      <div dir="auto" data-testid="topic-badge-label" style={look.label}>
        {label}
      </div>
    </button>
  );
}, sameBadge);

type Look = { readonly circle: CSSProperties; readonly label: CSSProperties };

const looks = new WeakMap<Palette, Look>();

/** The palette's styles, made once per palette so a redraw hands React the same objects. */
function lookOf(palette: Palette): Look {
  let look = looks.get(palette);
  if (!look) {
    const { offsetX, offsetY, blurRadius, spreadDistance } = CIRCLE_SHADOW;
    look = {
      circle: {
        ...viewBase,
        width: CIRCLE_SIZE,
        height: CIRCLE_SIZE,
        borderRadius: CIRCLE_SIZE / 2,
        borderWidth: CIRCLE_BORDER_WIDTH,
        alignItems: 'center',
        justifyContent: 'center',
        // A wide logo is drawn over the border and past the circle's edge.
        overflow: 'visible',
        backgroundColor: palette.circleFill,
        borderColor: palette.circleBorder,
        boxShadow: `${offsetX}px ${offsetY}px ${blurRadius}px ${spreadDistance}px ${palette.shadow}`,
      },
      label: { ...labelBase, marginTop: LABEL_GAP, color: palette.text },
    };
    looks.set(palette, look);
  }
  return look;
}

const labelBase = textBase(LABEL_FONT_SIZE);

// As Tappable.web.tsx draws a button, with the native badge's own style: the list's item, its
// inset a margin, centred in the strip's height.
const button: CSSProperties = {
  ...viewBase,
  cursor: 'pointer',
  touchAction: 'manipulation',
  alignItems: 'center',
  alignSelf: 'center',
  direction: 'ltr',
  marginLeft: BADGE_INSET,
};
const firstButton: CSSProperties = { ...button, marginLeft: FIRST_BADGE_INSET };
