// The head of every page that plays the host around a framed module page (the playground and the
// browser suite's host pages), written once and added at build time; each page's own file keeps
// only its title and what is its alone.

/** A plain grey page whose frames are boxes with no border of their own, sized by the page. */
const FRAMING_STYLE = `
  body { margin: 0; background: #ddd; }
  iframe { display: block; border: 0; }
`;

/**
 * @param {{ framingStyle?: boolean }} [options] framingStyle: false for a page with a stylesheet
 *   of its own
 * @returns {import('vite').Plugin}
 */
export function hostPageHead({ framingStyle = true } = {}) {
  return {
    name: 'host-page-head',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { charset: 'utf-8' }, injectTo: 'head-prepend' },
      {
        tag: 'meta',
        attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1' },
        injectTo: 'head',
      },
      // No favicon request: the local server would answer it 404, noise in every test's log.
      { tag: 'link', attrs: { rel: 'icon', href: 'data:,' }, injectTo: 'head' },
      ...(framingStyle ? [{ tag: 'style', children: FRAMING_STYLE, injectTo: 'head' }] : []),
    ],
  };
}
