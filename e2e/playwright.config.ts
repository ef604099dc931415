import { defineConfig } from '@playwright/test';

import { chromiumPath, e2eOrigin, e2ePort, e2eWebRoot } from './harness/environment';

// One demo server with shared state serves every test, so tests run one at a time.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: process.env.E2E_PORT === undefined ? '../test-results' : `../test-results-${e2ePort}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['./harness/familyReporter.ts']],
  forbidOnly: process.env.CI !== undefined,
  globalSetup: './harness/globalSetup.ts',
  webServer: {
    command: `node --import tsx server/main.ts --port ${e2ePort} --control --web-root "${e2eWebRoot}"`,
    cwd: '..',
    url: `${e2eOrigin}/api/clients/mobile_app_versions`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
  use: {
    baseURL: e2eOrigin,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: 'tablet',
      use: {
        browserName: 'chromium',
        viewport: { width: 1194, height: 834 },
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
  ],
});
