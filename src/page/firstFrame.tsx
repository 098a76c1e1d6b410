import { AppRegistry } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';

import { HostChannel } from '../core/channel/HostChannel';
import { PortTransport } from '../core/transports/portTransport';
import { ModuleSurface } from '../ui/ModuleSurface';

/** The module page's first frame as markup, and the style rules it draws with. */
export type FirstFrame = { readonly html: string; readonly style: string };

/** react-native-web's own addition to the registry, which React Native's types do not name. */
type WebRegistry = {
  getApplication(
    name: string,
    props: object,
  ): { element: React.ReactElement; getStyleElement: () => React.ReactElement };
};

/**
 * The strip in its initial state (dark, no topics) as markup, rendered when the page is built, so
 * the page draws it as soon as its HTML arrives instead of after its script has run. The module
 * mounts over it later (see modulePage.tsx); until then nothing on it answers but the add button.
 */
export function renderFirstFrame(): FirstFrame {
  // A channel of its own that no host ever opens: the initial state is all the frame draws.
  const channel = new HostChannel(new PortTransport());
  const name = 'firstFrame';
  AppRegistry.registerComponent(name, () => () => <ModuleSurface channel={channel} />);
  const { element, getStyleElement } = (AppRegistry as unknown as WebRegistry).getApplication(
    name,
    {},
  );
  // The rules are those the render used, so the style comes after it.
  const html = renderToStaticMarkup(element);
  return { html, style: renderToStaticMarkup(getStyleElement()) };
}
