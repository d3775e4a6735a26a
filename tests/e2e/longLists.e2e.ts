import type { Page } from '@playwright/test';
import { activePage as screen, expect, sandbox, SANDBOX, storeSession, test } from './fixtures';

const rows = (page: Page) => screen(page).locator('.project-list [data-row]');

/** The demo agent's two drafts and `count` more, as the sandbox seeds them for a long list. */
async function seedDrafts(count: number): Promise<void> {
  const response = await fetch(`${SANDBOX}/__sandbox/projects`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', count, status: 0 }),
  });
  expect(response.ok).toBe(true);
}

/**
 * The rows whose room a list's blocks hold, drawn or not. Counted in one go inside the page: a
 * list places its later blocks a few each frame, and blocks found in one step and counted in
 * another would miss those placed in between.
 */
const heldRows = (page: Page, list: string) =>
  screen(page)
    .locator(list)
    .evaluate((element) =>
      [...element.querySelectorAll('.light-row-block')].reduce((sum, block) => sum + Number(getComputedStyle(block).getPropertyValue('--light-row-count')), 0),
    );

test.describe('a long project list', () => {
  test('draws the rows near the screen first, and every row as the agent scrolls to it', async ({ page }) => {
    await seedDrafts(1998);
    await storeSession(page);
    await page.goto('/tab/product');
    await expect(rows(page).first()).toBeVisible();
    // Every block holds its rows' room, drawn or not.
    expect(await heldRows(page, '.project-list')).toBe(2000);
    expect(await rows(page).count()).toBeLessThan(500);

    const content = screen(page).locator('ion-content');
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // The last rows (the oldest, the seeded drafts), once near, are drawn with their texts where the agent looks.
    const last = screen(page).locator('.project-list .light-row-block').last().locator('[data-row]').last();
    await expect(last).toBeInViewport();
    await expect(last.locator('[data-part="title"]')).toHaveText('浦东新区住宅抵押借款');
  });
});

test.describe('blocks laid out ahead', () => {
  test('stay laid out while the list is on show, and are let go while its screen is hidden', async ({ page }) => {
    await seedDrafts(298);
    await storeSession(page);
    await page.goto('/tab/product');
    await expect(rows(page).first()).toBeVisible();
    const blocks = page.locator('.project-list .light-row-block');
    const kept = () => blocks.evaluateAll((all) => all.filter((block) => getComputedStyle(block).contentVisibility === 'visible' && !block.hasAttribute('data-undrawn')).length);
    // Laid out while the phone is idle, and kept so: a scroll meets rows the browser need not lay out or paint anew.
    await expect.poll(kept, { timeout: 15_000 }).toBe(20);

    // Another tab: the list's screen is hidden, and showing it again must not lay out all 300 rows at once.
    await page.locator('ion-tab-button', { hasText: '主页' }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
    await expect.poll(kept).toBe(0);
    await page.waitForTimeout(500);
    expect(await kept()).toBe(0);

    await page.locator('ion-tab-button', { hasText: '项目' }).click();
    await expect(rows(page).first()).toBeInViewport();
    await expect.poll(kept, { timeout: 15_000 }).toBe(20);
    await expect(rows(page)).toHaveCount(300);
  });
});

test.describe('a long message list', () => {
  test('renders the rows near the screen first, and every row as the agent scrolls to it, which then opens', async ({ page }) => {
    const count = 3000;
    const noon = (day: number) => String(Date.UTC(2026, 0, day, 12) / 1000);
    const messages = Array.from({ length: count }, (_, i) => ({
      id: String(70000 + i),
      title: `第${i + 1}条消息`,
      create_time: noon(i === count - 1 ? 10 : 20),
      has_read: i === count - 1 ? '0' : '1',
    }));
    await sandbox.script('Message/getMessageList', { state: '1', data: messages });
    await sandbox.script('Message/getMessageContent', { state: '1', data: { title: '最早的消息', create_time: '2026-01-10 20:00:00', content: '<p>内容</p>' } });
    await storeSession(page);
    await page.goto('/accountMessageList');
    const messageRows = screen(page).locator('.message-list .light-row');
    await expect(messageRows.first()).toHaveText(/^第1条消息\s*2026-01-20$/);
    // Every row's room is held, rendered or not; only those near the screen are rendered.
    expect(await heldRows(page, '.message-list')).toBe(count);
    expect(await messageRows.count()).toBeLessThan(500);

    await screen(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    const last = screen(page).locator('.message-list .light-row-block').last().locator('.light-row').last();
    await expect(last).toBeInViewport();
    await expect(last).toHaveText(/^第3000条消息\s*2026-01-10$/);
    await expect(last.getByTestId('unread')).toBeVisible();
    await expect(screen(page).getByTestId('unread')).toHaveCount(1);

    await last.click();
    await expect(page).toHaveURL(/\/accountMessage-Detail$/);
    await expect(screen(page).getByRole('heading', { name: '最早的消息' })).toBeVisible();
    expect((await sandbox.log('Message/getMessageContent')).map((entry) => entry.params.messageid)).toEqual(['72999']);
  });
});
