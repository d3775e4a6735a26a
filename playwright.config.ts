import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tests/e2e/browser.mjs';

// Each run gets its own sandbox, app build and ports, so that runs side by side (two
// engineers, or CI beside a running `npm start`) do not meet. Workers inherit the choice.
process.env.E2E_PORT_BASE ??= String(20000 + 2 * Math.floor(Math.random() * 10000));
const SANDBOX_PORT = Number(process.env.E2E_PORT_BASE);
const APP_PORT = SANDBOX_PORT + 1;
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
const OUT_DIR = `dist-e2e/${SANDBOX_PORT}`;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // One sandbox serves every test, and each test resets it: run them one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `node sandbox/server.mjs --port ${SANDBOX_PORT}`,
      url: `http://127.0.0.1:${SANDBOX_PORT}/__sandbox/script`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      // The build the tests run against, pointed at this run's sandbox; its own folder and port, so
      // Vite's one-process-per-project lock would only stand in the way of runs side by side.
      command:
        `npx vite build --mode e2e --outDir ${OUT_DIR} --emptyOutDir --logLevel warn --bypass-lock && ` +
        `npx vite preview --mode e2e --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      env: { VITE_API_BASEURL: `${SANDBOX_URL}/api/`, VITE_IMAGE_BASEURL: SANDBOX_URL },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
