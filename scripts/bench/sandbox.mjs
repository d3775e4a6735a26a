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
 * Opens `path` signed in as `phone` and waits until `rows` elements match `rowSelector`.
 * Returns the paint and the arrival of `endpoint`'s reply, both on the page's own clock.
 */
export async function timeLongList({ page, baseURL, sandboxURL }, { phone, path, endpoint, rowSelector, rows }) {
  const { token } = await control(sandboxURL, 'session', { phone });
  await page.addInitScript(
    ({ token, phone, rowSelector, rows }) => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('token', token);
      localStorage.setItem('cellphone', phone);
      localStorage.setItem('firstTime', '1');
      // Watches from the first moment of the document, so the paint is not missed between checks.
      window.__listPainted = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(rowSelector).length < rows) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
    { token, phone, rowSelector, rows },
  );

  const replied = page.waitForResponse((response) => response.url().includes(`/${endpoint}?`));
  await page.goto(`${baseURL}${path}`);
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
    return { painted, responseEnd: entry ? entry.responseEnd : Number.NaN };
  }, endpoint);
  if (!Number.isFinite(timing.responseEnd)) throw new Error('the list request left no timing entry');
  const shown = await page.locator(rowSelector).count();
  if (shown !== rows) throw new Error(`expected ${rows} rows, found ${shown}`);
  return timing;
}
