import type { FullConfig } from '@playwright/test';

import { buildWeb } from '../scripts/build-web.mjs';
import { startServer } from '../scripts/server.mjs';

/** Builds the pages and serves them for the whole run; the returned function stops the server. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  await buildWeb();
  const server = await startServer({ port: 0 });
  process.env.E2E_BASE_URL = server.url;
  return server.close;
}
