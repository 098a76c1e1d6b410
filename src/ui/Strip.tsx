import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import {
  FlatList,
  I18nManager,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import type { NavLogoModuleState } from '../core/state/NavLogoModuleState';
import { paletteFor } from './palette';
import type { Topic } from '../core/state/topic';
import { AddButton } from './views/AddButton';
import { EmptyLabel } from './views/EmptyLabel';
import { ADD_BUTTON_SIZE, DIVIDER_INSET, DIVIDER_THICKNESS, STRIP_HEIGHT } from './views/metrics';
import { StripDivider } from './views/StripDivider';
import { TopicBadge } from './views/TopicBadge';
import { topicKeys } from './topicKeys';
import { batched } from './rebuildBatching';

export type StripProps = {
  /** The state the strip draws and starts; every strip over one channel shares it. */
  readonly state: NavLogoModuleState;
};

/**
 * The strip of followed topics, drawn from the module's state: 115 high and as wide as what holds
 * it, where it is placed; nothing around it.
 *
 * The strip holds the badges in document order, then the divider and the add button; with no
 * topics, the add button, the divider and the invitation. The list makes a badge only for what
 * its window shows, so an update of thousands of topics costs no more views than a few dozen.
 */
export function Strip({ state }: StripProps): React.JSX.Element {
  const subscribe = useMemo(() => batched(state.subscribe), [state]);
  // The same snapshot on a server: the page's first frame is rendered when it is built.
  const { topics, darkMode } = useSyncExternalStore(
    subscribe,
    state.getSnapshot,
    state.getSnapshot,
  );
  const palette = paletteFor(darkMode);
  // The module page and the entry points a host starts by name begin the exchange before the
  // first render; a root mounted any other way (a host's own tree, a test) begins it here, after
  // its first commit, as React allows no side effects during a render. It runs once either way.
  // Nobody waits on start-up, so the platform reports its failure as an unhandled rejection.
  useEffect(() => {
    void state.start();
  }, [state]);

  const onTopicTap = useCallback(
    (topic: Topic) => {
      void state.selectTopic(topic);
    },
    [state],
  );
  const onAddTopicTap = useCallback(() => {
    void state.addTopic();
  }, [state]);

  const keyOf = useMemo(() => topicKeys(topics), [topics]);
  const keyExtractor = useCallback((_topic: Topic, index: number) => keyOf(index), [keyOf]);
  const renderItem = useCallback<ListRenderItem<Topic>>(
    ({ item, index }) => (
      <TopicBadge topic={item} isFirst={index === 0} palette={palette} onTap={onTopicTap} />
    ),
    [palette, onTopicTap],
  );

  const empty = topics.length === 0;
  // The strip runs left to right in every app, a right-to-left one too. React Native lays a
  // right-to-left app's horizontal list out from the right and reads its cells' places so
  // (I18nManager), so the list keeps the app's direction and is mirrored back whole, each cell
  // mirrored again inside it: the cells land left to right where the list expects them.
  const rightToLeft = I18nManager.getConstants().isRTL;
  // The add button ends the strip when there are topics and begins it when there are none. The
  // list lays them out in the view it holds its header or footer in, as a row.
  const ends = empty ? (
    <>
      <AddButton onTap={onAddTopicTap} />
      <StripDivider palette={palette} />
    </>
  ) : (
    <>
      <StripDivider palette={palette} />
      <AddButton onTap={onAddTopicTap} />
    </>
  );

  return (
    <View testID="nav-logo-strip" style={[styles.strip, { backgroundColor: palette.strip }]}>
      <FlatList
        horizontal
        inverted={rightToLeft}
        style={[empty ? styles.emptyList : styles.list, rightToLeft && styles.rightToLeft]}
        data={topics}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={empty ? ends : null}
        ListHeaderComponentStyle={styles.ends}
        ListFooterComponent={empty ? null : ends}
        ListFooterComponentStyle={styles.ends}
        {...LIST_WINDOW}
      />
      {empty && <EmptyLabel palette={palette} />}
    </View>
  );
}

/**
 * How much of the list is mounted: initialNumToRender badges first, then windowSize screens
 * centred on what is visible. Thousands of topics mount no more badges than a few dozen do, and
 * an update redraws only those. A smaller window mounts fewer still, but a fast fling then
 * outruns it and shows blank strip until the list catches up. Mounting maxToRenderPerBatch badges
 * at a time while scrolling keeps each frame's work short, even in a hard fling on the web.
 */
const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 5,
  windowSize: 5,
} as const;

/**
 * Left to right, whatever the direction around: Yoga's `direction` on Android, and on the web the
 * CSS `direction` that react-native-web writes for `writingDirection` (it drops `direction`).
 */
const LEFT_TO_RIGHT = Platform.select({
  web: { writingDirection: 'ltr' },
  default: { direction: 'ltr' },
} as const);

const styles = StyleSheet.create({
  // Full width in a row as in a column, and never squeezed by what follows it in a column.
  strip: {
    width: '100%',
    height: STRIP_HEIGHT,
    flexShrink: 0,
    flexDirection: 'row',
    ...LEFT_TO_RIGHT,
  },
  list: {
    flex: 1,
    height: STRIP_HEIGHT,
  },
  // A third of the strip, beside the invitation's two (emptyLabelParts.ts), and however narrow
  // the strip, the add button and the divider stay whole; the invitation gives way. Shares of the
  // width rather than flex 1 beside flex 2: Yoga raises a flex basis of 0 to the minimum width
  // before it shares out the rest, which would leave the invitation half of a phone's width.
  emptyList: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: `${100 / 3}%`,
    height: STRIP_HEIGHT,
    minWidth: ADD_BUTTON_SIZE + DIVIDER_INSET + DIVIDER_THICKNESS,
  },
  ends: {
    flexDirection: 'row',
    ...LEFT_TO_RIGHT,
  },
  rightToLeft: Platform.select({
    web: { writingDirection: 'rtl' },
    default: { direction: 'rtl' },
  } as const),
});
