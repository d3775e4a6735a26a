// Bench cases for `npm run bench`: a draft's detail screen opened from the project list for the
// first time in a run, from the tap on its row to the form shown and settled, and the date sheet
// of its "期望完成期限" opened, from the tap to the calendar ready: once the agent has read the
// form for a while, and at once.
import { control } from './sandbox.mjs';

const PHONE = '13800138000';
const PROJECT = '浦东新区住宅抵押借款';
// How long the agent looks at the form before opening the date sheet.
const READING_MS = 2000;

/** Every node of the document, those inside shadow roots (Ionic's) included. */
const countNodes = (page) =>
  page.evaluate(() => {
    let count = 0;
    const walk = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node = walker.currentNode; node; node = walker.nextNode()) {
        count += 1;
        if (node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document);
    return count;
  });

/** The list on show, settled; then the tap on the draft's row, to its form shown with its values and the move there over. */
async function openDetail({ page, baseURL, sandboxURL }) {
  await control(sandboxURL, 'reset', {});
  const { token } = await control(sandboxURL, 'session', { phone: PHONE });
  await page.addInitScript(
    ({ token, phone }) => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('token', token);
      localStorage.setItem('cellphone', phone);
      localStorage.setItem('firstTime', '1');
    },
    { token, phone: PHONE },
  );
  await page.goto(`${baseURL}/tab/product`);
  const row = page.locator('.project-row').filter({ hasText: PROJECT });
  await row.waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    document.addEventListener('click', (event) => (window.__tappedAt ??= event.timeStamp), { capture: true, once: true });
    // Checked on every frame: the title is set as a property, which no mutation would show.
    window.__formSettled = new Promise((resolve) => {
      const settled = () => {
        const list = document.querySelector('.project-list');
        const form = document.querySelector('.ion-page:not(.ion-page-hidden) .project-form');
        const title = form?.querySelector('input');
        return list?.closest('.ion-page-hidden') && title?.value && form.checkVisibility() && !form.closest('.ion-page-hidden') && form.querySelector('.date-input') && !document.querySelector('.loading-overlay');
      };
      const check = () => (settled() ? requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
  });
  await row.click();
  const { tap, shown } = await page.evaluate(async () => ({
    shown: await Promise.race([window.__formSettled, new Promise((_, reject) => setTimeout(() => reject(new Error('the form was not shown within 30 s')), 30_000))]),
    tap: window.__tappedAt,
  }));
  if (typeof tap !== 'number') throw new Error('the tap on the row was not seen');
  return shown - tap;
}

/** The tap on the date field to the sheet presented and its calendar ready. */
async function openDateSheet(page) {
  await page.evaluate(() => {
    window.__sheetReady = new Promise((resolve) => {
      let presented = false;
      document.addEventListener('ionModalDidPresent', () => (presented = true), { capture: true, once: true });
      const check = () => {
        const calendar = document.querySelector('ion-modal.date-sheet.show-modal ion-datetime');
        if (presented && calendar?.classList.contains('datetime-ready')) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    document.addEventListener('click', (event) => (window.__sheetTappedAt ??= event.timeStamp), { capture: true, once: true });
  });
  await page.locator('.ion-page:not(.ion-page-hidden) .date-input').click();
  const { tap, ready } = await page.evaluate(async () => ({ ready: await window.__sheetReady, tap: window.__sheetTappedAt }));
  return ready - tap;
}

export async function projectDetailCase(args) {
  const ms = await openDetail(args);
  const nodes = await countNodes(args.page);
  await args.page.waitForTimeout(READING_MS);
  return { name: "project detail's first open: tap on the row to the form shown and settled", ms, figures: { 'nodes on show': nodes, 'nodes after the form was read': await countNodes(args.page) } };
}

export async function projectDetailDateSheetCase(args) {
  await openDetail(args);
  await args.page.waitForTimeout(READING_MS);
  return { name: `date sheet opened after ${READING_MS / 1000} s on the form: tap to the calendar ready`, ms: await openDateSheet(args.page) };
}

// What the hurried agent waits for in all: the form's first open, then its calendar at once.
export async function projectDetailDateSheetAtOnceCase(args) {
  const form = await openDetail(args);
  const ms = await openDateSheet(args.page);
  return { name: 'date sheet opened as soon as the form is shown: tap to the calendar ready', ms, figures: { 'with the form opened before it, ms': form + ms } };
}
