import './modulePage.css';

import { AppRegistry } from 'react-native';

import { sharedHostChannel } from '../core/channel/sharedHostChannel';
import { registerEntryPoints } from '../ui/main';

// The channel, and with it the listener for the host's connect, comes first, as the script starts
// and before the frame's load: React renders the module only some time after load (most of a
// second on a slow phone), and a connect that arrived before anyone listened would be lost.
sharedHostChannel();

// The page starts the module as an app would start its surface: by one of its entry names. The
// host's connect message then opens the channel; until then the module's calls wait.
registerEntryPoints();
const entry =
  new URLSearchParams(window.location.search).get('entry') === 'showModule' ? 'showModule' : 'main';
AppRegistry.runApplication(entry, { rootTag: document.getElementById('root') });
