// Bench case for `npm run bench`: the message list of one type with 1000 rows, timed from the
// backend's reply to the rows being painted. The list comes whole, without paging, so this is
// the longest list the agent meets in the message centre.

const ROWS = 1000;
const PHONE = '13800138000';
const LIST_ENDPOINT = 'Message/getMessageList';

async function control(sandboxURL, path, body) {
  const response = await fetch(`${sandboxURL}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A list as the backend sends it: newest first, every third message unread. */
function messageRows(count) {
  const newest = Date.UTC(2026, 2, 31, 2) / 1000;
  return Array.from({ length: count }, (_, i) => ({
    id: String(100000 + i),
    title: `第${i + 1}条消息：平台服务通知与账户变动提醒`,
    create_time: String(newest - i * 3600),
    has_read: i % 3 === 0 ? '0' : '1',
  }));
}

export async function messageListCase({ page, baseURL, sandboxURL }) {
  await control(sandboxURL, 'script', { endpoint: LIST_ENDPOINT, replies: [{ state: '1', data: messageRows(ROWS) }] });
  const { token } = await control(sandboxURL, 'session', { phone: PHONE });

  await page.addInitScript(
    ({ token, phone, rows }) => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('token', token);
      localStorage.setItem('cellphone', phone);
      localStorage.setItem('firstTime', '1');
      // Watches from the first moment of the document, so the paint is not missed between checks.
      window.__messageListPainted = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('.message-list .light-row').length < rows) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
    { token, phone: PHONE, rows: ROWS },
  );

  const replied = page.waitForResponse((response) => response.url().includes(`/${LIST_ENDPOINT}?`));
  await page.goto(`${baseURL}/accountMessageList`);
  await replied;
  const { painted, responseEnd } = await page.evaluate(async (endpoint) => {
    const painted = await Promise.race([
      window.__messageListPainted,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the rows were not painted within 30 s')), 30_000)),
    ]);
    // The reply's arrival on the page's own clock; the resource entry has it even across origins.
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(`/${endpoint}?`))
      .pop();
    return { painted, responseEnd: entry ? entry.responseEnd : Number.NaN };
  }, LIST_ENDPOINT);
  if (!Number.isFinite(responseEnd)) throw new Error('the list request left no timing entry');

  const shown = await page.locator('.message-list .light-row').count();
  if (shown !== ROWS) throw new Error(`expected ${ROWS} rows, found ${shown}`);
  return { name: `message list, ${ROWS} rows`, ms: painted - responseEnd };
}
