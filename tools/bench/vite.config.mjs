import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { telvariWebFont } from '../scripts/web-font.mjs';
import { quietDirectives, reactNativeWeb } from '../../vite.config.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// The benchmarks' pages: the host that frames what is measured; the baseline page, a bare
// react-native-web list built the way the module page is; the window list, floor (d); and the
// hand-written strip, floor (e).
export default defineConfig(({ mode }) => ({
  ...reactNativeWeb(mode),
  // The floors draw their labels in Telvari, cut and served as the module page's is.
  plugins: [telvariWebFont()],
  root: here('.'),
  base: './',
  publicDir: false,
  build: {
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
