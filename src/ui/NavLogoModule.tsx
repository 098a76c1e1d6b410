import { useEffect } from 'react';

import type { HostChannel } from '../core/channel/HostChannel';
import { moduleEndOf, type NavLogoHost } from '../core/host/NavLogoHost';
import { stateFor } from '../core/state/NavLogoModuleState';
import { sharedHostChannel } from '../core/transports/sharedHostChannel';
import { noteIfNoHostAnswers } from './noHostNote';
import { Strip } from './Strip';

export type NavLogoModuleProps =
  | {
      /**
       * The app's host, made once for the app: every strip given it shows the same state, from
       * its values, and its listeners hear the taps. Leave it out only where a native host
       * (Android's NavLogoHost) or a framing page drives the module.
       */
      readonly host: NavLogoHost;
      readonly channel?: never;
    }
  | {
      readonly host?: never;
      /**
       * The channel to the host, for tests: a MemoryHost's. Leave it and `host` out where a
       * native host drives the module: it then uses its one shared channel over the platform's
       * transport.
       */
      readonly channel?: HostChannel;
    };

/**
 * The module's root: the strip of followed topics, 115 high and as wide as what holds it, at the
 * place an app puts it. Its host drives it over the channel: a NavLogoHost of the app's, given as
 * `host`, or with neither prop the platform's (a native NavLogoHost, a framing page).
 *
 *     export const navLogoHost = new NavLogoHost({ darkMode: false, topics: [] });
 *     <NavLogoModule host={navLogoHost} />
 *
 * Every root over one host, or one channel, draws the same state, so an app may show the strip on
 * several screens at once.
 */
export function NavLogoModule({ host, channel }: NavLogoModuleProps): React.JSX.Element {
  const hostless = host === undefined && channel === undefined;
  const state = stateFor(host ? moduleEndOf(host) : (channel ?? sharedHostChannel()));
  useEffect(() => (hostless ? noteIfNoHostAnswers(state.start()) : undefined), [hostless, state]);
  return <Strip state={state} />;
}
