import { useFonts } from 'expo-font';

import { HomeScreen } from './HomeScreen';

export default function App() {
  // The strip's font, under the family name it asks for; in Expo Go and on the web too.
  const [fontLoaded] = useFonts({
    Telvari: require('@corvane/nav-logo-module/assets/fonts/Telvari.ttf'),
  });
  return fontLoaded ? <HomeScreen /> : null;
}
