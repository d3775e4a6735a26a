// `npm run bench`: builds the app, serves the build on 127.0.0.1 and times screens in Chromium
// at a phone's viewport with the CPU slowed 4x. Each case runs against this build and against
// an earlier one in the same run, the two taking turns (so that a machine busy with other work
// weighs on both alike), and reports for each its median and range of BENCH_RUNS runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium, ensureDependencies, ROOT, run } from './setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
// The build compared against: a git commit of this repository (built from its files with this
// tree's dependencies) or a folder holding another checkout with its own. By default the last
// commit before the form's calendar was drawn lazily and long lists drew their blocks as needed;
// BENCH_AGAINST= (empty) times this build alone.
const BASELINE = '4824ac8';
const AGAINST = process.env.BENCH_AGAINST ?? BASELINE;
/** Whether a port on 127.0.0.1 is free now. */
const isFree = (port) =>
  new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });

/**
 * Ports of its own, as the browser tests have, so that benches side by side (or beside the tests
 * or `npm start`) do not meet: three free ones in a row (the sandbox, then each build), below
 * the range the system hands out to outgoing connections.
 */
async function freePorts() {
  if (process.env.BENCH_PORT_BASE) return Number(process.env.BENCH_PORT_BASE);
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 28000 + 3 * Math.floor(Math.random() * 1500);
    if ((await isFree(base)) && (await isFree(base + 1)) && (await isFree(base + 2))) return base;
  }
  throw new Error('no three free ports in a row found for the bench');
}
const SANDBOX_PORT = await freePorts();
const WORK_DIR = join(ROOT, 'dist-bench', String(SANDBOX_PORT));
const LANDING_GOAL_MS = 600;
// Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. On localhost
// every answer is instant, so a request that leaves earlier gains nothing there.
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const SANDBOX_ORIGIN = `http://127.0.0.1:${SANDBOX_PORT}`;
// `BENCH_ONLY=scroll,signIn` runs only the cases whose function names contain one of these words.
const ONLY = process.env.BENCH_ONLY?.split(',').map((word) => word.trim().toLowerCase()).filter(Boolean);
const wanted = (caseName) => !ONLY?.length || ONLY.some((word) => caseName.toLowerCase().includes(word));
// The app's own slide, which a start with the backend's answer at hand should never fetch.
const DEFAULT_SLIDE_PICTURE = 'img/default/index_ad_1.png';
const LANDING_HINT = { key: 'landingRequestEarly', value: '1' };

ensureDependencies();
const executablePath = await ensureChromium();

/** The files of `ref` in a folder of their own, using this tree's installed dependencies. */
function checkout(ref) {
  if (existsSync(resolve(ROOT, ref))) return resolve(ROOT, ref);
  const dir = join(WORK_DIR, 'against');
  mkdirSync(dir, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, ref, dir], { cwd: ROOT, stdio: 'inherit' });
  if (archive.status !== 0) throw new Error(`could not check out ${ref}`);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const builds = [{ name: 'new', root: ROOT }];
if (AGAINST) builds.push({ name: 'old', root: checkout(AGAINST), ref: AGAINST });
const buildEnv = { ...process.env, VITE_API_BASEURL: `${SANDBOX_ORIGIN}/api/`, VITE_IMAGE_BASEURL: SANDBOX_ORIGIN };
for (const [i, build] of builds.entries()) {
  build.outDir = join(WORK_DIR, build.name);
  build.port = SANDBOX_PORT + 1 + i;
  const args = ['vite', 'build', '--mode', 'e2e', '--outDir', build.outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  if (run('npx', args, { cwd: build.root, env: buildEnv }) !== 0) process.exit(1);
}

const { chromium } = await import('@playwright/test');
const { preview } = await import('vite');
const { startSandbox } = await import('../sandbox/server.mjs');
const { CHROMIUM_ARGS } = await import('../tests/e2e/browser.mjs');
const { control } = await import('./bench/sandbox.mjs');
const { FAST_3G } = await import('./bench/signIn.mjs');

const sandbox = await startSandbox({ port: SANDBOX_PORT, quiet: true });
for (const build of builds) {
  build.server = await preview({
    root: build.root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: build.outDir },
    preview: { host: '127.0.0.1', port: build.port, strictPort: true },
  });
  build.baseURL = `http://127.0.0.1:${build.port}`;
}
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

// Pages a case opened beside its own (to time a second figure in the same run), closed with it.
const extraContexts = [];
async function freshPage() {
  const opened = await phonePage();
  extraContexts.push(opened.context);
  return opened;
}

/**
 * The landing page is ready when the backend's slides have replaced the default one, the slide
 * on show has its picture, the buttons are drawn and the loading overlay is gone. The page says
 * so on its console: waiting for it with a function Playwright runs in the page would put that
 * function's own start (tens of milliseconds at 4x) into the time measured.
 *
 * `network`: the whole page over the phone network (as a web app is, and as Lighthouse loads it),
 * or, with `backendOnly`, only the backend and its pictures, as on a phone, where the app's own
 * files come from the phone. `hinted`: a start after the app has noted that there is no session,
 * when the page sends the landing request with itself.
 *
 * Figures: whether the app's own slide picture was fetched, and the registration ids uploaded
 * (a start without a session should upload none).
 */
async function landingCase({ baseURL }, { network, backendOnly = false, hinted = false } = {}) {
  const { page, context, cdp, transfer } = await phonePage();
  await control(SANDBOX_ORIGIN, 'reset', {});
  if (network && backendOnly) {
    await cdp.send('Network.emulateNetworkConditionsByRule', { offline: false, matchedNetworkConditions: [{ urlPattern: `${SANDBOX_ORIGIN}/*`, ...network }] });
  } else if (network) {
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  if (hinted) await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), LANDING_HINT);
  await page.addInitScript(() => {
    // The page's long tasks (over 50 ms), as the browser reports them, to add up those before ready.
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((task) => [task.startTime, task.duration]))).observe({ type: 'longtask', buffered: true });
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
  const pictures = [];
  page.on('request', (request) => request.resourceType() === 'image' && pictures.push(request.url()));
  const ready = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('landing ready '), timeout: 60_000 });
  await page.goto(`${baseURL}/firstPage`);
  const ms = Number((await ready).text().slice('landing ready '.length));
  const { longTasks, sentAt } = await page.evaluate((ready) => ({
    longTasks: window.__longTasks.filter(([start]) => start < ready).reduce((sum, [, duration]) => sum + duration, 0),
    sentAt: performance.getEntriesByType('resource').find((entry) => entry.name.includes('/Login/getAll3Background'))?.startTime ?? NaN,
  }), ms);
  await page.waitForLoadState('networkidle');
  // The app-level push start runs once the first screen is on show and the later code is in.
  await page.waitForTimeout(500);
  const bytes = transfer.bytes;
  const uploads = (await control(SANDBOX_ORIGIN, 'log', undefined, 'GET')).filter((e) => e.endpoint === 'UserInfo/addRegistrationId').length;
  await context.close();
  const figures = {
    'landing request sent at (ms)': sentAt,
    'long tasks before ready (ms)': longTasks,
    'default slide picture fetched': pictures.filter((url) => url.includes(DEFAULT_SLIDE_PICTURE)).length,
    'registration uploads': uploads,
  };
  return { ms, bytes, figures };
}

// The four conditions: localhost (every answer instant), Chromium's "Fast 3G" preset for the
// whole page, the phone network for the whole page, and the phone network for the backend alone.
// A first start knows nothing yet; a start signed out has the app's hint that there is no session.
const LANDING_CASES = [
  { name: 'landingCase', label: 'landing page ready, first start', options: {}, goal: LANDING_GOAL_MS },
  { name: 'landingHintedCase', label: 'landing page ready, a start signed out', options: { hinted: true } },
  { name: 'landingFast3gCase', label: 'landing page ready, first start, fast 3G (562.5 ms round trip, 1.4 Mbit/s)', options: { network: FAST_3G } },
  { name: 'landingHintedFast3gCase', label: 'landing page ready, a start signed out, fast 3G', options: { network: FAST_3G, hinted: true } },
  { name: 'landingPhoneNetworkCase', label: 'landing page ready, first start, phone network (150 ms round trip, 1.6 Mbit/s)', options: { network: PHONE_NETWORK } },
  {
    name: 'landingBackendOverPhoneNetworkCase',
    label: 'landing page ready, first start, app files on the phone, backend over the phone network',
    options: { network: PHONE_NETWORK, backendOnly: true },
  },
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const round = (value) => (Math.abs(value) >= 100 || Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1));
/** "median [lowest–highest]" of a list of numbers. */
const spread = (values, unit = '') => `${round(median(values))}${unit} [${round(Math.min(...values))}–${round(Math.max(...values))}]`;
/** The same for ratios, to two places. */
const ratioSpread = (values) => `${median(values).toFixed(2)} [${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}]`;

/**
 * Runs a case RUNS times on each build, the builds taking turns (the first build of a round
 * alternates too), and reports for each build the median and range of its time, of the bytes
 * it transferred if it counts them, and of any further figures it gives (`figures`: name to
 * number). For frames over 50 ms it also tells in how many runs there were none.
 */
async function measure(name, once) {
  const results = new Map(builds.map((build) => [build.name, []]));
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) results.get(build.name).push(await once(build));
  }
  const label = typeof name === 'function' ? name() : name;
  console.log(`${label} (${RUNS} runs each, median [range]):`);
  const line = (title, pick, unit, extra = () => '') => {
    const parts = builds.map((build) => {
      const values = results.get(build.name).map(pick);
      return `${build.name} ${spread(values, unit)}${extra(values)}`;
    });
    const [now, before] = builds.map((build) => median(results.get(build.name).map(pick)));
    const ratio = builds.length > 1 && before > 0 ? `  new/old ${(now / before).toFixed(2)}` : '';
    console.log(`  ${title}: ${parts.join('  ·  ')}${ratio}`);
  };
  line('ms', (r) => r.ms, ' ms');
  // Each round's two runs came within seconds of each other; the machine's speed drifts more
  // than that over a whole case, so the ratio of each round is the steadier comparison.
  if (builds.length > 1) {
    const [now, before] = builds.map((build) => results.get(build.name).map((r) => r.ms));
    console.log(`  new/old of each round: ${ratioSpread(now.map((ms, i) => ms / before[i]))}`);
  }
  if (results.get('new')[0].bytes !== undefined) line('KB transferred', (r) => r.bytes / 1024, ' KB');
  for (const figure of Object.keys(results.get('new')[0].figures ?? {})) {
    const none = figure === 'frames over 50 ms' ? (values) => `, none in ${values.filter((v) => v === 0).length} of ${values.length}` : undefined;
    line(figure, (r) => r.figures[figure], '', none);
  }
  return median(results.get('new').map((r) => r.ms));
}

/** Further cases live beside this script, one module each, exporting a function named *Case. */
async function extraCases() {
  const cases = [];
  for (const file of ['messageList.mjs', 'signIn.mjs', 'projectSave.mjs', 'projectList.mjs', 'projectDetail.mjs']) {
    const path = join(ROOT, 'scripts', 'bench', file);
    if (!existsSync(path)) continue;
    const module = await import(pathToFileURL(path).href);
    for (const [exportName, fn] of Object.entries(module)) if (exportName.endsWith('Case')) cases.push(fn);
  }
  return cases;
}

let failed = false;
try {
  const compared = AGAINST ? `; new: this tree, old: ${AGAINST}` : '';
  console.log(`Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each${compared}.`);
  for (const landing of LANDING_CASES.filter((c) => wanted(c.name))) {
    const ms = await measure(landing.label, (build) => landingCase(build, landing.options));
    if (landing.goal) console.log(`  goal: under ${landing.goal} ms — ${ms < landing.goal ? 'met' : 'NOT met'}`);
  }
  for (const benchCase of (await extraCases()).filter((c) => wanted(c.name))) {
    let label = benchCase.name;
    // A case names itself in its result.
    await measure(
      () => label,
      async (build) => {
        const { page, context, cdp } = await phonePage();
        try {
          const result = await benchCase({ page, cdp, baseURL: build.baseURL, sandboxURL: sandbox.url, freshPage });
          label = result.name ?? label;
          return { ms: result.ms, figures: result.figures };
        } finally {
          await context.close();
          for (const other of extraContexts.splice(0)) await other.close();
        }
      },
    ).catch((error) => {
      console.error(`${label}: ${error.message ?? error}`);
      failed = true;
    });
  }
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser.close();
  for (const build of builds) await new Promise((resolve) => build.server.httpServer.close(resolve));
  await sandbox.close();
  rmSync(WORK_DIR, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
