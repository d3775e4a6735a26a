// `npm run bench`: builds the app, serves the build on 127.0.0.1 and times screens in Chromium
// at a phone's viewport with the CPU slowed 4x. Reports the median of 7 runs of each case.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium, ensureDependencies, ROOT, run } from './setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
// Ports of its own, as the browser tests have, so that benches side by side (or beside the tests
// or `npm start`) do not meet; the build is pointed at this run's sandbox.
const SANDBOX_PORT = Number(process.env.BENCH_PORT_BASE ?? 30000 + 2 * Math.floor(Math.random() * 10000));
const APP_PORT = SANDBOX_PORT + 1;
const OUT_DIR = `dist-bench/${SANDBOX_PORT}`;
const LANDING_GOAL_MS = 600;
// Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. On localhost
// every answer is instant, so a request that leaves earlier gains nothing there.
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const SANDBOX_ORIGIN = `http://127.0.0.1:${SANDBOX_PORT}`;
// `BENCH_ONLY=scroll,signIn` runs only the cases whose function names contain one of these words.
const ONLY = process.env.BENCH_ONLY?.split(',').map((word) => word.trim().toLowerCase()).filter(Boolean);
const wanted = (caseName) => !ONLY?.length || ONLY.some((word) => caseName.toLowerCase().includes(word));

ensureDependencies();
const executablePath = await ensureChromium();
const buildEnv = { ...process.env, VITE_API_BASEURL: `http://127.0.0.1:${SANDBOX_PORT}/api/`, VITE_IMAGE_BASEURL: `http://127.0.0.1:${SANDBOX_PORT}` };
const buildArgs = ['vite', 'build', '--mode', 'e2e', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
if (run('npx', buildArgs, { env: buildEnv }) !== 0) process.exit(1);

const { chromium } = await import('@playwright/test');
const { preview } = await import('vite');
const { startSandbox } = await import('../sandbox/server.mjs');
const { CHROMIUM_ARGS } = await import('../tests/e2e/browser.mjs');

const sandbox = await startSandbox({ port: SANDBOX_PORT, quiet: true });
const server = await preview({
  root: ROOT,
  mode: 'e2e',
  logLevel: 'silent',
  build: { outDir: OUT_DIR },
  preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
});
const baseURL = `http://127.0.0.1:${APP_PORT}`;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

/** A fresh phone-sized page (empty cache) with the CPU slowed and the bytes on the wire counted. */
async function phonePage() {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  const transfer = { bytes: 0 };
  cdp.on('Network.loadingFinished', (event) => (transfer.bytes += event.encodedDataLength));
  return { page, context, cdp, transfer };
}

/**
 * The landing page is ready when the backend's slides have replaced the default one, the slide
 * on show has its picture, the buttons are drawn and the loading overlay is gone. The page says
 * so on its console: waiting for it with a function Playwright runs in the page would put that
 * function's own start (tens of milliseconds at 4x) into the time measured.
 *
 * `network`: the whole page over the phone network (as a web app is, and as Lighthouse loads it),
 * or, with `backendOnly`, only the backend and its pictures, as on a phone, where the app's own
 * files come from the phone.
 */
async function landingCase({ network, backendOnly = false } = {}) {
  const { page, context, cdp, transfer } = await phonePage();
  if (network && backendOnly) {
    await cdp.send('Network.emulateNetworkConditionsByRule', { offline: false, matchedNetworkConditions: [{ urlPattern: `${SANDBOX_ORIGIN}/*`, ...network }] });
  } else if (network) {
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await page.addInitScript(() => {
    const ready = () => {
      const slides = [...document.querySelectorAll('[data-testid="slide"] img')];
      return (
        document.querySelector('.entries') &&
        !document.querySelector('.loading-overlay') &&
        slides.length > 1 &&
        slides[0].complete &&
        slides[0].naturalWidth > 0
      );
    };
    let seen = false;
    const check = () => {
      if (seen || !ready()) return;
      seen = true;
      requestAnimationFrame(() => requestAnimationFrame(() => console.debug(`landing ready ${performance.now()}`)));
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
  });
  const ready = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('landing ready '), timeout: 60_000 });
  await page.goto(`${baseURL}/firstPage`);
  const ms = Number((await ready).text().slice('landing ready '.length));
  await page.waitForLoadState('networkidle');
  const bytes = transfer.bytes;
  await context.close();
  return { ms, bytes };
}

/** The same over the phone network, where the request that leaves with the page saves its round trip. */
async function landingPhoneNetworkCase() {
  return landingCase({ network: PHONE_NETWORK });
}

/** The same with only the backend over the phone network: the app as a phone runs it. */
async function landingBackendOverPhoneNetworkCase() {
  return landingCase({ network: PHONE_NETWORK, backendOnly: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Runs a case RUNS times and reports the medians: its time, the bytes it transferred if it
 * counts them, and any further figures it gives (`figures`: name to number, e.g. long frames).
 */
async function measure(name, once) {
  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await once());
  const ms = median(results.map((r) => r.ms));
  const bytes = results[0].bytes === undefined ? undefined : median(results.map((r) => r.bytes));
  const extra = bytes === undefined ? '' : `, ${(bytes / 1024).toFixed(1)} KB transferred`;
  const label = typeof name === 'function' ? name() : name;
  console.log(`${label}: ${ms.toFixed(0)} ms median of ${RUNS}${extra}  [runs: ${results.map((r) => r.ms.toFixed(0)).join(', ')}]`);
  for (const figure of Object.keys(results[0].figures ?? {})) {
    const values = results.map((r) => r.figures[figure]);
    console.log(`  ${figure}: ${median(values)} median  [runs: ${values.join(', ')}]`);
  }
  return ms;
}

/** Further cases live beside this script, one module each, exporting a function named *Case. */
async function extraCases() {
  const cases = [];
  for (const file of ['messageList.mjs', 'signIn.mjs', 'projectSave.mjs', 'projectList.mjs']) {
    const path = join(ROOT, 'scripts', 'bench', file);
    if (!existsSync(path)) continue;
    const module = await import(pathToFileURL(path).href);
    for (const [exportName, fn] of Object.entries(module)) if (exportName.endsWith('Case')) cases.push(fn);
  }
  return cases;
}

let failed = false;
try {
  console.log(`Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each.`);
  if (wanted(landingCase.name)) {
    const landing = await measure('landing page ready', () => landingCase());
    console.log(`  goal: under ${LANDING_GOAL_MS} ms — ${landing < LANDING_GOAL_MS ? 'met' : 'NOT met'}`);
  }
  if (wanted(landingPhoneNetworkCase.name)) {
    await measure('landing page ready, phone network (150 ms round trip, 1.6 Mbit/s)', landingPhoneNetworkCase);
  }
  if (wanted(landingBackendOverPhoneNetworkCase.name)) {
    await measure('landing page ready, app files on the phone, backend over the phone network', landingBackendOverPhoneNetworkCase);
  }
  for (const benchCase of (await extraCases()).filter((c) => wanted(c.name))) {
    let label = benchCase.name;
    // A case names itself in its result.
    await measure(() => label, async () => {
      const { page, context, cdp } = await phonePage();
      try {
        const result = await benchCase({ page, cdp, baseURL, sandboxURL: sandbox.url });
        label = result.name ?? label;
        return { ms: result.ms, figures: result.figures };
      } finally {
        await context.close();
      }
    }).catch((error) => {
      console.error(`${label}: ${error.message ?? error}`);
      failed = true;
    });
  }
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  await sandbox.close();
  rmSync(join(ROOT, OUT_DIR), { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
