import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';

type Item = { id: string; abbreviatedName: string };

// What the module's update is measured against: the same parsed list, fed straight into a plain
// horizontal list of text items, with no channel, no reading and no badges.

function BaselineList(): React.JSX.Element {
  const [items, set] = useState<Item[]>([]);
  useEffect(() => {
    // Only once the list is mounted can the benchmark feed it.
    window.baseline = { show: set };
  }, []);
  return (
    <View style={styles.surface}>
      <FlatList
        horizontal
        style={styles.list}
        data={items}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={({ item }) => (
          <Text testID="baseline-item" style={styles.item}>
            {item.abbreviatedName}
          </Text>
        )}
      />
    </View>
  );
}

declare global {
  interface Window {
    baseline: { show(items: Item[]): void };
  }
}

AppRegistry.registerComponent('baseline', () => BaselineList);
AppRegistry.runApplication('baseline', { rootTag: document.getElementById('root') });

const styles = StyleSheet.create({
  surface: { flex: 1, justifyContent: 'center' },
  list: { flexGrow: 0, height: 115 },
  item: { width: 58, height: 115, textAlignVertical: 'center' },
});
