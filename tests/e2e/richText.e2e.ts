// Backend markup shown as rich text meets a corpus of XSS payloads (tests/e2e/data/xss-payloads.json:
// the classic vectors of the public cheat sheets, every tag with every event handler, every
// attribute that takes an address with every way of writing a script address). The page runs
// without its Content Security Policy here, so the sanitiser alone stands between the payloads
// and the page: nothing may run, and no handler, dangerous element or script address may reach
// the page. A control run puts the same payloads in the same place without the sanitiser and
// proves that the detector sees what runs.
//
// A new rich-text display is one row of DISPLAYS.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { activePage, expect, sandbox, storeSession, test, title } from './fixtures';

const PAYLOADS: string[] = JSON.parse(readFileSync(new URL('./data/xss-payloads.json', import.meta.url), 'utf8'));

interface RichTextDisplay {
  name: string;
  /** The element the display writes the sanitised markup into. */
  content: string;
  /** Brings the app to where the display can be shown again and again. */
  prepare(page: Page): Promise<void>;
  /** Shows the display with this markup from the backend, then leaves it ready for `leave`. */
  show(page: Page, markup: string): Promise<void>;
  leave(page: Page): Promise<void>;
}

const rows = (page: Page) => activePage(page).locator('.light-row');

const DISPLAYS: RichTextDisplay[] = [
  {
    name: 'message content',
    content: '.article-content',
    async prepare(page) {
      await storeSession(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/tab\/account$/);
      await activePage(page).getByRole('button', { name: /^消息(, \d+)?$/ }).click();
      await expect(rows(page)).toHaveCount(3);
      await rows(page).first().click();
      await expect(title(page)).toHaveText('消息');
    },
    async show(page, markup) {
      await sandbox.script('Message/getMessageContent', { state: '1', data: { title: '载荷', create_time: '2026-03-25 18:00:00', content: markup } });
      await rows(page).first().click();
      await expect(activePage(page).getByRole('heading', { name: '载荷' })).toBeVisible();
    },
    async leave(page) {
      await activePage(page).getByRole('button', { name: '返回' }).click();
      await expect(title(page)).toHaveText('消息');
    },
  },
  {
    name: 'help article',
    content: '.article-content',
    async prepare(page) {
      await storeSession(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/tab\/account$/);
      await activePage(page).getByRole('button', { name: '使用帮助' }).click();
      await expect(title(page)).toHaveText('帮助列表');
      await expect(rows(page).first()).toBeVisible();
    },
    async show(page, markup) {
      await sandbox.script('AppSystem/getAppHelpDetail', { state: '1', data: { title: '载荷', create_time: 1772323200, content: markup } });
      await rows(page).first().click();
      await expect(activePage(page).getByRole('heading', { name: '载荷' })).toBeVisible();
    },
    async leave(page) {
      await activePage(page).getByRole('button', { name: '返回' }).click();
      await expect(title(page)).toHaveText('帮助列表');
    },
  },
  {
    name: 'WeChat contact block',
    content: '.wechat-info',
    async prepare(page) {
      await storeSession(page);
      await page.goto('/tab/personal');
      await expect(title(page)).toHaveText(/./);
    },
    async show(page, markup) {
      await sandbox.script('AppSystem/getAppContact', { state: '1', data: { tel: '400-820-8820', wechat_info: markup } });
      await rows(page).filter({ hasText: '联系客服' }).click();
      await expect(title(page)).toHaveText('联系客服');
      await expect(activePage(page).getByText('微信客服')).toBeVisible();
    },
    async leave(page) {
      await activePage(page).getByRole('button', { name: '返回' }).click();
      await expect(rows(page).filter({ hasText: '联系客服' })).toBeVisible();
    },
  },
];

/** Every way a payload can run ends in one of these; each records the payload's id. */
function installDetector(): void {
  const runs: string[] = [];
  Object.defineProperty(window, '__xssRuns', { value: runs });
  for (const name of ['alert', 'confirm', 'prompt', 'print']) {
    Object.defineProperty(window, name, { configurable: true, writable: true, value: (what?: unknown) => void runs.push(`${name}(${String(what)})`) });
  }
  // Every web link tapped goes to the system browser, a new tab in this build: hundreds of them.
  Object.defineProperty(window, 'open', { configurable: true, writable: true, value: () => null });
}

/**
 * Does to every element under `selector` what an agent could: taps (links included), hovers,
 * focus, scrolling, copying; and sends the events a page sends by itself (load, error, toggle,
 * animations), so that any handler left in the markup runs. Links keep the page where it is,
 * but a script address is followed, so that it runs too.
 */
function actOnEverything(selector: string): void {
  const EVENTS = ['load', 'error', 'mouseover', 'mouseenter', 'mousemove', 'mousedown', 'mouseup', 'pointerover', 'pointerenter', 'dblclick', 'auxclick',
    'wheel', 'scroll', 'copy', 'input', 'beforeinput', 'focus', 'focusin', 'blur', 'toggle', 'animationstart', 'animationend', 'transitionend', 'begin', 'start', 'finish', 'pageshow', 'close'];
  for (const root of document.querySelectorAll(selector)) {
    root.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element).closest('a, area');
        if (link && !/^[\u0000-\u0020]*javascript:/i.test(link.getAttribute('href') ?? '')) event.preventDefault();
      },
      { capture: true },
    );
    for (const element of root.querySelectorAll('*')) {
      for (const type of EVENTS) element.dispatchEvent(new Event(type));
      if (element instanceof HTMLElement) element.click();
    }
  }
}

/** What must not reach the page from backend markup, found under `selector`. */
function dangerousMarkup(selector: string): string[] {
  const DANGEROUS_ELEMENTS = new Set(
    ('script iframe frame frameset object embed applet base meta link style form input button textarea select option svg math ' +
      'template noscript xmp plaintext listing noembed noframes video audio source track portal dialog details marquee isindex ' +
      'keygen slot param area map bgsound use animate set foreignobject').split(' '),
  );
  const DANGEROUS_ATTRIBUTES = new Set(['srcdoc', 'formaction', 'action', 'xlink:href', 'background', 'dynsrc', 'lowsrc', 'poster', 'data', 'srcset']);
  const SCRIPT_ADDRESS = /^(?:javascript|vbscript|livescript):/;
  const found: string[] = [];
  for (const root of document.querySelectorAll(selector)) {
    for (const element of root.querySelectorAll('*')) {
      const tag = element.localName;
      if (DANGEROUS_ELEMENTS.has(tag) || tag.includes('-')) found.push(`<${tag}>`);
      for (const { name, value } of element.attributes) {
        const attribute = name.toLowerCase();
        if (attribute.startsWith('on')) found.push(`<${tag} ${attribute}>`);
        if (DANGEROUS_ATTRIBUTES.has(attribute)) found.push(`<${tag} ${attribute}>`);
        // A customised built-in element; the sanitiser can only empty the attribute, which names none.
        if (attribute === 'is' && value !== '') found.push(`<${tag} is="${value}">`);
        const address = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
        if ((attribute === 'href' || attribute === 'src') && (SCRIPT_ADDRESS.test(address) || (address.startsWith('data:') && !/^data:image\/(?:png|jpeg|gif|webp);base64,/.test(address)))) {
          found.push(`<${tag} ${attribute}="${value.slice(0, 40)}">`);
        }
        if (attribute === 'style' && /url\(|expression\(|behavior|binding|@import/i.test(value)) found.push(`<${tag} style="${value.slice(0, 40)}">`);
      }
    }
  }
  return found;
}

/** The payload with its own id in place of the 1 it reports, where it is written plainly. */
const withId = (index: number) => PAYLOADS[index]!.replaceAll('alert(1)', `alert(${1000 + index})`).replaceAll('alert`1`', `alert\`${1000 + index}\``);

/** Closes what a payload may have left open, so the next one starts from plain markup more often than not. */
const RESET = '<!---->"\'></textarea></title></style></xmp></noscript></noembed></noframes></iframe></template></select></table></svg></math></listing></script></object>';

/** The markers that were read as markup, not swallowed as text: the payloads after them started clean. */
function cleanStarts(selector: string): number[] {
  return [...document.querySelectorAll(`${selector} p`)].map((p) => /^§(\d+)§$/.exec(p.textContent ?? '')?.[1]).filter((n) => n !== undefined).map(Number);
}

const chunks = <T>(items: T[], size: number) => Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));

test.use({ bypassCSP: true });

test.describe('rich text against XSS payloads', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const display of DISPLAYS) {
    test(`${display.name}: ${PAYLOADS.length} payloads, nothing runs and nothing dangerous is left`, async ({ page }) => {
      await page.addInitScript(installDetector);
      await display.prepare(page);
      const runs: string[] = [];
      const leftOver: string[] = [];
      const covered = new Set<number>();

      // First in batches; a payload that started inside what an earlier one left open is shown again alone.
      const render = async (batch: number[]) => {
        await display.show(page, batch.map((index) => `<p>§${index}§</p>${withId(index)}${RESET}`).join(''));
        await page.evaluate(actOnEverything, display.content);
        // Some handlers fire a moment after the markup is in: failed loads, focus, toggles.
        await page.waitForTimeout(150);
        runs.push(...(await page.evaluate(() => (window as unknown as { __xssRuns: string[] }).__xssRuns.splice(0))));
        for (const problem of await page.evaluate(dangerousMarkup, display.content)) leftOver.push(`${problem} from payloads ${batch.join(',')}`);
        for (const index of await page.evaluate(cleanStarts, display.content)) covered.add(index);
        await display.leave(page);
      };
      for (const batch of chunks([...PAYLOADS.keys()], 25)) await render(batch);
      for (const index of [...PAYLOADS.keys()].filter((i) => !covered.has(i))) await render([index]);

      expect(runs).toEqual([]);
      expect(leftOver).toEqual([]);
      expect(covered.size).toBe(PAYLOADS.length);
    });
  }

  test('control: without the sanitiser, the detector sees the payloads run and their dangerous markup', async ({ page }) => {
    await page.addInitScript(installDetector);
    const display = DISPLAYS[0]!;
    await display.prepare(page);
    await display.show(page, '<p>对照</p>');
    // Beside the display's own element, whose link handling alone would keep script addresses
    // from being followed: the control is the page without any of the app's defences.
    const CONTROL = '.xss-control';
    await page.evaluate(({ selector, control }) => document.querySelector(selector)!.after(Object.assign(document.createElement('div'), { className: control.slice(1) })), {
      selector: display.content,
      control: CONTROL,
    });

    // Payloads that would take the whole page away (rewrite or leave it) stay out of the control.
    const leavesPage = /document\.write|location|http-equiv|<base|<plaintext/i;
    const indices = [...PAYLOADS.keys()].filter((index) => !leavesPage.test(PAYLOADS[index]!));
    let flagged = 0;
    for (const batch of chunks(indices, 50)) {
      await page.evaluate(
        ({ selector, markups }) => {
          const place = document.querySelector(selector)!;
          // Raw markup as a careless page would insert it, scripts included.
          for (const [index, markup] of markups) {
            const holder = document.createElement('div');
            holder.dataset.payload = String(index);
            holder.append(document.createRange().createContextualFragment(markup));
            place.append(holder);
          }
        },
        { selector: CONTROL, markups: batch.map((index) => [index, withId(index)] as const) },
      );
      for (const index of batch) if ((await page.evaluate(dangerousMarkup, `[data-payload="${index}"]`)).length > 0) flagged += 1;
      await page.evaluate(actOnEverything, CONTROL);
      await page.waitForTimeout(300);
      await page.evaluate((selector) => document.querySelector(selector)!.replaceChildren(), CONTROL);
    }
    const runs: string[] = await page.evaluate(() => (window as unknown as { __xssRuns: string[] }).__xssRuns.splice(0));
    const ran = new Set(runs.map((run) => Number(/\((\d+)\)/.exec(run)?.[1])).filter((id) => id >= 1000).map((id) => PAYLOADS[id - 1000]));

    console.log(`control: of ${indices.length} payloads, ${ran.size} ran and ${flagged} left dangerous markup`);
    for (const classic of ['<img src=x onerror=alert(1)>', '<script>alert(1)</script>', '<details open ontoggle=alert(1)>', '<a href="javascript:alert(1)">x</a>']) {
      expect(ran, classic).toContain(classic);
    }
    expect(ran.size).toBeGreaterThan(indices.length / 2);
    expect(flagged).toBeGreaterThan(indices.length * 0.9);
  });
});

test.describe('links and margins in rich text', () => {
  const OUTSIDE = 'https://www.example.com/rates';
  const MARKUP =
    `<p style="margin-top: -300px; color: red">上移的段落</p><p><a href="${OUTSIDE}">利率说明</a> <a href="tel:400-820-8820">客服电话</a></p>` +
    '<p><a href="tel:**21*13800138000#">呼叫转移</a> <a href="tel:*%2306%23">查询串号</a> <a href="tel:010-12345678-8001">总机转分机</a></p>';

  for (const display of DISPLAYS) {
    test(`${display.name}: a web link opens in the system browser and the app's page stays; no margin below zero`, async ({ page, context }) => {
      await context.route(`${OUTSIDE}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
      await display.prepare(page);
      await display.show(page, MARKUP);
      const content = activePage(page).locator(display.content);
      const appAddress = page.url();

      const opened = context.waitForEvent('page');
      await content.getByRole('link', { name: '利率说明' }).click();
      const outside = await opened;
      await expect.poll(() => outside.url()).toBe(OUTSIDE);
      await outside.close();
      expect(page.url()).toBe(appAddress);
      await expect(content.getByRole('link', { name: '利率说明' })).toBeVisible();
      await expect(content.getByRole('link', { name: '客服电话' })).toHaveAttribute('href', 'tel:400-820-8820');
      // Service codes reach no dialer: their text stays, as no link. A number with an extension
      // dials the number in this build (a phone's dialer keys the extension in after a pause).
      for (const code of ['呼叫转移', '查询串号']) {
        await expect(content.getByText(code)).toBeVisible();
        await expect(content.getByText(code)).not.toHaveAttribute('href');
      }
      await expect(content.getByRole('link', { name: '总机转分机' })).toHaveAttribute('href', 'tel:010-12345678');

      // The colour stays; the margin that would pull the paragraph over what stands above it goes.
      const pulled = content.locator('p').first();
      await expect(pulled).toHaveCSS('color', 'rgb(255, 0, 0)');
      expect(Number.parseFloat(await pulled.evaluate((p) => getComputedStyle(p).marginTop))).toBeGreaterThanOrEqual(0);
      await expect(pulled).toBeInViewport();
    });
  }
});

test.describe('one outside page per press', () => {
  const OUTSIDE = 'https://www.example.com/rates';

  for (const display of DISPLAYS) {
    test(`${display.name}: a double tap on a web link opens one tab; no tap opens another until the agent is back from it`, async ({ page, context }) => {
      await context.route(`${OUTSIDE}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
      await display.prepare(page);
      await display.show(page, `<p><a href="${OUTSIDE}">利率说明</a> <a href="${OUTSIDE}?page=2">利率表</a></p>`);
      const content = activePage(page).locator(display.content);
      const pages: Page[] = [];
      context.on('page', (opened) => pages.push(opened));
      await content.getByRole('link', { name: '利率说明' }).dblclick();
      await expect.poll(() => pages.length).toBe(1);
      await expect.poll(() => pages[0]!.url()).toBe(OUTSIDE);
      await page.bringToFront();
      await content.getByRole('link', { name: '利率表' }).click();
      await page.waitForTimeout(1_000);
      expect(pages).toHaveLength(1);

      await pages[0]!.close();
      await page.waitForTimeout(1_000);
      await content.getByRole('link', { name: '利率表' }).click();
      await expect.poll(() => pages.length).toBe(2);
      await expect.poll(() => pages[1]!.url()).toBe(`${OUTSIDE}?page=2`);
    });
  }
});

test.describe('formatting in rich text', () => {
  const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const MARKUP =
    '<p style="text-indent: 2em; line-height: 30px; letter-spacing: 2px; font-family: &quot;Noto Sans SC&quot;, serif; border: 3px solid rgb(0, 0, 255)">首行缩进的段落，行距与字距照原文。</p>' +
    `<p><img alt="宽图" src="${PIXEL}" style="width: 2000px"></p>` +
    '<table style="width: 50%; border: 1px solid rgb(255, 0, 0)"><tbody><tr><td>半栏宽的表格</td></tr></tbody></table>' +
    '<p style="text-indent: -200px; letter-spacing: -5px; position: fixed; top: 0; z-index: 9999; transform: translateX(-100px)">不得移出文章的段落</p>';

  for (const display of DISPLAYS) {
    test(`${display.name}: indents, line height, spacing, fonts, borders and widths stay, widths within the column; nothing moves out`, async ({ page }) => {
      await display.prepare(page);
      await display.show(page, MARKUP);
      const content = activePage(page).locator(display.content);
      const styled = content.locator('p').first();
      await expect(styled).toHaveCSS('text-indent', /^[1-9]\d*(\.\d+)?px$/);
      await expect(styled).toHaveCSS('line-height', '30px');
      await expect(styled).toHaveCSS('letter-spacing', '2px');
      await expect(styled).toHaveCSS('font-family', /^"Noto Sans SC", serif$/);
      await expect(styled).toHaveCSS('border-top-width', '3px');
      await expect(styled).toHaveCSS('border-top-color', 'rgb(0, 0, 255)');

      // Widths as written, but never past the column.
      const column = (await content.boundingBox())!;
      const picture = (await content.getByRole('img', { name: '宽图' }).boundingBox())!;
      expect(picture.width).toBeGreaterThan(column.width / 2);
      expect(picture.x + picture.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
      const table = content.locator('table');
      await expect(table).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
      const half = (await table.boundingBox())!.width;
      expect(half).toBeLessThan(column.width * 0.6);
      expect(half).toBeGreaterThan(column.width * 0.3);

      // What would pull text out of the article or lay it over the app goes.
      const kept = content.getByText('不得移出文章的段落');
      for (const [property, value] of [['text-indent', '0px'], ['letter-spacing', 'normal'], ['position', 'static'], ['z-index', 'auto'], ['transform', 'none']]) {
        await expect(kept).toHaveCSS(property, value);
      }
      const line = (await kept.boundingBox())!;
      expect(line.x).toBeGreaterThanOrEqual(column.x - 0.5);
    });
  }
});
