import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// The browser suite's host pages: plain pages that frame the module page, so they need none of
// React Native. They are served beside the playground, from one origin, so they build into its
// folder after it (which empties that folder first).
export default defineConfig({
  root: here('.'),
  base: '/',
  publicDir: false,
  // The README's snippets import the package by name, as a host would; here that is the source.
  resolve: {
    alias: {
      '@corvane/nav-logo-module/web': here('../../src/hosts/web/index.ts'),
      '@corvane/nav-logo-module/testing': here('../../src/hosts/testing/index.ts'),
    },
  },
  build: {
    outDir: here('../../dist/playground'),
    emptyOutDir: false,
    rollupOptions: {
      input: {
        testHost: here('./test-host.html'),
        faultHost: here('./fault-host.html'),
        embedHost: here('./embed-host.html'),
        snippetHost: here('./snippet-host.html'),
      },
    },
  },
});
