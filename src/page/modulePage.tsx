import './modulePage.css';

import { AppRegistry } from 'react-native';

import { sharedHostChannel } from '../core/transports/sharedHostChannel';
import { stateFor } from '../core/state/NavLogoModuleState';
import { registerEntryPoints } from '../ui/main';
import { reportToFramingPage } from './devReport';

// The channel, and with it the listener for the host's connect, comes first, as the script starts
// and before the frame's load: React renders the module only some time after load (most of a
// second on a slow phone), and a connect that arrived before anyone listened would be lost.
sharedHostChannel();

// The start-up exchange starts here too, before React's first render rather than after its first
// commit: its calls wait for the host's connect, which comes as soon as the page says it listens,
// so the host's answers are on their way while React draws the first frame (dark and empty, at
// once, as on every platform). The root starts the same one exchange.
const startUp = stateFor(sharedHostChannel()).start();

// The page starts the module as an app would start its surface: by one of its entry names. The
// host's connect message then opens the channel; until then the module's calls wait.
registerEntryPoints();
const entry =
  new URLSearchParams(window.location.search).get('entry') === 'showModule' ? 'showModule' : 'main';
AppRegistry.runApplication(entry, { rootTag: document.getElementById('root') });
// A failed exchange is the platform's unhandled-rejection report's, once: a development build's
// report to the framing page hands it on.
if (__DEV__) reportToFramingPage(stateFor(sharedHostChannel()), startUp);
