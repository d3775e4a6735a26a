// What the bench cases share: the sandbox's control API, and timing a long list from the
// backend's reply to its rows painted.

export async function control(sandboxURL, path, body, method = 'POST') {
  const response = await fetch(`${sandboxURL}/__sandbox/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * Opens `path` signed in as `phone` and waits until the list under `listSelector` is painted:
 * the room of all its `rows` rows held, and the first block's rows drawn (a list may draw the others
 * only as they near the screen). Returns the paint and the arrival of `endpoint`'s reply, both on
 * the page's own clock; the longest task from the one that puts the list's blocks in the page
 * (the reply read and drawn) until a second after the paint (the list drawn on while the phone
 * is idle included; the start-up's own tasks before it, which the reply may wait for, not); the
 * elements in the document then; and, given the page's `cdp` session, the JavaScript heap then,
 * in MB, what is still live after a garbage collection.
 *
 * Opened at `path`, the reply comes while the app is still starting, and the window holds some
 * of the start-up's own work (the more, the sooner a small reply comes). `fromTab` opens the app
 * at `path` and, once it has settled, taps the tab bar's `fromTab` button; `tap` (a function of
 * the page) taps whatever else sends the list's request: the window then holds the list's work
 * alone, and begins with the reply's arrival, so that it holds the task that reads the reply too.
 */
export async function timeLongList({ page, cdp, baseURL, sandboxURL }, { phone, path, endpoint, listSelector, rows, fromTab, tap }) {
  const { token } = await control(sandboxURL, 'session', { phone });
  await page.addInitScript(
    ({ token, phone, listSelector, rows }) => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('token', token);
      localStorage.setItem('cellphone', phone);
      localStorage.setItem('firstTime', '1');
      window.__tasks = [];
      new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => ({ start: e.startTime, end: e.startTime + e.duration })))).observe({
        type: 'longtask',
        buffered: true,
      });
      // Watches from the first moment of the document, so the paint is not missed between checks.
      // A block's row count is its own or, for a full block, the list's. Read from the styles as
      // set, so that the watch forces no style work of its own.
      const held = (blocks) => {
        const full = Number(blocks[0].parentElement.style.getPropertyValue('--light-row-count') || 1);
        let sum = 0;
        for (const block of blocks) sum += Number(block.style.getPropertyValue('--light-row-count') || full);
        return sum;
      };
      window.__listPainted = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const blocks = document.querySelectorAll(`${listSelector} .light-row-block`);
          const first = blocks[0];
          // Every row's room held, by blocks of their own or (a list that places far blocks
          // later) by one block holding the room of the rest.
          if (!first || held(blocks) < rows) return;
          // Noted within the task that placed the blocks: this callback runs at its end.
          window.__listPlacedAt ??= performance.now();
          if (!first.querySelector('.light-row')) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
    { token, phone, listSelector, rows },
  );

  // Listened for before the move that sends it: a listener left waiting would fail the run when the page closes.
  const reply = () => page.waitForResponse((response) => response.url().includes(`/${endpoint}?`));
  const settled = fromTab !== undefined || tap !== undefined;
  let replied = settled ? undefined : reply();
  await page.goto(`${baseURL}${path}`);
  if (settled) {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    replied = reply();
    await (tap ? tap(page) : page.locator('ion-tab-button', { hasText: fromTab }).click());
  }
  await replied;
  const timing = await page.evaluate(async (endpoint) => {
    const painted = await Promise.race([
      window.__listPainted,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the rows were not painted within 30 s')), 30_000)),
    ]);
    // The reply's arrival on the page's own clock; the resource entry has it even across origins.
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(`/${endpoint}?`))
      .pop();
    return { painted, placed: window.__listPlacedAt, responseEnd: entry ? entry.responseEnd : Number.NaN };
  }, endpoint);
  if (!Number.isFinite(timing.responseEnd)) throw new Error('the list request left no timing entry');
  await page.waitForTimeout(1000);
  const after = await page.evaluate(
    ({ listSelector, from, until }) => ({
      reckoned: [...document.querySelectorAll(`${listSelector} .light-row-block`)].reduce((sum, block) => sum + Number(getComputedStyle(block).getPropertyValue('--light-row-count')), 0),
      longestTask: Math.max(0, ...window.__tasks.filter((t) => t.end >= from && t.start < until).map((t) => t.end - t.start)),
      elements: document.getElementsByTagName('*').length,
    }),
    { listSelector, from: settled ? Math.min(timing.placed, timing.responseEnd) : timing.placed, until: timing.painted + 1000 },
  );
  if (after.reckoned !== rows) throw new Error(`expected ${rows} rows, the list holds ${after.reckoned}`);
  let heapMB;
  if (cdp) {
    await cdp.send('HeapProfiler.collectGarbage');
    heapMB = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  }
  return { ...timing, longestTask: Math.round(after.longestTask), elements: after.elements, heapMB };
}
