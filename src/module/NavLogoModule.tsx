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

/** One item of the strip's list, made whole by the build and read back by index. */
type Item = { readonly key: string; readonly element: React.JSX.Element };

type BuildProps = { readonly snapshot: ModuleSnapshot; readonly state: _NavLogoModuleState };

/** The whole surface for one snapshot of the state. */
function Build({ snapshot, state }: BuildProps): React.JSX.Element {
  const { topics, darkMode, palette } = snapshot;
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

  const items = useMemo(() => {
    const list: Item[] = [];
    const occurrences = new Map<string, number>();
    for (const topic of topics) {
      // Keyed by id (and its occurrence, since ids may repeat) so that a new list with the same
      // topics keeps their badges, and their loaded logos, in place.
      const seen = occurrences.get(topic.id) ?? 0;
      occurrences.set(topic.id, seen + 1);
      list.push({
        key: `topic:${seen}:${topic.id}`,
        element: _topic(topic, list.length === 0, darkMode, palette.foreground, onTopicTap),
      });
    }
    const divider = { key: 'divider', element: _divider(palette.foreground) };
    const add = { key: 'add', element: _add(onAddTopicTap) };
    // The add button ends the strip when there are topics and begins it when there are none.
    if (list.length > 0) list.push(divider, add);
    else list.push(add, divider);
    return list;
  }, [topics, darkMode, palette.foreground, onTopicTap, onAddTopicTap]);

  return (
    <View style={styles.surface}>
      <View
        testID="nav-logo-strip"
        style={[styles.strip, { backgroundColor: toColor(palette.background) }]}
      >
        <FlatList
          horizontal
          style={styles.list}
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
        />
        {items.length === 2 && _empty(palette.foreground)}
      </View>
    </View>
  );
}

const renderItem: ListRenderItem<Item> = ({ item }) => item.element;
const keyOf = (item: Item): string => item.key;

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
});
