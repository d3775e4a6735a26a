// Bench cases for `npm run bench`: a project saved with ten photos, each upload taking
// UPLOAD_DELAY_MS longer (and still stored by the sandbox). All uploads of a save are meant to
// run side by side, so the save's uploads should take about as long as one upload alone. Each
// case reports the ten uploads' total (first start to last end), the slowest single one of them
// and one upload alone under the same delay, with the total's ratio to each.
//
// Where the delay sits matters in the browser build: Chromium opens at most six connections to
// one host over HTTP/1.1 (the sandbox's protocol), so a delay the sandbox adds holds a connection
// and the last four uploads wait for one. The first case delays each upload on its way to the
// sandbox, outside the browser's connection pool, and so times the app; the second lets the
// sandbox delay its answers, and so shows what the pool adds.
import { photoFile } from '../../tests/e2e/photos.mjs';
import { control } from './sandbox.mjs';

const PHONE = '13800138000';
const PHOTOS = 10;
const UPLOAD_DELAY_MS = 1500;

// A draft as the publish screen keeps it in the device store: the form filled in, no photos.
const DRAFT = {
  agent: PHONE,
  values: {
    pro_title: '测速项目', pro_money: '100000', pro_qx: '12', pro_qx_type: '1', pro_min_rate: '8', pro_max_rate: '10',
    pro_repaystyle: '1', pro_area: '上海', pro_cj_time: '2027-01-01', pro_type: '2', pro_des: '测速', pro_use: '测速', pro_repay: '测速',
  },
  projectId: '', published: false, stored: [], photos: [], addedphotos: [],
};

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Saves a draft with `count` photos picked through the image screen, the uploads delayed
 * `where` ('path': on the way, 'sandbox': by the sandbox); the page's own timings of each upload.
 */
async function saveWithPhotos(page, baseURL, sandboxURL, count, where) {
  await control(sandboxURL, 'reset', {});
  if (where === 'sandbox') {
    await control(sandboxURL, 'script', { endpoint: 'Upload', replies: Array.from({ length: count }, () => ({ pass: true, delayMs: UPLOAD_DELAY_MS })) });
  } else {
    await page.route(`${sandboxURL}/api/Upload`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await wait(UPLOAD_DELAY_MS);
      return route.fulfill({ response: await route.fetch() });
    });
  }
  const { token } = await control(sandboxURL, 'session', { phone: PHONE });
  await page.addInitScript(
    ({ token, phone, draft }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      Object.entries({ isAuthenticated: 'true', token, cellphone: phone, firstTime: '1', publishDraft: JSON.stringify(draft) }).forEach(([key, value]) =>
        localStorage.setItem(key, value),
      );
      // Each upload as the app hands it to the browser: from send() to its answer. Other requests
      // sent this way (the landing answer read early) are not uploads.
      window.__uploads = [];
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        this.__isUpload = String(url).includes('/api/Upload');
        return open.call(this, method, url, ...rest);
      };
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (!this.__isUpload) return send.call(this, body);
        const entry = { start: performance.now(), end: Number.NaN };
        window.__uploads.push(entry);
        this.addEventListener('loadend', () => (entry.end = performance.now()));
        return send.call(this, body);
      };
    },
    { token, phone: PHONE, draft: DRAFT },
  );
  await page.goto(`${baseURL}/tab/publish`);
  await page.locator('.photo-area').click();
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photoFile(`photo-${i + 1}.png`, i, { width: 400, height: 300 })));
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForURL(/\/tab\/publish$/);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.waitForURL(/\/tab\/product$/, { timeout: 60_000 });
  await page.waitForFunction((n) => window.__uploads.length === n && window.__uploads.every((u) => Number.isFinite(u.end)), count, { timeout: 60_000 });
  const uploads = await page.evaluate(() => window.__uploads);
  const records = await fetch(`${sandboxURL}/api/Upload/getRecords?${new URLSearchParams({ token, pro_id: '113' })}`).then((r) => r.json());
  if (records.data.length !== count) throw new Error(`expected ${count} stored photos, found ${records.data.length}`);
  return uploads;
}

async function tenPhotoSave({ page, baseURL, sandboxURL }, where, title) {
  const [alone] = await saveWithPhotos(page, baseURL, sandboxURL, 1, where);
  const single = alone.end - alone.start;
  const next = await page.context().newPage();
  try {
    const uploads = await saveWithPhotos(next, baseURL, sandboxURL, PHOTOS, where);
    const total = Math.max(...uploads.map((u) => u.end)) - Math.min(...uploads.map((u) => u.start));
    const slowest = Math.max(...uploads.map((u) => u.end - u.start));
    const spread = Math.max(...uploads.map((u) => u.start)) - Math.min(...uploads.map((u) => u.start));
    return {
      name:
        `${title}: total ${total.toFixed(0)} ms, slowest of the ten ${slowest.toFixed(0)} ms (×${(total / slowest).toFixed(2)}), ` +
        `one upload alone ${single.toFixed(0)} ms (×${(total / single).toFixed(2)}), all started within ${spread.toFixed(0)} ms`,
      ms: total,
    };
  } finally {
    await next.close();
  }
}

export const tenPhotoSaveCase = (context) => tenPhotoSave(context, 'path', `ten-photo save, ${UPLOAD_DELAY_MS} ms per upload`);

export const tenPhotoSaveHttp1PoolCase = (context) =>
  tenPhotoSave(context, 'sandbox', `ten-photo save, ${UPLOAD_DELAY_MS} ms per upload added by the sandbox, through Chromium's HTTP/1.1 pool`);
