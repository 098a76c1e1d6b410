import { Text, View } from 'react-native';
import { NavLogoModule } from '@corvane/nav-logo-module';

import { navLogoHost } from './navLogoHost';

// The strip at the top of a screen of yours: 115 high, the screen's full width, and the rest of
// the screen below it. Every strip given the app's host shows the same teams.
export function HomeScreen() {
  return (
    <View style={{ flex: 1 }}>
      <NavLogoModule host={navLogoHost} />
      <Text>The rest of your screen</Text>
    </View>
  );
}
