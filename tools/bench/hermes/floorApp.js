// The Hermes sections' floor: a bare React Native FlatList with the module's window, items of a
// badge's elements (a circle holding an Image, and a label), fed over the module's own native
// channel. It starts as the module does, asking "isDarkMode" and then "setTopics" once its first
// commit is made, and shows that document; each "updateTopics" call's message and document are
// parsed, the list set and success replied. Bundled for Android exactly as the module is, and
// started by the same name.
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
let calls = 0;
const waiting = new Map();

channel?.onMessage((text) => {
  const message = JSON.parse(text);
  if (message.type === 'reply') {
    waiting.get(message.id)?.(message.result);
    waiting.delete(message.id);
    return;
  }
  if (message.type !== 'call') return;
  if (message.method === 'updateTopics') {
    const items = JSON.parse(message.arguments);
    if (show) show(items);
    else held = items;
  }
  channel.postMessage(
    JSON.stringify({ type: 'reply', id: message.id, status: 'success', result: null }),
  );
});

function ask(method, then) {
  const id = calls++;
  waiting.set(id, then);
  channel?.postMessage(JSON.stringify({ type: 'call', id, method, arguments: null }));
}

// Written without JSX, so the file needs no compile step of its own to be linted.
function FloorList() {
  const [items, setItems] = useState([]);
  const [dark, setDark] = useState(true);
  useEffect(() => {
    show = setItems;
    if (held) setItems(held);
    ask('isDarkMode', (darkMode) => {
      ask('setTopics', (document) => {
        setDark(darkMode === true);
        setItems(JSON.parse(document));
      });
    });
  }, []);
  return h(
    View,
    { style: [styles.surface, dark && styles.dark] },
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
  dark: { backgroundColor: '#262626' },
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
