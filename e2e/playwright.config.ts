import { defineConfig } from '@playwright/test';

// Debian's Chromium; Playwright's own browser download cannot run here.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const browser = {
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  },
};

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: './test-results',
  globalSetup: './support/globalSetup.ts',
  workers: 2,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    // Set by the global setup, which starts the service on a free port before workers load this file.
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    // The service's "today" is India's; the app reads dates in the browser's zone.
    timezoneId: 'Asia/Kolkata',
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: '**/*.last.test.ts',
      use: browser,
    },
    {
      // Flows that use up the demo teacher's one-time state (the quiz) run once all others are done.
      name: 'last',
      testMatch: '**/*.last.test.ts',
      dependencies: ['chromium'],
      use: browser,
    },
  ],
});
