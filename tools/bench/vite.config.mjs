import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { telvariWebFont } from '../../src/page/build/webFont.mjs';
import { quietDirectives, reactNativeWeb, webMinify } from '../../vite.config.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The head and root every bench page shares, so a page's file gives only its title and script:
 * the module page's character set and viewport, and the element a page draws into (sized by the
 * module page's own CSS, src/page/modulePage.css, which the floors import).
 */
const benchPage = {
  name: 'bench-page',
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { charset: 'utf-8' }, injectTo: 'head-prepend' },
    {
      tag: 'meta',
      attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1' },
      injectTo: 'head',
    },
    { tag: 'div', attrs: { id: 'root' }, injectTo: 'body-prepend' },
  ],
};

// The benchmarks' pages: the host that frames what is measured; the baseline page, a bare
// react-native-web list built the way the module page is; the window list, floor (d); and the
// hand-written strip, floor (e).
export default defineConfig(({ mode }) => ({
  ...reactNativeWeb(mode),
  // The floors draw their labels in Telvari, cut and served as the module page's is.
  plugins: [telvariWebFont(), benchPage],
  root: here('.'),
  base: './',
  publicDir: false,
  build: {
    // Minified as the module page is, so the sizes compare like with like.
    ...webMinify,
    outDir: here('../../dist/bench'),
    emptyOutDir: true,
    // The floors fetch the placeholder and the font as files, as the module page does.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      input: {
        baseline: here('./baseline.html'),
        host: here('./host.html'),
        strip: here('./strip.html'),
        windowList: here('./windowList.html'),
      },
      onwarn: quietDirectives,
    },
  },
}));
