import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { firstFrameMarkup } from './src/page/build/firstFrameMarkup.mjs';
import { telvariWebFont } from './src/page/build/webFont.mjs';

// Required, not imported: Vite bundles a config's own imports, and this one is shared with
// CommonJS configs.
const { entryAliases } = createRequire(import.meta.url)('./tools/scripts/package-entries.js');

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/** The extensions the browser build tries, web twins first, as Metro tries native ones. */
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

/**
 * Settings every browser build of the module's code shares: react-native becomes react-native-web,
 * and the package's own names are its entries' sources, for the tools' pages built beside it.
 */
export function reactNativeWeb(mode) {
  return {
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: 'react-native-web' },
        // The module's images by name, as every bundler resolves them; a browser picks no density
        // by itself, so the browser builds take the sharpest file, drawn at its 1x size.
        { find: /^(.*\/assets\/images\/[\w-]+)\.png$/, replacement: '$1@3x.png' },
        ...entryAliases,
      ],
      extensions: webExtensions,
    },
    define: {
      // react-native-web's list and animation code still says `global`, which browsers lack.
      global: 'globalThis',
      __DEV__: JSON.stringify(mode !== 'production'),
      'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    },
    esbuild: { jsx: 'automatic' },
    optimizeDeps: { esbuildOptions: { resolveExtensions: webExtensions, jsx: 'automatic' } },
  };
}

/**
 * How the module page's script is made smaller, shared with the benchmarks' floors so that their
 * sizes compare like with like. Terser's second pass takes some 3 % more off the gzipped script
 * than esbuild's minifier, mostly in react-dom. The module page is one script, with nothing to
 * preload, so Vite's modulepreload polyfill would be dead code in it.
 */
export const webMinify = {
  minify: 'terser',
  terserOptions: { compress: { passes: 2 } },
  modulePreload: { polyfill: false },
};

/** react-native-web marks its modules "use client", which means nothing to a plain page. */
export function quietDirectives(warning, warn) {
  if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
}

// The module page: what a web host frames, or an app's WebView loads.
export default defineConfig(({ mode }) => ({
  ...reactNativeWeb(mode),
  // Telvari as WOFF2 files by script, cut from the TrueType file at build time.
  plugins: [telvariWebFont(), firstFrameMarkup(reactNativeWeb(mode))],
  root: here('./src/page'),
  base: './',
  publicDir: false,
  build: {
    ...webMinify,
    outDir: here('./dist/web'),
    emptyOutDir: true,
    // Logos and the font stay separate files, so a host's cache and its CSP see plain URLs.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1024,
    rollupOptions: { onwarn: quietDirectives },
  },
}));
