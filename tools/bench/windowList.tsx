import { createElement, useEffect, useState, type ReactElement } from 'react';
import { AppRegistry, FlatList, StyleSheet } from 'react-native';

import { floorBadge, type MakeElement } from './floorBadge';
import { FLOOR_LIST_WINDOW } from './floorLook';
import { heldUntilDrawn, listenForTopics, type FloorItem } from './floorPort';

// Floor (d): a bare react-native-web list with the module's own window, its items the floors'
// badges (floorBadge.ts) as plain elements, fed over a MessagePort as the module is. What the
// module adds to this is its own code: the reader's checks, the state, its badges' views and
// the logo's fade.
const feed = heldUntilDrawn();
listenForTopics(feed.show);

const element = createElement as MakeElement<ReactElement>;

function WindowList(): React.JSX.Element {
  const [items, setItems] = useState<FloorItem[]>([]);
  useEffect(() => {
    feed.drawWith(setItems);
  }, []);
  return (
    <div className="surface">
      <FlatList
        horizontal
        testID="baseline-list"
        style={styles.list}
        data={items}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={({ item }) => floorBadge(element, item)}
        {...FLOOR_LIST_WINDOW}
      />
    </div>
  );
}

AppRegistry.registerComponent('windowList', () => WindowList);
AppRegistry.runApplication('windowList', { rootTag: document.getElementById('root') });

// The strip's look is floors.css's; a list takes its own sizes only as a style.
const styles = StyleSheet.create({
  list: { flexGrow: 0, height: 115, backgroundColor: '#ffffff' },
});
