import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { hostPageHead } from '../../tools/scripts/host-page-head.mjs';

// Required, not imported: Vite bundles a config's own imports, and this one is shared with
// CommonJS configs.
const { entryAliases } = createRequire(import.meta.url)('../../tools/scripts/package-entries.js');

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// The browser suite's host pages: plain pages that frame the module page, so they need none of
// React Native. They are served beside the playground, from one origin, so they build into its
// folder after it (which empties that folder first).
export default defineConfig({
  root: here('.'),
  base: '/',
  publicDir: false,
  plugins: [hostPageHead()],
  // The pages and the README's snippets import the package by name, as a host would.
  resolve: { alias: entryAliases },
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
