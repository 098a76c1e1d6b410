import '../../src/page/modulePage.css';

import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';

import {
  FLOOR_CIRCLE_SHADOW as CIRCLE_SHADOW,
  FLOOR_FONT_FAMILY as FONT_FAMILY,
  FLOOR_LIST_WINDOW as LIST_WINDOW,
} from './floorLook';
import { heldUntilDrawn, listenForTopics, type FloorItem } from './floorPort';

// Floor (d): a bare react-native-web list with the module's own window, items of a badge's
// elements (a circle holding a plain `img`, and a label in Telvari), the circle's border and
// shadow, fed over a MessagePort as the module is. What the module adds to this is its own code:
// the reader's checks, the state, the badges' Pressable and the logo's placeholder and fade.
const feed = heldUntilDrawn();
listenForTopics(feed.show);

function WindowList(): React.JSX.Element {
  const [items, setItems] = useState<FloorItem[]>([]);
  useEffect(() => {
    feed.drawWith(setItems);
  }, []);
  return (
    <View style={styles.surface}>
      <FlatList
        horizontal
        testID="baseline-list"
        style={styles.list}
        data={items}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <View style={styles.column}>
              <View style={styles.circle}>
                <View style={styles.box}>
                  <img alt="" src={item.logoUrl} style={logoStyle} />
                </View>
              </View>
              <Text testID="baseline-label" style={styles.label}>
                {item.abbreviatedName}
              </Text>
            </View>
          </View>
        )}
        {...LIST_WINDOW}
      />
    </View>
  );
}

AppRegistry.registerComponent('windowList', () => WindowList);
AppRegistry.runApplication('windowList', { rootTag: document.getElementById('root') });

const logoStyle = { width: '100%', height: '100%', objectFit: 'contain' } as const;

const styles = StyleSheet.create({
  surface: { flex: 1, justifyContent: 'center', backgroundColor: '#fafafa' },
  list: { flexGrow: 0, height: 115, backgroundColor: '#ffffff' },
  item: { height: 115, justifyContent: 'center', paddingLeft: 14 },
  column: { alignItems: 'center' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#eeeeee',
    backgroundColor: '#ffffff',
    boxShadow: [{ ...CIRCLE_SHADOW, color: '#eeeeee80' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 32, height: 32 },
  label: { marginTop: 2, fontSize: 10, fontFamily: FONT_FAMILY },
});
