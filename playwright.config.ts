// End-to-end journeys in Debian's Chromium (never a downloaded browser) against the web export and
// the reference server; each worker starts its own server with a fresh database (e2e/fixtures.ts).
import { defineConfig } from '@playwright/test';
import { trovaChromium } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 3,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  // On CI a journey gets one more try, traced; the report lists it as flaky, so it is not hidden.
  // A long journey's context once hung in its teardown while every first try was traced.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'it-IT',
    viewport: { width: 412, height: 915 },
    trace: process.env.CI ? 'on-first-retry' : 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: trovaChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
