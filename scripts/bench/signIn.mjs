// Bench cases for `npm run bench`: from the tap on "登录" to the account home's figures shown,
// and how many waits for the network stand one after the other in between; and the push
// registration ids uploaded on the way, with the session's token and without one.
import { control } from './sandbox.mjs';

const PHONE = '13800138000';
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'demo1234';

// Chromium's "Fast 3G" preset: 562.5 ms round trip, about 1.4 Mbit/s down and 0.7 Mbit/s up.
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

/**
 * The longest chain of requests between the tap and the figures in which each request left only
 * after the one before it had been answered: the waits the agent sits through one after the
 * other. Requests sent together count once, and so does one that runs beside the chain. Pictures
 * do not count; the figures never wait for them. Needs a throttled network, where requests sent
 * together are still out together.
 */
function sequentialWaits(entries, tap, shown) {
  const requests = entries
    .filter((e) => e.startTime >= tap && e.responseEnd <= shown && !['img', 'image', 'css'].includes(e.initiatorType))
    .sort((a, b) => a.startTime - b.startTime);
  const depth = requests.map(() => 0);
  requests.forEach((request, i) => {
    for (let j = 0; j < i; j++) if (requests[j].responseEnd <= request.startTime) depth[i] = Math.max(depth[i], depth[j]);
    depth[i] += 1;
  });
  return Math.max(0, ...depth);
}

async function signInToFigures({ page, cdp, baseURL, sandboxURL }, network) {
  await control(sandboxURL, 'reset', {});
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await page.addInitScript(() => {
    localStorage.setItem('firstTime', '1');
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('button[type="submit"]')) window.__tappedAt ??= event.timeStamp;
    }, true);
    window.__figuresShown = new Promise((resolve) => {
      const shown = () =>
        ['canGetMoney', 'totalEarning'].every((id) => {
          const figure = document.querySelector(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]`);
          return figure && !figure.querySelector('ion-spinner') && figure.textContent.trim() !== '';
        });
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });
  });
  await page.goto(`${baseURL}/login`);
  // The agent types only once the screen is there and has settled.
  await page.getByPlaceholder('手机').fill(PHONE);
  await page.getByPlaceholder('密码').fill(PASSWORD);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const { tap, shown, entries } = await page.evaluate(async () => {
    const shown = await Promise.race([
      window.__figuresShown,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the figures were not shown within 60 s')), 60_000)),
    ]);
    const entries = performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd, initiatorType: e.initiatorType }));
    return { tap: window.__tappedAt, shown, entries };
  });
  if (typeof tap !== 'number') throw new Error('the tap on "登录" was not seen');
  if (process.env.BENCH_DEBUG) for (const e of entries) if (e.startTime >= tap) console.log(Math.round(e.startTime - tap), Math.round(e.responseEnd - tap), e.initiatorType, e.name.replace(/\?.*/, ''));
  // The home's push start uploads the id once its SDK calls have answered.
  await page.waitForTimeout(1000);
  const uploads = (await control(sandboxURL, 'log', undefined, 'GET')).filter((e) => e.endpoint === 'UserInfo/addRegistrationId');
  const withToken = uploads.filter((e) => e.params.token).length;
  return {
    ms: shown - tap,
    figures: {
      ...(network ? { 'sequential waits': sequentialWaits(entries, tap, shown) } : {}),
      'registration uploads with a token': withToken,
      'registration uploads without one': uploads.length - withToken,
    },
  };
}

export async function signInCase(args) {
  return { name: 'sign-in tap to the home figures', ...(await signInToFigures(args)) };
}

export async function signInFast3gCase(args) {
  return { name: 'sign-in tap to the home figures, fast 3G', ...(await signInToFigures(args, FAST_3G)) };
}
