import './modulePage.css';

import { AppRegistry } from 'react-native';

import { registerEntryPoints } from '../main';

// The page starts the module as an app would start its surface: by one of its entry names. The
// host's connect message then opens the channel; until then the module's calls wait.
registerEntryPoints();
const entry =
  new URLSearchParams(window.location.search).get('entry') === 'showModule' ? 'showModule' : 'main';
AppRegistry.runApplication(entry, { rootTag: document.getElementById('root') });
