import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { listenForTopics, type FloorItem as Item } from './floorPort';

// What the module's update is measured against: a plain horizontal list of items with as many
// elements as a badge (a circle holding an image, and a label), fed in one of three ways:
//   - `show`: an already parsed list, the least any list pays;
//   - `showText`: the document's text, parsed once;
//   - over a MessagePort, as the module is (floorPort.ts): our JSON call message with the
//     document's text as its argument, so both the message and the document are parsed.

listenForTopics((items) => window.baseline?.show(items));

function BaselineList(): React.JSX.Element {
  const [items, set] = useState<Item[]>([]);
  useEffect(() => {
    // Only once the list is mounted can the benchmark feed it.
    window.baseline = {
      show: set,
      showText: (text) => {
        set(JSON.parse(text) as Item[]);
      },
    };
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
                  <Image source={{ uri: item.logoUrl }} style={styles.fill} />
                </View>
              </View>
              <Text testID="baseline-label" style={styles.label}>
                {item.abbreviatedName}
              </Text>
            </View>
          </View>
        )}
      />
    </View>
  );
}

declare global {
  interface Window {
    baseline?: { show(items: Item[]): void; showText(text: string): void };
  }
}

AppRegistry.registerComponent('baseline', () => BaselineList);
AppRegistry.runApplication('baseline', { rootTag: document.getElementById('root') });

const styles = StyleSheet.create({
  surface: { flex: 1, justifyContent: 'center', backgroundColor: '#ffffff' },
  list: { flexGrow: 0, height: 115 },
  item: { height: 115, justifyContent: 'center', paddingLeft: 14 },
  column: { alignItems: 'center' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 32, height: 32 },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  label: { marginTop: 2, fontSize: 10 },
});
