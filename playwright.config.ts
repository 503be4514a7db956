import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';

/** A name that resolves to this machine, so the page is served from a non-secure origin. */
export const INSECURE_HOST = 'monitoring.test';

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    locale: 'ru-RU',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [
    { name: 'localhost', testIgnore: /insecure-origin/ },
    {
      name: 'insecure-origin',
      testMatch: /insecure-origin/,
      use: {
        launchOptions: {
          executablePath: findChromium(),
          args: [`--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`],
        },
      },
    },
  ],
});
