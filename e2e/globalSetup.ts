import type { FullConfig } from '@playwright/test';

/** Builds the pages and serves them for the whole run; the returned function stops the server. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const { buildWeb } = (await import('../scripts/build-web.mjs')) as {
    buildWeb: () => Promise<void>;
  };
  const { startServer } = (await import('../scripts/server.mjs')) as {
    startServer: (options: {
      port: number;
    }) => Promise<{ url: string; close: () => Promise<void> }>;
  };
  await buildWeb();
  const server = await startServer({ port: 0 });
  process.env.E2E_BASE_URL = server.url;
  return server.close;
}
