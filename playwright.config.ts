import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tests/e2e/browser.mjs';

// Each worker starts its own sandbox and its own build of the app pointed at it, on ports of
// its own (tests/e2e/workerApp.ts, through the fixtures), so tests run side by side, and runs
// side by side (two engineers, or CI beside a running `npm start`) do not meet either. A core is
// left to the test runner and the build of each worker as it starts.
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  workers: Math.max(1, availableParallelism() - 1),
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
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
});
