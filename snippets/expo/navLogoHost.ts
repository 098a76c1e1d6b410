import { NavLogoHost } from '@corvane/nav-logo-module';

import { openTeam, openTeamPicker } from './navigation';

// The app's one host of the strip, made once: every <NavLogoModule host={navLogoHost} /> in the
// app shares it, as they share the user's teams and appearance.
export const navLogoHost = new NavLogoHost({
  darkMode: false,
  topics: [{ id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' }],
  onAddTopic: () => openTeamPicker(), // where your app lets the user follow a team
  onTopicSelected: (topicId) => openTeam(topicId), // and opens that team
});
