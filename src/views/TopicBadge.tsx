import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, toColor, type Argb } from '../module/palette';
import type { Topic } from '../topic';
import { LogoImage } from './LogoImage';
import {
  BADGE_INSET,
  CIRCLE_BORDER_WIDTH,
  CIRCLE_SHADOW,
  CIRCLE_SIZE,
  FIRST_BADGE_INSET,
  LABEL_FONT_SIZE,
  LABEL_GAP,
  STRIP_HEIGHT,
} from './metrics';

export type TopicBadgeProps = {
  readonly topic: Topic;
  /** The first badge of the strip sits further from its edge. */
  readonly isFirst: boolean;
  readonly darkMode: boolean;
  /** The label's colour. */
  readonly foreground: Argb;
  readonly onTap: (topic: Topic) => void;
};

const CIRCLE_FILL: Argb = 0xffffffff;
const CIRCLE_BORDER: Argb = 0xffeeeeee;
/** The shadow is the border's grey at half opacity (128 of 255) in light mode, none in dark. */
const SHADOW_LIGHT: Argb = 0x80eeeeee;
const SHADOW_DARK: Argb = 0x00eeeeee;

/**
 * One followed topic: its logo in a white circle with its short name 2 below. Tapping the circle,
 * the logo or the label reports the topic; the inset and the space above and below do not.
 */
export const TopicBadge = memo(function TopicBadge({
  topic,
  isFirst,
  darkMode,
  foreground,
  onTap,
}: TopicBadgeProps): React.JSX.Element {
  return (
    <View style={[styles.item, isFirst ? styles.firstInset : styles.inset]}>
      <Pressable
        testID="topic-badge"
        accessibilityRole="button"
        accessibilityLabel={topic.abbreviatedName}
        onPress={() => {
          onTap(topic);
        }}
        style={styles.column}
      >
        <View
          testID="topic-badge-circle"
          style={[styles.circle, darkMode ? styles.shadowDark : styles.shadowLight]}
        >
          <LogoImage key={topic.logoUrl} url={topic.logoUrl} />
        </View>
        <Text testID="topic-badge-label" style={[styles.label, { color: toColor(foreground) }]}>
          {topic.abbreviatedName}
        </Text>
      </Pressable>
    </View>
  );
});

const shadow = (color: Argb) => ({ boxShadow: [{ ...CIRCLE_SHADOW, color: toColor(color) }] });

const styles = StyleSheet.create({
  item: {
    height: STRIP_HEIGHT,
    justifyContent: 'center',
  },
  firstInset: {
    paddingLeft: FIRST_BADGE_INSET,
  },
  inset: {
    paddingLeft: BADGE_INSET,
  },
  column: {
    alignItems: 'center',
  },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: CIRCLE_BORDER_WIDTH,
    borderColor: toColor(CIRCLE_BORDER),
    backgroundColor: toColor(CIRCLE_FILL),
    alignItems: 'center',
    justifyContent: 'center',
    // A wide logo is drawn over the border and past the circle's edge.
    overflow: 'visible',
  },
  shadowLight: shadow(SHADOW_LIGHT),
  shadowDark: shadow(SHADOW_DARK),
  label: {
    marginTop: LABEL_GAP,
    fontFamily: FONT_FAMILY,
    fontSize: LABEL_FONT_SIZE,
  },
});
