// The Hermes section's floor: a bare React Native FlatList with the module's window, items of a
// badge's elements (a circle holding an Image, and a label), fed over the module's own native
// channel: each "updateTopics" call's message and document parsed, the list set, success replied.
// Bundled for Android exactly as the module is, and started by the same name.
import { createElement as h, useEffect, useState } from 'react';
import {
  AppRegistry,
  FlatList,
  Image,
  StyleSheet,
  Text,
  TurboModuleRegistry,
  View,
} from 'react-native';

import { FLOOR_LIST_WINDOW } from '../floorLook';

const channel = TurboModuleRegistry.get('NavLogoHostChannel');
let show = null;
let held = null;

channel?.onMessage((text) => {
  const call = JSON.parse(text);
  if (call.type !== 'call') return;
  if (call.method === 'updateTopics') {
    const items = JSON.parse(call.arguments);
    if (show) show(items);
    else held = items;
  }
  channel.postMessage(
    JSON.stringify({ type: 'reply', id: call.id, status: 'success', result: null }),
  );
});

// Written without JSX, so the file needs no compile step of its own to be linted.
function FloorList() {
  const [items, setItems] = useState([]);
  useEffect(() => {
    show = setItems;
    if (held) setItems(held);
  }, []);
  return h(
    View,
    { style: styles.surface },
    h(FlatList, {
      horizontal: true,
      testID: 'floor-list',
      style: styles.list,
      data: items,
      keyExtractor: (item, index) => `${index}:${item.id}`,
      renderItem: ({ item }) =>
        h(
          View,
          { style: styles.item },
          h(
            View,
            { style: styles.circle },
            h(Image, { source: { uri: item.logoUrl }, style: styles.logo }),
          ),
          h(Text, { testID: 'floor-label', style: styles.label }, item.abbreviatedName),
        ),
      ...FLOOR_LIST_WINDOW,
    }),
  );
}

AppRegistry.registerComponent('main', () => FloorList);

const styles = StyleSheet.create({
  surface: { flex: 1, justifyContent: 'center', backgroundColor: '#fafafa' },
  list: { flexGrow: 0, height: 115, backgroundColor: '#ffffff' },
  item: { height: 115, justifyContent: 'center', alignItems: 'center', paddingLeft: 14 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#eeeeee',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 32, height: 32 },
  label: { marginTop: 2, fontSize: 10, fontFamily: 'Telvari', color: '#303030' },
});
