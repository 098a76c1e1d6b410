import './modulePage.css';

import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';

import { sharedHostChannel } from '../core/transports/sharedHostChannel';
import { stateFor } from '../core/state/NavLogoModuleState';
import { registerEntryPoints } from '../ui/main';
import { reportToFramingPage } from './devReport';
import { mountOverFirstFrame } from './mountOverFirstFrame';

// The channel, and with it the listener for the host's connect, comes first, as the script starts
// and before the frame's load: React renders the module only some time after load (most of a
// second on a slow phone), and a connect that arrived before anyone listened would be lost.
sharedHostChannel();

// The start-up exchange starts here too, before React's first render rather than after its first
// commit: its calls wait for the host's connect, which comes as soon as the page says it listens,
// so the host's answers are on their way while the page draws its first frame (dark and empty,
// at once, as on every platform). The root starts the same one exchange.
const state = stateFor(sharedHostChannel());
const startUp = state.start();

// The page starts the module as an app would start its surface: by one of its entry names. The
// host's connect message then opens the channel; until then the module's calls wait.
registerEntryPoints();
const entry =
  new URLSearchParams(window.location.search).get('entry') === 'showModule' ? 'showModule' : 'main';
const root = document.getElementById('root');
/** How react-native-web names an element by its `testID`, in the first frame and the module. */
const TEST_ID = 'data-testid';
// In one task, so the module's first commit replaces the first frame with nothing drawn between.
const mount = () => {
  flushSync(() => {
    AppRegistry.runApplication(entry, { rootTag: root });
  });
};

// A built page already shows the strip's initial state, drawn from its HTML (the build renders
// it), so the module mounts over it once there is more to draw; a page without it mounts at once.
const outcome = root?.hasAttribute('data-first-frame')
  ? mountOverFirstFrame({
      root,
      module: {
        startUp,
        subscribe: state.subscribe,
        addTopic: () => {
          // As the add button's own tap: nothing waits on the host's answer.
          void state.addTopic();
        },
      },
      mount,
      onAddButton: (target) =>
        target instanceof Element && target.closest(`[${TEST_ID}="add-topic-button"]`) !== null,
      keepFocus: () => {
        // The module draws the same elements under the same test ids: the add button is the
        // frame's only one that takes the focus.
        const focused = document.activeElement;
        const id = focused && root.contains(focused) ? focused.getAttribute(TEST_ID) : null;
        return () => {
          if (id === null) return;
          root
            .querySelector<HTMLElement>(`[${TEST_ID}="${CSS.escape(id)}"]`)
            ?.focus({ preventScroll: true });
        };
      },
    })
  : (mount(), startUp);
// Nothing handles a failed exchange, so the platform reports it once, as an unhandled rejection; a
// development build's report to the framing page passes the failure on, to keep it so.
if (__DEV__) reportToFramingPage(state, outcome);
