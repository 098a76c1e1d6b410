import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// The playground and the browser tests' host page: plain pages that frame the module page, so they
// need none of React Native.
export default defineConfig({
  root: here('.'),
  base: '/',
  publicDir: false,
  build: {
    outDir: here('../dist/playground'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: here('./index.html'),
        testHost: here('./test-host.html'),
        faultHost: here('./fault-host.html'),
        embedHost: here('./embed-host.html'),
      },
    },
  },
});
