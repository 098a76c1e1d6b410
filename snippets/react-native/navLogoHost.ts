import { Appearance } from 'react-native';
import { NavLogoHost, type Topic } from '@corvane/nav-logo-module';

// The app's one host of the strip, made once, beside the app's own state: every strip of the
// app shows what it holds, and its listeners hear every strip's taps.
export const navLogoHost = new NavLogoHost({
  darkMode: Appearance.getColorScheme() === 'dark',
  topics: [{ id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' }],
  onAddTopic: () => console.log('open the team picker'), // where your app opens its team picker
  onTopicSelected: (topicId) => console.log(`open team ${topicId}`), // and opens that team
});

Appearance.addChangeListener(({ colorScheme }) => {
  void navLogoHost.pushDarkMode(colorScheme === 'dark');
});

/** Call it whenever your user's teams change; every strip redraws. */
export async function followedChanged(topics: readonly Topic[]): Promise<void> {
  // Settles once the strip has them, or at once if none is on screen: the next one asks for them.
  await navLogoHost.pushTopics(topics);
}
