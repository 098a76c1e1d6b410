import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // Its "paths" resolve the package's entries by name to their sources, as a host's would resolve
  // to the installed package.
  tsconfig: '../tsconfig.web.json',
  outputDir: '../test-output/e2e-artifacts',
  // One picture per name, whatever the platform: the suite runs in Debian's Chromium only.
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  // Budgets for a busy machine: a cold page build and a slow start-up take several times what they
  // take on an idle one. Nothing here passes or fails on the clock otherwise.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['json', { outputFile: '../test-output/e2e.json' }]],
  use: {
    browserName: 'chromium',
    baseURL: process.env.E2E_BASE_URL,
    launchOptions: {
      executablePath: findChromium(),
      // This machine's network is closed: keep Chromium from reaching out at start.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
