import { Text, View } from 'react-native';
import { NavLogoModule } from '@corvane/nav-logo-module';

// The strip at the top of a screen of yours. It talks to the NavLogoHost your MainApplication
// attached: the appearance, the topics and the taps all cross that channel, not props.
export function HomeScreen() {
  return (
    <View style={{ flex: 1 }}>
      <NavLogoModule />
      <Text>The rest of your screen</Text>
    </View>
  );
}
