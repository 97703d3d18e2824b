import { defineConfig } from '@playwright/test';

// Browser tests drive the system Chromium against the built app, the host and the simulator.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  workers: 4,
  retries: 0,
  timeout: 60_000,
  // a state a step waits for may take seconds on a busy machine (the first paint after a page load)
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/playwright.json' }]],
  use: {
    // A landscape tablet.
    viewport: { width: 1920, height: 1080 },
    // the browser keeps the host's and the simulator's clock, also when a run sets the zone through TZ
    timezoneId: process.env.TZ || undefined,
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 1920, height: 1080 },
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
          args: [
            '--disable-gpu',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
          ],
        },
      },
    },
  ],
});
