// Builds what the browser needs: the module page (dist/web) and the playground with the browser
// tests' host page (dist/playground).
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

const config = (path) => fileURLToPath(new URL(path, import.meta.url));

export async function buildWeb({ playground = true } = {}) {
  await build({ configFile: config('../vite.config.mjs'), logLevel: 'warn', mode: 'production' });
  if (playground) {
    await build({ configFile: config('../playground/vite.config.mjs'), logLevel: 'warn' });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildWeb({ playground: !process.argv.includes('--module-only') });
}
