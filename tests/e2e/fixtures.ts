import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { test as base, expect, type Page } from '@playwright/test';
import type { ChosenFile } from './photos.mjs';
import { startWorkerApp, type WorkerApp } from './workerApp';

/**
 * The origin of this worker's sandbox (`http://127.0.0.1:<port>`). Each worker starts its own
 * before its first test, so read it inside a test or a hook, not when a test file loads.
 */
export let SANDBOX = '';
export const DEMO = { phone: '13800138000', password: process.env.SANDBOX_DEMO_PASSWORD ?? 'demo1234' };
export const UNBOUND = { phone: '13900139000', password: DEMO.password };
/** What an agent types into the custody opening's fields, by label. */
export const CUSTODY_FORM = {
  姓名: '王芳',
  身份证号: '310101199203034567',
  邮箱地址: 'wang.fang@example.com',
  银行帐号: '6225880212345678',
  开户支行: '招商银行杭州分行',
  登录密码: 'login#Pass1',
  确认登录密码: 'login#Pass1',
  支付密码: 'pay&Pass2',
  确认支付密码: 'pay&Pass2',
};

export interface ScriptedReply {
  state?: unknown;
  data?: unknown;
  status?: number;
  body?: unknown;
  delayMs?: number;
  hang?: boolean;
  destroy?: boolean;
  raw?: string;
  contentType?: string;
  brokenJson?: boolean;
  /** The sandbox's own answer, after `delayMs`. */
  pass?: boolean;
  /** Only for an upload carrying a file of this name. */
  file?: string;
}

export interface LoggedRequest {
  endpoint: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  /** The files of an upload, described. */
  files?: Array<{ field: string; filename: string; contentType: string; size: number }>;
}

/** A reply envelope of the sandbox's backend API. */
export interface Envelope<T = unknown> {
  state: string;
  data: T;
}

/** The profile fields the sandbox's agent control sets (null: left out of the reply). */
export type ProfileField =
  | 'mem_realname'
  | 'info_address'
  | 'info_company_name'
  | 'info_company_address'
  | 'info_sex'
  | 'info_birthyear'
  | 'info_birthmonth'
  | 'info_birthday';

export interface VersionRecord {
  current_version: string;
  android_download_url: string;
  ios_download_url: string;
}

async function control<T>(path: string, init?: { method: string; body?: unknown }): Promise<T> {
  const response = await fetch(`${SANDBOX}/__sandbox/${path}`, {
    method: init?.method ?? 'GET',
    headers: { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The forms the sandbox answers in (sandbox/dialects.mjs). */
export interface Dialect {
  upload: 'quoted' | 'json' | 'relative' | 'address';
  paths: 'rooted' | 'relative';
  numbers: 'seeded' | 'numbers' | 'texts';
  state: 'text' | 'number';
}

/** The sandbox's control API, as the tests use it. */
export const sandbox = {
  reset: () => control('reset', { method: 'POST' }),
  /** The forms the sandbox answers in until the next reset. */
  dialect: (forms: Partial<Dialect>) => control<Dialect>('dialect', { method: 'POST', body: forms }),
  script: (endpoint: string, ...replies: ScriptedReply[]) => control('script', { method: 'POST', body: { endpoint, replies } }),
  log: (endpoint?: string) => control<LoggedRequest[]>(`log${endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : ''}`),
  sms: (tel: string) => control<{ code: string; n: string }>(`sms?tel=${tel}`),
  session: (phone: string) => control<{ token: string }>('session', { method: 'POST', body: { phone } }),
  agent: (fields: { phone: string; balance?: string | number; earning?: string | number; bound?: boolean } & Partial<Record<ProfileField, string | null>>) =>
    control('agents', { method: 'POST', body: fields }),
  /** Changes the version record `AppSystem/getAppVersion` answers; the answer is the whole record. */
  version: (fields: Partial<VersionRecord>) => control<VersionRecord>('version', { method: 'POST', body: fields }),
  clock: (advanceMs: number) => control('clock', { method: 'POST', body: { advanceMs } }),
  /** A call of the sandbox's backend API itself, as the app would make it. */
  async api<T = unknown>(endpoint: string, params: Record<string, string>): Promise<Envelope<T>> {
    const response = await fetch(`${SANDBOX}/api/${endpoint}?${new URLSearchParams(params)}`);
    return (await response.json()) as Envelope<T>;
  },
  /** The bytes of a stored image, by its path; null when none is stored there. */
  async image(path: string): Promise<Buffer | null> {
    const response = await fetch(`${SANDBOX}${path}`);
    return response.ok ? Buffer.from(await response.arrayBuffer()) : null;
  },
};

/** Stores a session as a sign-in would have, before the app loads. */
export async function storeSession(page: Page, agent = DEMO): Promise<string> {
  const { token } = await sandbox.session(agent.phone);
  await page.addInitScript(
    ({ token, phone }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('token', token);
      localStorage.setItem('cellphone', phone);
      localStorage.setItem('firstTime', '1');
      // As the app noted at that sign-in: the next start needs no landing request.
      localStorage.setItem('landingRequestEarly', '0');
    },
    { token, phone: agent.phone },
  );
  return token;
}

/** Signs in through the sign-in screen. */
export async function signIn(page: Page, agent = DEMO): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('手机').fill(agent.phone);
  await page.getByPlaceholder('密码').fill(agent.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
}

/** The alert currently shown, by its title. */
export function alertDialog(page: Page, title: string) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

/** The alert with this title and message is shown; closes it with "确定". */
export async function expectAlert(page: Page, title: string, message: string, close = true): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-message')).toHaveText(message);
  if (close) {
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  }
}

/** The plain message box (an alert without a title) with this text is shown; closes it. */
export async function expectMessageBox(page: Page, message: string): Promise<void> {
  const box = page.locator('ion-alert').filter({ has: page.locator('.alert-message', { hasText: message }) });
  await expect(box).toBeVisible();
  await expect(box.locator('.alert-title')).toHaveCount(0);
  await box.getByRole('button', { name: '确定' }).click();
  await expect(box).toBeHidden();
}

/**
 * Screens Ionic keeps in the stack stay in the page, hidden; this is the one on show. A sheet
 * (the date picker's) is drawn in a page of its own, which stays after the sheet has closed.
 */
export function activePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)').last();
}

/**
 * The titles of the screens on show: pages holding no other page, with no hidden page around
 * them (a page Ionic keeps, or one drawn ahead, is hidden; ion-app carries the page class too).
 */
export function screensOnShow(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-delegate-host)')]
      .filter((el) => !el.querySelector('.ion-page') && !el.closest('.ion-page-hidden'))
      .map((el) => el.querySelector('ion-title')?.textContent ?? ''),
  );
}

/** Waits until no page waits to move in and nothing moves: page transitions and tap ripples over. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  // Transitions and tap ripples run inside Ionic's shadow roots too (a ripple's circle stays
  // until it has faded); spinners run for ever.
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    for (let i = 1; i < roots.length; i++) for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    const still = (root: Document | ShadowRoot) =>
      root.querySelector('.ripple-effect') === null &&
      root.getAnimations().every((animation) => animation.effect?.getComputedTiming().iterations === Infinity || animation.playState !== 'running');
    return roots.every(still);
  });
}

/** The header title of the screen on show. */
export function title(page: Page) {
  return activePage(page).locator('ion-title');
}

/**
 * Errors the page did not catch, and errors it logged, from now on. The browser's own lines about
 * failed requests are left aside (faults are made of them), and lines that begin with one of
 * `alsoAside`.
 */
export function watchErrors(page: Page, alsoAside: string[] = []): string[] {
  const aside = ['Failed to load resource', ...alsoAside];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (aside.some((start) => text.startsWith(start))) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}

/** Rules of axe-core's current set the check leaves out; why, the README's Tests say. */
const AXE_LEFT_OUT = new Set(['color-contrast-enhanced']);

/**
 * The rules the check runs: axe-core's whole current set, those it leaves off by default (the
 * experimental ones, the target size) included, but its deprecated rules and those above.
 */
const AXE_RULES = axe
  .getRules()
  .filter((rule) => !rule.tags.includes('deprecated') && !AXE_LEFT_OUT.has(rule.ruleId))
  .map((rule) => rule.ruleId);

/** What axe-core's checks fail a screen on: the violations that keep someone from using it. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Where on the page one of axe-core's rules is not applied: a selector, or a path into shadow roots. */
export type AxeExemption = string | { fromShadowDom: [string, string, ...string[]] };

/**
 * Fails on any serious or critical accessibility violation axe-core finds on the page as it is,
 * once Ionic's page transitions have settled. Screens Ionic keeps hidden in the stack are not
 * checked (they are out of the accessibility tree). `exclude`: selectors left out of the check.
 * `exempt`: by rule, what that one rule leaves out; every other rule still checks it.
 */
export async function expectAccessible(
  page: Page,
  options: { exclude?: string[]; exempt?: Record<string, AxeExemption[]> } = {},
): Promise<void> {
  await settled(page);
  const checked = () => {
    let check = new AxeBuilder({ page });
    for (const selector of options.exclude ?? []) check = check.exclude(selector);
    return check;
  };
  const exempt = Object.entries(options.exempt ?? {});
  const { violations } = await checked()
    .withRules(AXE_RULES.filter((rule) => !(rule in (options.exempt ?? {}))))
    .analyze();
  for (const [rule, places] of exempt) {
    let check = checked().withRules([rule]);
    for (const place of places) check = check.exclude(place);
    violations.push(...(await check.analyze()).violations);
  }
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help}\n${violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\n/g, ' ')}`).join('\n')}`);
  expect(blocking, `accessibility violations on ${new URL(page.url()).pathname}`).toEqual([]);
}

export const test = base.extend<{ imageBaseEndsInSlash: boolean; resetSandbox: void; contentSecurityPolicyKept: void }, { workerApp: WorkerApp }>({
  workerApp: [
    async ({}, use) => {
      const app = await startWorkerApp();
      SANDBOX = app.sandboxUrl;
      await use(app);
      await app.close();
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  /** Runs the test against the worker's build whose image base ends in "/" (built when first asked for). */
  imageBaseEndsInSlash: [false, { option: true }],
  baseURL: [
    async ({ workerApp, imageBaseEndsInSlash }, use) => use(imageBaseEndsInSlash ? await workerApp.slashBaseAppUrl() : workerApp.appUrl),
    { scope: 'test', timeout: 120_000 },
  ],
  resetSandbox: [
    async ({ workerApp: _ }, use) => {
      await sandbox.reset();
      await use();
    },
    { auto: true },
  ],
  // The built app runs under its Content Security Policy: anything the policy blocks is a fault
  // of the policy or of the app, in every journey. Inline event handlers are the exception: the
  // app has none, but Chromium reports each one in hostile backend markup as soon as the
  // sanitiser parses it, in a document where it could never run.
  contentSecurityPolicyKept: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (/Content Security Policy/i.test(text) && !text.startsWith('Executing inline event handler')) violations.push(text);
      });
      await use();
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A picture of the screen once the page transition has finished, kept with the test's output. */
export async function picture(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(name), fullPage: options.fullPage ?? false });
}

/** From a project form's photo area (the publish tab, a project's detail) to the image screen. */
/** The project form's text fields by placeholder, as the agent types them, under this project name. */
export function projectFields(name: string): Array<[string, string]> {
  return [
    ['请填写项目名称', name],
    ['请填写项目金额', '350000'],
    ['请填写项目期限', '18'],
    ['低利率范围', '8.5'],
    ['高利率范围', '12'],
    ['请填写项目详细文字介绍', '三居室住宅'],
    ['请填写此项目借款用途', '装修'],
    ['请填写此项目还款来源', '租金'],
  ];
}

/** Types these fields of the project form on show, each found by its placeholder. */
export async function typeProjectFields(page: Page, fields: Array<[string, string]>): Promise<void> {
  for (const [placeholder, value] of fields) await activePage(page).getByPlaceholder(placeholder, { exact: true }).fill(value);
}

/** Opens the calendar of "期望完成期限", picks the 20th of the month it shows and confirms; the day as the form writes it. */
export async function pickCompletionDay(page: Page): Promise<string> {
  // A tap on a day while the sheet still slides up picks the same place in the next month: the
  // day is tapped once the sheet is up, as a person does. (Ionic takes the sheet out of the
  // screen while it is open.)
  await activePage(page)
    .locator('ion-modal.date-sheet')
    .evaluate((sheet: HTMLElement) => {
      delete sheet.dataset.up;
      sheet.addEventListener('ionModalDidPresent', () => (sheet.dataset.up = 'yes'), { once: true });
    });
  // Named by the field and what it shows.
  await activePage(page).getByRole('button', { name: /^期望完成期限/ }).click();
  await expect(page.locator('ion-modal.date-sheet[data-up="yes"]')).toHaveCount(1);
  const calendar = page.locator('ion-modal ion-datetime');
  await expect(calendar).toBeVisible();
  const now = new Date();
  const [year, month] = [now.getFullYear(), now.getMonth() + 1];
  await calendar.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="20"]`).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(calendar).toBeHidden();
  return `${year}-${String(month).padStart(2, '0')}-20`;
}

export async function openImages(page: Page): Promise<void> {
  await activePage(page).locator('.photo-area').click();
  await expect(page).toHaveURL(/\/projectImage$/);
  await expect(activePage(page).locator('ion-title')).toHaveText('项目图片管理');
}

/** On the image screen: the add tile, "从相册选择", and the files chosen in the browser's file chooser. */
export async function pickPhotos(page: Page, files: ChosenFile[]): Promise<void> {
  await activePage(page).getByRole('button', { name: '添加图片' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('上传图片');
  await expect(sheet.getByRole('button')).toHaveText(['拍摄图片', '从相册选择', '取消']);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
}
