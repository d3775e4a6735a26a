import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tests/e2e/browser.mjs';

// Each worker starts its own sandbox and its own build of the app pointed at it, on ports of
// its own (tests/e2e/workerApp.ts, through the fixtures), so tests run side by side, and runs
// side by side (two engineers, or CI beside a running `npm start`) do not meet either. A core is
// left to the test runner and the build of each worker as it starts.
/** The specs whose tests take far longer than the others (each runs hundreds of payloads). */
const LONG = ['**/richText.e2e.ts'];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  workers: Math.max(1, availableParallelism() - 1),
  fullyParallel: true,
  // On CI a test that fails is run once more and, if it then passes, reported as flaky in the
  // summary: a few timing-sensitive journeys still fail now and then with every core busy, and
  // one such failure should not throw away a whole submission. Locally nothing is retried, so
  // flakiness shows where it can be mended.
  retries: process.env.CI ? 1 : 0,
  // Side by side each test takes longer than alone; the budget is there to stop a test that
  // hangs, and a minute still does that.
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  // Baseline pictures are the same for every project.
  snapshotPathTemplate: '{snapshotDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // Workers take tests in this order: the few long ones first, so that they run beside the many
  // short ones instead of after them, alone.
  projects: [
    { name: 'long', testMatch: LONG },
    { name: 'browser', testIgnore: LONG },
  ],
});
