/*
 * Drives the date sheet of a project's detail screen through its three ways out: leaving with
 * "取消", clearing with "清除" and a confirmation, and tapping a day without confirming it. Each test
 * starts from the same stored draft and compares the field's text before and after, so the field
 * shows what was really taken. The sheet must be open and ready before a test touches it.
 */
import type { Page } from '@playwright/test';
import { activePage as screen, expect, storeSession, test } from './fixtures';

// Fixes the browser's time zone, so the expected days do not depend on the machine's own.
test.use({ timezoneId: 'Asia/Shanghai' });

const dateField = (page: Page) => screen(page).locator('.date-input');
/**
 * Searched from the page, not from the active screen, because the sheet is drawn outside that
 * screen.
 */
const calendar = (page: Page) => page.locator('ion-modal.date-sheet ion-datetime');

/** The draft "浦东新区住宅抵押借款", whose day is 2026-06-30, on its detail screen. */
async function openDraft(page: Page): Promise<void> {
  // Has to precede the navigation: the session is written by an init script, which runs only on
  // later page loads.
  await storeSession(page);
  await page.goto('/tab/product');
  await screen(page).locator('.project-row').filter({ hasText: '浦东新区住宅抵押借款' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('项目详细');
  await expect(dateField(page)).toHaveText('2026-06-30');
}

async function openSheet(page: Page): Promise<void> {
  await dateField(page).click();
  await expect(calendar(page)).toBeVisible();
  // Visible is not enough: Ionic sets this class once the calendar is laid out and can be used.
  await expect(calendar(page)).toHaveClass(/datetime-ready/);
}

test.describe('date sheet', () => {
  test('opens at the month of the day the field shows, with that day chosen, on every opening', async ({ page }) => {
    await openDraft(page);
    // The second pass matters: the first leaves the calendar on July, and the next opening must be
    // back at June.
    for (let opening = 0; opening < 2; opening++) {
      await openSheet(page);
      await expect(calendar(page).locator('.calendar-month-year-toggle')).toHaveText('2026年6月');
      await expect(calendar(page).locator('.calendar-day-active')).toHaveAttribute('data-day', '30');
      // Moved to another month and left without a choice.
      await calendar(page).locator('.calendar-next-prev ion-button').last().click();
      await expect(calendar(page).locator('.calendar-month-year-toggle')).toHaveText('2026年7月');
      await calendar(page).getByRole('button', { name: '取消' }).click();
      await expect(calendar(page)).toBeHidden();
    }
  });

  test('"清除" empties the field only once confirmed: "取消" keeps the day, and the calendar shows it again', async ({ page }) => {
    await openDraft(page);
    await openSheet(page);
    await calendar(page).getByRole('button', { name: '清除' }).click();
    // Answers the confirmation, yet closes the whole sheet too, hence the reopening below.
    await calendar(page).getByRole('button', { name: '取消' }).click();
    await expect(calendar(page)).toBeHidden();
    await expect(dateField(page)).toHaveText('2026-06-30');
    await openSheet(page);
    await expect(calendar(page).locator('.calendar-month-year-toggle')).toHaveText('2026年6月');
    await expect(calendar(page).locator('.calendar-day-active')).toHaveAttribute('data-day', '30');

    await calendar(page).getByRole('button', { name: '清除' }).click();
    await calendar(page).getByRole('button', { name: '确定' }).click();
    await expect(calendar(page)).toBeHidden();
    await expect(dateField(page)).toHaveText('请填写期望完成预约期限');
  });

  test('a day tapped and left with "取消" is not taken', async ({ page }) => {
    await openDraft(page);
    await openSheet(page);
    // Year and month are needed besides the day, since Ionic also renders the neighbouring months,
    // each with its own 12th.
    await calendar(page).locator('.calendar-day[data-year="2026"][data-month="6"][data-day="12"]').click();
    await calendar(page).getByRole('button', { name: '取消' }).click();
    await expect(calendar(page)).toBeHidden();
    await expect(dateField(page)).toHaveText('2026-06-30');
  });
});
