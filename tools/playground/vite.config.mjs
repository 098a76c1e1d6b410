import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { hostPageHead } from '../scripts/host-page-head.mjs';

// Required, not imported: Vite bundles a config's own imports, and this one is shared with
// CommonJS configs.
const { entryAliases } = createRequire(import.meta.url)('../scripts/package-entries.js');

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// The playground: a plain page that frames the module page, so it needs none of React Native.
export default defineConfig({
  root: here('.'),
  base: '/',
  publicDir: false,
  plugins: [hostPageHead({ framingStyle: false })],
  // The playground imports the package by name, as a host would.
  resolve: { alias: entryAliases },
  build: {
    outDir: here('../../dist/playground'),
    emptyOutDir: true,
  },
});
