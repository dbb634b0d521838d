/*
 * Runs the tests under e2e in an installed Chromium, each at a touch phone size and at a desktop
 * size.
 */
import { defineConfig } from '@playwright/test';

/** Debian's Chromium, never a downloaded browser. */
const executablePath = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

/**
 * Any non-empty CI value, even 0, switches to six workers and one retry; a trace is kept only for
 * a run that failed.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? 'list' : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    serviceWorkers: 'allow',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 375, height: 740 }, hasTouch: true } },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
});
