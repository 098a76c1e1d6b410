import type { FullConfig } from '@playwright/test';

/** Builds the pages and serves them for the whole run; the returned function stops the server. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  // Imported when run: the scripts are ES modules with top-level await, which require() refuses.
  const { buildWeb } = await import('../tools/scripts/build-web.mjs');
  const { startServer } = await import('../tools/scripts/server.mjs');
  await buildWeb();
  const server = await startServer({ port: 0 });
  process.env.E2E_BASE_URL = server.url;
  return server.close;
}
