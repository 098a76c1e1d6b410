import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { quietDirectives, reactNativeWeb } from '../vite.config.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// The benchmarks' pages: the host that frames what is measured, and the baseline page, a bare
// react-native-web list built the way the module page is.
export default defineConfig(({ mode }) => ({
  ...reactNativeWeb(mode),
  root: here('.'),
  base: './',
  publicDir: false,
  build: {
    outDir: here('../dist/bench'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      input: { baseline: here('./baseline.html'), host: here('./host.html') },
      onwarn: quietDirectives,
    },
  },
}));
