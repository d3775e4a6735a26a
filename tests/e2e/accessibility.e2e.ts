/*
 * Walks the app in a browser as an agent would and runs the axe-core check on the screens and
 * overlays it reaches, signed out, signed in, and signed in without custody. A journey repeats one
 * pattern: act, wait for something that only the finished screen shows, then scan, because a scan
 * judges whatever is drawn at that moment. Overlays are closed and waited out before the next
 * step, so that they neither block a tap nor enter the next scan. Two scans exempt named elements
 * from single rules; the others run without exemptions.
 */
import type { Page } from '@playwright/test';
import { activePage as screen, alertDialog, expect, expectAccessible, SANDBOX, sandbox, storeSession, test, UNBOUND } from './fixtures';

// A journey runs axe-core's whole rule set on several screens and overlays: a few seconds each
// on a busy machine.
test.describe.configure({ timeout: 120_000 });

/** A choice field, as the agent taps it: its action sheet opens. */
const pickList = (page: Page, label: string) =>
  screen(page).locator('ion-select').filter({ has: page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) }) });

/**
 * Ionic's calendar marks the chosen day's button with aria-selected, which ARIA allows on grid
 * cells and options but not on a button, and names its month button "Show year picker" in
 * English, whatever the month it shows; the markup is Ionic's own, inside its shadow root.
 */
const IONIC_CALENDAR = {
  'aria-allowed-attr': [{ fromShadowDom: ['ion-datetime', 'button.calendar-day[aria-selected]'] as [string, string] }],
  'label-content-name-mismatch': [{ fromShadowDom: ['ion-datetime', '.calendar-month-year-toggle'] as [string, string] }],
};

/** Opens an address and waits for the screen with this title (or, without one, for the page). */
async function open(page: Page, address: string, title?: string): Promise<void> {
  // This settles with the page's load event, which says nothing about whether the app has drawn
  // its screen yet.
  await page.goto(address);
  // A caller that gives no title has to wait for the content itself, as the landing page tests do
  // by counting slides.
  if (title) await expect(screen(page).locator('ion-title')).toHaveText(title);
}

test.describe('accessibility', () => {
  test('the landing page passes axe-core, with the backend slides and with its own one', async ({ page }) => {
    await open(page, '/firstPage');
    // Three slides mean that the backend's pictures are in; the page's own fallback has just one.
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expectAccessible(page);

    // Set only after the first scan, so that the first load still gets its slides. The reload then
    // meets a refused connection and falls back to the single slide.
    await page.route('**/api/Login/getAll3Background*', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByTestId('slide')).toHaveCount(1);
    await expectAccessible(page);
  });

  test('the landing slides move by keyboard and say which slide is on show', async ({ page }) => {
    await open(page, '/firstPage');
    const box = page.getByRole('region', { name: '首页图片' });
    // The slides are found by their accessible name, "1 / 3" to "3 / 3", which is also what a
    // screen reader user hears.
    const slide = (n: number) => page.getByRole('group', { name: `${n} / 3` });
    await expect(page.getByTestId('slide')).toHaveCount(3);
    // One Tab from a fresh page has to land on the slide region, so nothing focusable may come
    // before it.
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    await expect(slide(1)).toBeVisible();

    await page.keyboard.press('ArrowRight');
    // The slide on show is announced, and the others are out of the screen reader's way.
    await expect(page.locator('[aria-live="polite"]', { hasText: '2 / 3' })).toHaveCount(1);
    await expect(slide(2)).toBeInViewport();
    // A role query passes over elements hidden from the accessibility tree. A count of 0 thus
    // shows that slide 1 is hidden from screen readers, even if it is still in the page.
    await expect(page.getByRole('group', { name: '1 / 3' })).toHaveCount(0);

    // From slide 2, End goes to 3 and Home back to 1, so both keys have a visible effect to check.
    await page.keyboard.press('End');
    await expect(page.locator('[aria-live="polite"]', { hasText: '3 / 3' })).toHaveCount(1);
    await page.keyboard.press('Home');
    await expect(page.locator('[aria-live="polite"]', { hasText: '1 / 3' })).toHaveCount(1);
    await expect(slide(1)).toBeInViewport();
  });

  // Makes one test per address, so a failure on one form does not keep the others from being
  // scanned. No session is stored: these screens are reached signed out.
  for (const [address, title] of [
    ['/login', '登录'],
    ['/regist', '用户入驻'],
    ['/userAgreement', '用户使用协议'],
    ['/getPassword', '找回密码'],
  ] as const) {
    test(`${title} (${address}) passes axe-core`, async ({ page }) => {
      await open(page, address, title);
      await expectAccessible(page);
    });
  }

  test('the account home, the other tabs, and the message centre down to a message pass axe-core', async ({ page }) => {
    await storeSession(page);
    await open(page, '/tab/account', '账户');
    // The balance is awaited so that the scan sees the loaded figures and not the state before
    // them.
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
    await expectAccessible(page);

    // The personal tab is titled with the agent's name.
    for (const [tab, title] of [
      ['发布', '发布项目'],
      ['项目', '项目'],
      ['个人', '李*'],
    ] as const) {
      await page.locator('ion-tab-button', { hasText: tab }).click();
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      await expectAccessible(page);
    }

    await page.locator('ion-tab-button', { hasText: '主页' }).click();
    // The name is the bare word or the word with the unread count, such as "消息, 3", so the button
    // is found with and without unread messages.
    await screen(page).getByRole('button', { name: /^消息(, \d+)?$/ }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('消息列表');
    await expect(screen(page).locator('.light-row')).toHaveCount(3);
    await expectAccessible(page);

    await screen(page).locator('.light-row', { hasText: '公告' }).click();
    // A text given as a string has to match in full, so "消息列表" of the list just left does not pass
    // for "消息". The title goes before the count because both lists have three rows, and the count
    // alone could not tell them apart.
    await expect(screen(page).locator('ion-title')).toHaveText('消息');
    await expect(screen(page).locator('.light-row')).toHaveCount(3);
    await expectAccessible(page);

    await screen(page).locator('.light-row').first().click();
    await expect(screen(page).locator('ion-title')).toHaveText('消息内容');
    await expectAccessible(page);
  });
});

test.describe('accessibility of the personal centre and help', () => {
  test('the personal screens, the help list with an article, and the contacts pass axe-core', async ({ page }) => {
    await storeSession(page);
    await open(page, '/tab/account', '账户');
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');
    await page.getByRole('tab', { name: '个人' }).click();
    // The tab is checked by its address here; its title is the agent's name and is covered by the
    // journey above.
    await expect(page).toHaveURL(/\/tab\/personal$/);

    // Each round starts and ends on the personal tab, so the entries do not depend on their order.
    for (const [entry, title] of [
      ['信息完善', '个人信息完善'],
      ['密码修改', '修改密码'],
      ['更改手机号码', '更改手机号码'],
      ['联系客服', '联系客服'],
    ] as const) {
      await screen(page).locator('.light-row', { hasText: entry }).click();
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      await expectAccessible(page);
      await screen(page).getByRole('button', { name: '返回' }).click();
      // Without this wait the next round could look for its row on the screen that is being left.
      await expect(page).toHaveURL(/\/tab\/personal$/);
    }

    await page.getByRole('tab', { name: '主页' }).click();
    await screen(page).getByRole('button', { name: '使用帮助' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('帮助列表');
    await expect(screen(page).locator('.light-row')).toHaveCount(4);
    await expectAccessible(page);
    await screen(page).locator('.light-row', { hasText: '平台使用指南' }).click();
    // The article is recognised by its address alone, as no title is expected of it here.
    await expect(page).toHaveURL(/\/helpdetail$/);
    await expectAccessible(page);
  });
});

test.describe('accessibility of the project, custody and fund screens', () => {
  test('a draft project, its image screen with the photo sources and the viewer, and a locked project pass axe-core', async ({ page }) => {
    await storeSession(page);
    await open(page, '/tab/product', '项目');
    await screen(page).locator('.project-row', { hasText: '浦东新区住宅抵押借款' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('项目详细');
    // The name in the field shows that the project's data has arrived, not merely that the empty
    // form is drawn.
    await expect(screen(page).getByRole('textbox', { name: '项目名称' })).toHaveValue('浦东新区住宅抵押借款');
    // The tile with the class `strip-more` is left out, so the match is a tile with a photo.
    await expect(screen(page).locator('.strip-tile:not(.strip-more) img').first()).toBeVisible();
    await expectAccessible(page);

    // The form's choice fields open their action sheet, and its date field the calendar.
    await pickList(page, '项目类别').click();
    // A locator is looked up anew at each use, so this one also serves for the photo source sheet
    // further down.
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    // The closing sheet has to be gone before the date field is tapped, or it could still lie over
    // the form.
    await expect(sheet).toHaveCount(0);
    await screen(page).getByRole('button', { name: '期望完成期限' }).click();
    const calendar = page.locator('ion-modal ion-datetime');
    await expect(calendar).toBeVisible();
    // The exemption is passed to this scan alone and names single elements, so the rest of the
    // calendar and the other scans keep these two rules.
    await expectAccessible(page, { exempt: IONIC_CALENDAR });
    await calendar.getByRole('button', { name: '取消' }).click();
    // Hidden is enough here: the check passes whether the calendar is taken out of the page or
    // only put out of sight.
    await expect(calendar).toBeHidden();

    await screen(page).locator('.photo-area').click();
    await expect(screen(page).locator('ion-title')).toHaveText('项目图片管理');
    await expect(screen(page).locator('.tile-photo img').first()).toBeVisible();
    await expectAccessible(page);

    await screen(page).getByRole('button', { name: '添加图片' }).click();
    await expect(sheet.locator('.action-sheet-title')).toHaveText('上传图片');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);

    await screen(page).getByRole('button', { name: '查看图片 1' }).click();
    const viewer = page.locator('ion-modal.ion-images');
    // The slide on show is the one without `aria-hidden`. Its label is matched as "1 / " and some
    // number, so the test does not hang on how many photos the project has.
    await expect(viewer.locator('[data-testid="slide"]:not([aria-hidden])')).toHaveAttribute('aria-label', /^1 \/ \d+$/);
    await expectAccessible(page);
    // A click on the picture viewer itself closes it; there is no button to look for.
    await viewer.click();
    await expect(viewer).toBeHidden();

    // Loads the list afresh by its address instead of stepping back through the image and detail
    // screens.
    await page.goto('/tab/product');
    await screen(page).getByRole('button', { name: '审核中', exact: true }).click();
    await screen(page).locator('.project-row', { hasText: '静安区商铺经营借款' }).click();
    // A locked project shows the same form with its fields read-only, so the attribute tells that
    // the locked state is in force before the scan.
    await expect(screen(page).getByRole('textbox', { name: '项目名称' })).toHaveAttribute('readonly', '');
    await expectAccessible(page);
  });

  test('photos that cannot be drawn, on the project detail and the image screen, pass axe-core', async ({ page }) => {
    // Fails only the pictures and passes other requests on with `fallback`, so the project's data
    // still loads. It has to be set before the first page opens, or photos could arrive ahead of
    // it.
    await page.route(`${SANDBOX}/**`, (route) => (route.request().resourceType() === 'image' ? route.abort('connectionrefused') : route.fallback()));
    await storeSession(page);
    await open(page, '/tab/product', '项目');
    await screen(page).locator('.project-row', { hasText: '浦东新区住宅抵押借款' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('项目详细');
    // Waits for the replacement text, which stands in the tile once the photo has failed; an
    // earlier scan would see a tile still loading.
    await expect(screen(page).locator('.strip-tile .photo-thumb-fallback').first()).toHaveText('图片');
    await expectAccessible(page);
    await screen(page).locator('.photo-area').click();
    await expect(screen(page).locator('ion-title')).toHaveText('项目图片管理');
    await expect(screen(page).locator('.tile-photo .photo-thumb-fallback').first()).toHaveText('图片');
    await expectAccessible(page);

    // The viewer says the same where the photo would be, and draws no broken picture.
    await screen(page).getByRole('button', { name: '查看图片 1' }).click();
    const shown = page.locator('ion-modal.ion-images [data-testid="slide"]:not([aria-hidden])');
    await expect(shown).toHaveAttribute('aria-label', /^1 \//);
    await expect(shown.getByText('图片', { exact: true })).toBeVisible();
    // No image element may remain in the slide at all, not even a hidden one.
    await expect(shown.locator('img')).toHaveCount(0);
    // The picture is kept with the test's results for a person to look at; it is not compared with
    // anything.
    await page.screenshot({ path: test.info().outputPath('viewer-undrawn.png') });
    await expectAccessible(page);
  });

  test('an agent without custody: the home, the personal tab, and the custody opening with a pick list and an alert pass axe-core', async ({ page }) => {
    await storeSession(page, UNBOUND);
    await open(page, '/tab/account', '账户');
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('0.00');
    await expectAccessible(page);
    await page.getByRole('tab', { name: '个人' }).click();
    // This agent's tab is titled with a masked phone number, where the agent of the other journeys
    // has a name.
    await expect(screen(page).locator('ion-title')).toHaveText('139****9000');
    await expect(screen(page).locator('.light-row', { hasText: '开通第三方托管' })).toContainText('(第三方托管由富友提供)');
    await expectAccessible(page);
    await screen(page).locator('.light-row', { hasText: '开通第三方托管' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('绑定富友资金托管平台');
    // The province field with a value in its name shows that the form has its starting choices
    // before it is scanned.
    await expect(screen(page).getByRole('button', { name: '开户省, 北京市' })).toBeVisible();
    await expectAccessible(page);

    // `pickList` wants the label to be followed by a comma or the end, so a field whose name
    // merely begins with the same words is not taken.
    await pickList(page, '开户银行').click();
    const sheet = page.locator('ion-action-sheet');
    // A first option has to be there, so that the scan covers a filled sheet and not just its
    // frame.
    await expect(sheet.getByRole('radio').first()).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);

    // An empty form goes out as it is; the backend's refusal comes back as an alert.
    await screen(page).getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page);
  });

  test('the bank card, the withdrawal, the earnings and the withdrawal records pass axe-core', async ({ page }) => {
    await storeSession(page);
    // The wait is set up before the page opens and awaited after it. Set up later, it could miss
    // an answer that had already come and run into the timeout.
    const binding = page.waitForResponse((response) => response.url().includes('/Fuyou/getAccountsInfo'));
    await open(page, '/tab/account', '账户');
    // The entries of the home lead elsewhere for an agent without custody, so the account's answer
    // has to be in before the first one is tapped.
    await binding;
    await expect(screen(page).getByTestId('canGetMoney')).toHaveText('1,234.50');

    // Beside its title, an entry brings its own sign of being loaded: a card number that is no
    // longer empty, the full balance as the amount (1234.5, shown as 1,234.50 on the home), or
    // three earnings rows.
    for (const [entry, title, ready] of [
      ['开通第三方', '已绑定银行信息', (page: Page) => expect(screen(page).getByLabel('卡号', { exact: true })).not.toHaveValue('')],
      ['我要提现', '提现', (page: Page) => expect(screen(page).getByLabel('提现金额', { exact: true })).toHaveValue('1234.5')],
      ['收益记录', '收益管理', (page: Page) => expect(screen(page).getByRole('listitem')).toHaveCount(3)],
    ] as const) {
      await screen(page).getByRole('button', { name: entry }).click();
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      await ready(page);
      await expectAccessible(page);
      await screen(page).getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/\/tab\/account$/);
    }

    // Stands outside the loop because its scan needs an exemption and the journey ends here,
    // without a way back.
    await screen(page).getByRole('button', { name: '提现记录' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('提现记录');
    await expect(screen(page).getByRole('listitem')).toHaveCount(3);
    // A withdrawal's amount is drawn in the platform's own colours for it, a light red when it
    // went through and a grey when it failed, whatever the contrast: the rest of the row is not.
    await expectAccessible(page, { exempt: { 'color-contrast': ['[data-testid="amount"]'] } });
  });

  test('the withdrawal records loading, with the alert of a failed load, and without records pass axe-core', async ({ page }) => {
    // The delay keeps the loading overlay up long enough to be scanned, and the status then makes
    // the same request fail, so one load gives both states.
    await sandbox.script('Fuyou/getCashRecords', { delayMs: 4000, status: 500 });
    await storeSession(page);
    await open(page, '/getMoneyRecords/1', '提现记录');
    // Playwright evens out blanks when it compares with a string, so the leading one does not
    // decide the match.
    await expect(page.locator('.loading-overlay')).toHaveText(' 正在加载...');
    await expectAccessible(page);
    // The overlay has to be gone before the alert is scanned, so that the two are judged apart.
    await expect(page.locator('.loading-overlay')).toBeHidden();
    await expect(alertDialog(page, '数据读取失败')).toBeVisible();
    await expectAccessible(page);
    await alertDialog(page, '数据读取失败').getByRole('button', { name: '确定' }).click();
    // After a failed load the screen reads as it does for an agent without records, which gives
    // the third state without another request.
    await expect(screen(page).getByText('尚未有提现记录')).toBeVisible();
    await expectAccessible(page);
  });
});
