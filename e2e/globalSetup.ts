import { join } from 'node:path';

import type { FullConfig } from '@playwright/test';

/**
 * Where the suite builds the pages it serves: a folder of its own, so that a run never replaces
 * what `npm run build:web` wrote into dist/web for a host (its allowed origins with it).
 */
export const suiteDirs = {
  moduleDir: join(__dirname, '..', 'dist', 'e2e', 'web'),
  playgroundDir: join(__dirname, '..', 'dist', 'e2e', 'playground'),
};

/** Builds the pages and serves them for the whole run; the returned function stops the server. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  // Imported when run: the scripts are ES modules with top-level await, which require() refuses.
  const { buildWeb } = await import('../tools/scripts/build-web.mjs');
  const { startServer } = await import('../tools/scripts/server.mjs');
  await buildWeb({
    hostPages: true,
    outDir: suiteDirs.moduleDir,
    playgroundOutDir: suiteDirs.playgroundDir,
  });
  const server = await startServer({ port: 0, ...suiteDirs });
  process.env.E2E_BASE_URL = server.url;
  return server.close;
}
