/*
 * Drives the phone app with the browser's own back, forward and reload, and checks which screen,
 * sheet or message is left after each. The helper `back` presses the key once and waits for the
 * screen expected next. What a press does depends on what was opened before it, so the steps of a
 * test cannot be reordered or dropped freely. Where a press should change nothing or leave the
 * app, the tests call `goBack` directly and check the address.
 */
import type { Locator, Page } from '@playwright/test';

import { Accounts, countRequests, expect, signIn, signInLiuYang, signInToHome, test } from './harness';

const welcome = (page: Page) => page.getByText('欢迎使用劳防管理系统');
/**
 * The visible filter leaves out cards that are in the page but not shown, which would otherwise
 * count towards the 20 and 25 expected below.
 */
const receiptCards = (page: Page) =>
  page.getByRole('button', { name: /^共计领取\d+件物资 时间：/ }).filter({ visible: true });

/** The browser's back key, and the screen it leads to. */
async function back(page: Page, shown: Locator) {
  // The assertion retries until the app has drawn the screen, so the next press starts from there
  // and not from the middle of a change.
  await page.goBack();
  await expect(shown).toBeVisible();
}

test("the browser's back key steps back through the app's screens, then leaves the page", async ({ page }) => {
  await signInToHome(page, Accounts.zhangWei);
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: '领用记录' }).click();
  await receiptCards(page).first().click();
  await expect(page.getByText(/^编号：/)).toBeVisible();
  await expect(page).toHaveURL(/\/receipt$/);

  // `selected: true` matters: the tab itself is there whichever of the tabs is open, so finding it
  // would not show that the user is back on the records.
  await back(page, page.getByRole('tab', { name: '领用记录', selected: true }));
  await expect(page.getByText(/^编号：/)).toBeHidden();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('账号安全').click();
  // Text typed into the form does not hold the back key: the next press leaves it half filled in.
  await page.getByPlaceholder('请填写验证码').fill('12');
  await back(page, page.getByText('账号安全'));
  await back(page, page.getByRole('tab', { name: '我的物资' }));
  // "我的" goes back to "领用", as the phone's back key does, and "领用" leaves the page.
  await back(page, page.getByRole('tab', { name: '领用记录', selected: true }));
  // `back` does not fit here, as no screen of the app is left to wait for. A new browser page
  // starts at about:blank, so reaching it shows that the app left no entry of its own behind.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('forward after back opens the screen again, and a reload on a pushed screen starts afresh at home', async ({
  page,
}) => {
  await signInToHome(page, Accounts.zhangWei);
  await page.getByRole('button', { name: '劳保手套 代领 均码 24 详情' }).click();
  await expect(page.getByText('代领详情')).toBeVisible();
  await back(page, welcome(page));
  // The quantity 24 is the one in the button's name, so this checks that the detail comes back for
  // the same goods, not just that some detail opens.
  await page.goForward();
  await expect(page.getByText('数量：24')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '去领用' }).click();
  await expect(page.getByRole('checkbox', { name: '劳保鞋' })).toBeVisible();
  await expect(page).toHaveURL(/\/draw-down$/);
  await page.reload();
  await expect(welcome(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The checkbox seen before the reload makes this count meaningful: the draw-down is gone, not
  // lying under the home screen.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
});

test('the back key closes a dialog or a sheet before its screen, and one that ignores it stays', async ({
  page,
  server,
}) => {
  // The forced password change closes its message and replaces itself with the home screen.
  await signInLiuYang(page, server);
  await expect(page).toHaveURL(/\/$/);
  const reminder = page.getByText('还有物资未设置规格', { exact: false });
  await page.getByRole('button', { name: '去领用' }).click();
  await expect(reminder).toBeVisible();
  await back(page, welcome(page));
  // Needed beside the check in `back`, since the home screen could count as visible while the
  // message still lay over it.
  await expect(reminder).toBeHidden();

  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('物资规格', { exact: true }).click();
  await page.getByRole('button', { name: '工作服 选择规格' }).click();
  const sheetHeading = page.getByText('请选择工作服规格');
  await expect(sheetHeading).toBeVisible();
  // Three presses for three layers: the sheet, then the screen of specifications, then the
  // settings.
  await back(page, page.getByRole('button', { name: '工作服 选择规格' }));
  await expect(sheetHeading).toBeHidden();
  await back(page, page.getByText('账号安全'));
  await back(page, page.getByRole('tab', { name: '我的物资' }));
});

test('on the draw-down, "请先选择物资" ignores the back key until "确定"', async ({ page }) => {
  await signInToHome(page, Accounts.zhangWei);
  await page.getByRole('button', { name: '去领用' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const message = page.getByText('请先选择物资');
  await expect(message).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/draw-down$/);
  await expect(message).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
  // A single press leads home, so the one ignored earlier neither used up a step nor added one.
  await back(page, welcome(page));
});

test('on the login screen the back key closes the message first, then leaves the page', async ({ page }) => {
  await signIn(page, Accounts.zhangWei.phone, 'Wrong1234');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await back(page, page.getByPlaceholder('请输入手机号'));
  await expect(page.getByText('手机号或密码错误')).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('"领用记录" lives on under a screen pushed from "可领物资": its pages, its place and no reload', async ({
  page,
}) => {
  await signInToHome(page, Accounts.zhangWei);
  await page.getByRole('tab', { name: '领用记录' }).click();
  await expect(receiptCards(page)).toHaveCount(20);
  // The wheel acts on whatever lies under the pointer, so the mouse has to be over the list first.
  await page.mouse.move(187, 450);
  // The first 20 cards are there at once; scrolling brings the rest. The loop ends only at 25, so
  // fewer records would run it into the test's timeout.
  while ((await receiptCards(page).count()) < 25) await page.mouse.wheel(0, 400);
  const oldest = receiptCards(page).last();
  await oldest.scrollIntoViewIfNeeded();
  // Counting starts once all 25 cards are loaded, so the requests for the pages themselves stay
  // out of it and 0 means that coming back loaded nothing.
  const records = countRequests(page, 'receiveRecords');

  await page.getByRole('tab', { name: '可领物资' }).click();
  await page.getByRole('button', { name: '劳保手套 代领 均码 24 详情' }).click();
  await back(page, page.getByRole('tab', { name: '可领物资', selected: true }));
  await page.getByRole('tab', { name: '领用记录' }).click();
  // `oldest` is a locator, looked up anew at each use. If the list had shrunk to 20 it would mean
  // the twentieth card, so the count below is needed as well.
  await expect(oldest).toBeInViewport();
  await expect(receiptCards(page)).toHaveCount(25);
  expect(records.sent).toBe(0);
});

test('after a logout the forward key brings back no screen of the user who left', async ({ page }) => {
  await signInToHome(page, Accounts.zhangWei);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('工作服', { exact: true }).click();
  await expect(page.getByText('物资详情')).toBeVisible();
  await back(page, page.getByRole('button', { name: '设置' }));
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  const phoneField = page.getByPlaceholder('请输入手机号');
  await expect(phoneField).toBeVisible();

  // Every press is checked, not just the last, so a screen that came up for one step and went away
  // at the next would still fail the test.
  for (let step = 0; step < 3; step++) {
    await page.goForward();
    await expect(phoneField).toBeVisible();
    await expect(page.getByText('物资详情')).toBeHidden();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeHidden();
  }
});
