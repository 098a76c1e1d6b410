import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { HostChannel } from '../channel/HostChannel';
import { hostChannel } from '../channel/sharedChannel';
import type { Topic } from '../topic';
import { AddButton } from '../views/AddButton';
import { EmptyLabel } from '../views/EmptyLabel';
import { STRIP_HEIGHT } from '../views/metrics';
import { StripDivider } from '../views/StripDivider';
import { TopicBadge } from '../views/TopicBadge';
import { _NavLogoModuleState, type ModuleSnapshot } from './NavLogoModuleState';
import { PAGE_BACKGROUND, toColor } from './palette';

export type NavLogoModuleProps = {
  /**
   * The channel to the host. Leave it out in an app: the module then uses its one shared channel
   * over the platform's transport. Tests pass one over a MemoryHost.
   */
  readonly channel?: HostChannel;
};

/**
 * The module's root: the strip of followed topics, driven entirely by the host over the channel.
 *
 *     AppRegistry.registerComponent('main', () => NavLogoModule);
 */
export function NavLogoModule({ channel }: NavLogoModuleProps): React.JSX.Element {
  const [state] = useState(() => new _NavLogoModuleState(channel ?? hostChannel()));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // React allows no side effects before the first render, so start-up begins right after it; the
  // first frame shows the initial state (dark, no topics) either way.
  useEffect(() => {
    state.initState();
  }, [state]);
  return <Build snapshot={snapshot} state={state} />;
}

type BuildProps = { readonly snapshot: ModuleSnapshot; readonly state: _NavLogoModuleState };

/**
 * The whole surface for one snapshot of the state: the badges in document order, then the
 * divider and the add button; with no topics, the add button, the divider and the invitation.
 *
 * The list reads the topics themselves and makes a badge only for what its window shows, so an
 * update of thousands of topics costs one pass to key them, not thousands of views.
 */
function Build({ snapshot, state }: BuildProps): React.JSX.Element {
  const { topics, darkMode, palette } = snapshot;
  const foreground = palette.foreground;
  const onTopicTap = useCallback(
    (topic: Topic) => {
      // Nobody waits: a failed report reaches the platform's unhandled-rejection report.
      void state._onTopicTap(topic);
    },
    [state],
  );
  const onAddTopicTap = useCallback(() => {
    void state._onAddTopicTap();
  }, [state]);

  const keys = useMemo(() => keysOf(topics), [topics]);
  const keyExtractor = useCallback((_topic: Topic, index: number) => keys[index] ?? '', [keys]);
  const renderItem = useCallback<ListRenderItem<Topic>>(
    ({ item, index }) => _topic(item, index === 0, darkMode, foreground, onTopicTap),
    [darkMode, foreground, onTopicTap],
  );
  const empty = topics.length === 0;
  // The add button ends the strip when there are topics and begins it when there are none.
  const ends = (
    <View style={styles.ends}>
      {empty ? _add(onAddTopicTap) : _divider(foreground)}
      {empty ? _divider(foreground) : _add(onAddTopicTap)}
    </View>
  );

  return (
    <View style={styles.surface}>
      <View
        testID="nav-logo-strip"
        style={[styles.strip, { backgroundColor: toColor(palette.background) }]}
      >
        <FlatList
          horizontal
          style={styles.list}
          data={topics}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ListHeaderComponent={empty ? ends : null}
          ListFooterComponent={empty ? null : ends}
          {...LIST_WINDOW}
        />
        {empty && _empty(foreground)}
      </View>
    </View>
  );
}

/**
 * Keys by id, and by occurrence since ids may repeat, so that a new list with the same topics
 * keeps their badges, and their loaded logos, in place.
 */
function keysOf(topics: readonly Topic[]): string[] {
  const occurrences = new Map<string, number>();
  return topics.map((topic) => {
    const seen = occurrences.get(topic.id) ?? 0;
    occurrences.set(topic.id, seen + 1);
    // The count comes first and ends at the first colon, so no id can make another's key.
    return `${seen}:${topic.id}`;
  });
}

/**
 * How much of the list is mounted: the first ten badges, then two screens either side of what is
 * visible. Thousands of topics mount no more badges than a few dozen do, and an update redraws
 * only those. A smaller window mounts fewer still, but a fast fling then outruns it and shows
 * blank strip until the list catches up. Mounting five badges at a time while scrolling keeps
 * each frame's work short (ten at a time made frames of 70 ms in a hard fling on the web).
 */
const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 5,
  windowSize: 5,
} as const;

function _topic(
  topic: Topic,
  isFirst: boolean,
  darkMode: boolean,
  foreground: number,
  onTap: (topic: Topic) => void,
): React.JSX.Element {
  return (
    <TopicBadge
      topic={topic}
      isFirst={isFirst}
      darkMode={darkMode}
      foreground={foreground}
      onTap={onTap}
    />
  );
}

function _add(onTap: () => void): React.JSX.Element {
  return <AddButton onTap={onTap} />;
}

function _divider(color: number): React.JSX.Element {
  return <StripDivider color={color} />;
}

function _empty(color: number): React.JSX.Element {
  return <EmptyLabel color={color} />;
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: toColor(PAGE_BACKGROUND),
  },
  strip: {
    height: STRIP_HEIGHT,
    flexDirection: 'row',
  },
  list: {
    flex: 1,
    height: STRIP_HEIGHT,
  },
  ends: {
    flexDirection: 'row',
  },
});
