/*
 * Runs this folder's tests one at a time, in the Chromium found by findChromium.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
export default defineConfig({
  testDir: '.',
  workers: 1,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: '/tmp/shots-results',
  use: { locale: 'ru-RU', launchOptions: { executablePath: findChromium() } },
});
