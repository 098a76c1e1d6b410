import './modulePage.css';

import { AppRegistry } from 'react-native';

import { sharedHostChannel } from '../core/transports/sharedHostChannel';
import { stateFor } from '../core/state/NavLogoModuleState';
import { registerEntryPoints } from '../ui/main';
import { reportToFramingPage } from './devReport';

/** The longest React's first render waits for the host's answers to the start-up exchange. */
const FIRST_RENDER_WAIT_MS = 8;

// The channel, and with it the listener for the host's connect, comes first, as the script starts
// and before the frame's load: React renders the module only some time after load (most of a
// second on a slow phone), and a connect that arrived before anyone listened would be lost.
sharedHostChannel();

// The start-up exchange starts here too, before React's first render rather than after its first
// commit: its calls wait for the host's connect, which comes as soon as the page says it listens.
// The root starts the same one exchange.
const started = stateFor(sharedHostChannel()).start();

// The page starts the module as an app would start its surface: by one of its entry names. The
// host's connect message then opens the channel; until then the module's calls wait.
registerEntryPoints();
const entry =
  new URLSearchParams(window.location.search).get('entry') === 'showModule' ? 'showModule' : 'main';
let rendered = false;
const render = () => {
  if (rendered) return;
  rendered = true;
  AppRegistry.runApplication(entry, { rootTag: document.getElementById('root') });
};
// React's first render waits for the exchange, but only a few milliseconds: a host that answers at
// once has its strip drawn in one render with its topics and palette, instead of a dark empty one
// first, whose render, layout and paint would stand in the main thread's queue between the
// exchange's messages and hold up the second. A slower host gets the empty strip first, as before.
const drawn = started.then(render, (error: unknown) => {
  render();
  throw error;
});
setTimeout(render, FIRST_RENDER_WAIT_MS);
// A failed exchange is the platform's unhandled-rejection report's, once: a development build's
// report to the framing page hands it on.
if (__DEV__) reportToFramingPage(stateFor(sharedHostChannel()), drawn);
