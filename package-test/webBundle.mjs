// Bundles what a web host page imports from the installed package, as the host's own bundler would,
// and reports which files went in and which imports were left outside. Vite is this checkout's
// own; the package and everything it imports are resolved from the scratch host alone, where no
// React is installed, so an import of React would be left unresolved and show up here.
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'vite';

/**
 * @param {string} host the scratch host project
 * @param {string} specifier what the host page imports, e.g. "@corvane/nav-logo-module/web"
 * @returns {Promise<{ modules: string[], external: string[], code: string }>}
 */
export async function bundleForBrowser(host, specifier) {
  const entry = path.join(host, 'web-entry.js');
  fs.writeFileSync(entry, `export * from '${specifier}';\n`);
  return bundleEntry(host, entry);
}

/**
 * Bundles a host's own script (`entry`, JavaScript or TypeScript) that imports the package, as the
 * host's bundler would.
 * @param {string} host the scratch host project
 * @param {string} entry the script
 * @returns {Promise<{ modules: string[], external: string[], code: string }>}
 */
export async function bundleEntry(host, entry) {
  // Vite sets NODE_ENV for its build; the host's Jest, started from this process later, must not
  // inherit it (React in production has no act()).
  const nodeEnv = process.env.NODE_ENV;
  let output;
  try {
    output = await build({
      configFile: false,
      logLevel: 'silent',
      root: host,
      // A host's bundler would cache here; the scratch host is thrown away with it.
      cacheDir: path.join(host, '.vite'),
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ['es'], fileName: 'web' },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const chunks = (Array.isArray(output) ? output : [output])
    .flatMap((result) => result.output)
    .filter((file) => file.type === 'chunk');
  return {
    modules: chunks.flatMap((chunk) => Object.keys(chunk.modules)),
    external: chunks.flatMap((chunk) => [...chunk.imports, ...chunk.dynamicImports]),
    code: chunks.map((chunk) => chunk.code).join('\n'),
  };
}
