import { activePage, expect, storeSession, test } from './fixtures';

test('first start without a session opens the landing page with the backend slides', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/firstPage$/);
  await expect(page.getByTestId('slide')).toHaveCount(3);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '入驻' })).toBeVisible();
  expect(await page.evaluate(() => [localStorage.getItem('isAuthenticated'), localStorage.getItem('firstTime')])).toEqual(['false', '1']);
});

test('a stored session opens the account tab directly', async ({ page }) => {
  await storeSession(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(activePage(page).locator('ion-title')).toHaveText('账户');
});
