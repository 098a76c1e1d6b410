import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, type Palette } from '../palette';
import type { Topic } from '../../core/state/topic';
import { accessibleName, labelText } from './badgeNames';
import { LogoImage } from './LogoImage';
import { Tappable } from './Tappable';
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
  readonly palette: Palette;
  readonly onTap: (topic: Topic) => void;
};

/**
 * One followed topic: its logo in a white circle with its short name LABEL_GAP below. Tapping the
 * circle, the logo or the label reports the topic; the inset and the space above and below do not.
 */
export const TopicBadge = memo(function TopicBadge({
  topic,
  isFirst,
  palette,
  onTap,
}: TopicBadgeProps): React.JSX.Element {
  const label = labelText(topic.abbreviatedName);
  return (
    <View style={[styles.item, isFirst ? styles.firstInset : styles.inset]}>
      <Tappable
        testID="topic-badge"
        label={accessibleName(label)}
        onTap={() => {
          onTap(topic);
        }}
        style={styles.column}
      >
        <View
          testID="topic-badge-circle"
          style={[
            styles.circle,
            {
              backgroundColor: palette.circleFill,
              borderColor: palette.circleBorder,
              boxShadow: [{ ...CIRCLE_SHADOW, color: palette.shadow }],
            },
          ]}
        >
          <LogoImage key={topic.logoUrl} url={topic.logoUrl} />
        </View>
        <Text testID="topic-badge-label" style={[styles.label, { color: palette.text }]}>
          {label}
        </Text>
      </Tappable>
    </View>
  );
}, sameBadge);

/**
 * A new document makes new topic objects even for topics that did not change; comparing their
 * fields lets a document that renames one topic redraw one badge.
 */
function sameBadge(before: TopicBadgeProps, after: TopicBadgeProps): boolean {
  return (
    before.topic.id === after.topic.id &&
    before.topic.logoUrl === after.topic.logoUrl &&
    before.topic.abbreviatedName === after.topic.abbreviatedName &&
    before.isFirst === after.isFirst &&
    before.palette === after.palette &&
    before.onTap === after.onTap
  );
}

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
    alignItems: 'center',
    justifyContent: 'center',
    // A wide logo is drawn over the border and past the circle's edge.
    overflow: 'visible',
  },
  label: {
    marginTop: LABEL_GAP,
    fontFamily: FONT_FAMILY,
    fontSize: LABEL_FONT_SIZE,
  },
});
