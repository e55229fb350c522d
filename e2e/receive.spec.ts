/*
 * Tests the draw-down, from the table of receivable goods through ticking and confirming to the
 * receipt under "领用记录". The first test follows a whole collection and checks it from the
 * colleagues' side too. The others cover what may get in the way: sizes not set, the same
 * draw-down confirmed in a second tab, and a double press on a slow network. Request counters show
 * what the screen cannot, namely whether "receiveGoods" was sent and how often.
 */
import type { Page } from '@playwright/test';

import { Accounts, countRequests, expect, signInLiuYang, signInToHome, slowNetwork, switchTo, test } from './harness';

const specificationReminder = '还有物资未设置规格, 请到「我的」-「设置」-「物资规格」设置';

/** A row of a goods table by what it shows: "劳保鞋 42 1", "劳保手套 代领 均码 24". */
const goodsRow = (page: Page, shown: string) => page.getByRole('button', { name: shown, exact: true });

/** A receipt card of "领用记录". */
const receiptCards = (page: Page) => page.getByRole('button', { name: /^共计领取\d+件物资 时间：/ });

test('张伟 takes his goods and his colleagues\' shares, and the receipt opens from "领用记录"', async ({ page }) => {
  await signInToHome(page, Accounts.zhangWei);
  // A row's name reads goods, size, quantity: "劳保鞋 42 1" is one pair in size 42.
  for (const shown of ['劳保鞋 42 1', '劳保手套 均码 12', '防尘口罩 均码 20']) {
    await expect(goodsRow(page, shown)).toBeVisible();
  }
  // The 24 is two shares of 12, one for 李娜 and one for 周杰, whose names and phones the details must
  // list.
  const proxyRow = goodsRow(page, '劳保手套 代领 均码 24 详情');
  await expect(proxyRow.getByRole('img', { name: '详情' }).first()).toBeVisible();

  await proxyRow.click();
  await expect(page.getByText('代领详情')).toBeVisible();
  await expect(page.getByText('规格：均码')).toBeVisible();
  await expect(page.getByText('数量：24')).toBeVisible();
  for (const text of ['李娜', '13800000002', '周杰', '13800000007']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: '返回' }).click();

  // The receipts tab is opened once before the receipt, so that it listens for it.
  await page.getByRole('tab', { name: '领用记录' }).click();
  await expect(receiptCards(page).first()).toBeVisible();
  // allTextContents does not wait, so the first card must be visible before this. The text is kept
  // to recognise the same receipt later, when a newer one stands above it.
  const [newestBefore] = await receiptCards(page).allTextContents();
  await page.getByRole('tab', { name: '可领物资' }).click();

  await page.getByRole('button', { name: '去领用' }).click();
  for (const name of ['劳保鞋', '防尘口罩']) await page.getByRole('checkbox', { name }).click();
  // all() does not wait either; the clicks just before it have already proved the list is there.
  // Both lines have the same name, so only their order tells his own gloves from the colleagues'.
  const [ownGloves, colleaguesGloves] = await page.getByRole('checkbox', { name: '劳保手套' }).all();
  await ownGloves.click();
  await colleaguesGloves.click();
  // The first number is one share and the second how many shares: 12*1 covers one colleague, and
  // 12*2 makes the 24 that both are due.
  await expect(page.getByText('12*1')).toBeVisible();
  await page.getByRole('button', { name: '增加' }).click();
  await expect(page.getByText('12*2')).toBeVisible();
  // The quantity is taken when the line is ticked: untick and tick again to take both shares.
  await colleaguesGloves.click();
  await expect(colleaguesGloves).not.toBeChecked();
  await colleaguesGloves.click();
  await expect(colleaguesGloves).toBeChecked();

  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('请核对物资')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByRole('button', { name: '去领用' })).toBeVisible();
  // The two prefixes cover all four rows seen at the start, so nothing he took may still be
  // offered.
  await expect(page.getByRole('button', { name: /^劳保|^防尘/ })).toHaveCount(0);

  await page.getByRole('tab', { name: '领用记录' }).click();
  const newest = receiptCards(page).first();
  // 57 is 1 pair of shoes, 20 masks, 12 gloves of his own and 24 for colleagues; had the raised
  // quantity been missed, it would be 45. The text runs on without the space that the button's
  // accessible name has.
  await expect(newest).toHaveText(/^共计领取57件物资时间：\d{4}-\d{2}-\d{2}$/);
  // The former newest receipt is now second, so exactly one was added.
  await expect(receiptCards(page).nth(1)).toHaveText(newestBefore);
  await newest.click();
  await expect(page.getByText(/^编号：\S+/)).toBeVisible();
  // Own lines only show; the line for colleagues opens their shares.
  for (const goodsName of ['劳保鞋', '防尘口罩'])
    await expect(page.getByText(goodsName, { exact: true })).toBeVisible();
  await expect(page.getByText('劳保手套', { exact: true })).toHaveCount(2);
  await page.getByRole('button', { name: '劳保手套 代领 均码 24 详情' }).click();
  await expect(page.getByText('代领详情')).toBeVisible();
  await expect(page.getByText('周杰', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText(/^编号：/)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  for (const colleague of [Accounts.liNa, Accounts.zhouJie]) {
    await switchTo(page, colleague);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    // The colleagues' shares were handed to 张伟, so each of them still has a receipt to confirm.
    await expect(page.getByRole('button', { name: /^劳保手套 .* 待发放$/ })).toBeVisible();
  }
});

test('刘洋, whose sizes are not set, is reminded of them by "去领用" and by a row, and nothing is sent', async ({
  page,
  server,
}) => {
  // Counting starts before the sign-in, so a request sent on arrival would be noticed as well.
  const receiveGoods = countRequests(page, 'receiveGoods');
  await signInLiuYang(page, server);
  const reminder = page.getByText(specificationReminder);

  await page.getByRole('button', { name: '去领用' }).click();
  await expect(reminder).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(reminder).toBeHidden();

  await page.getByRole('button', { name: /^工作服/ }).click();
  await expect(reminder).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(reminder).toBeHidden();

  expect(receiveGoods.sent).toBe(0);
  // No checkbox means the draw-down did not open behind the reminder.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
});

test('a draw-down confirmed meanwhile in another tab shows the refusal for 2 seconds and keeps the selection', async ({
  page,
  context,
  server,
}) => {
  await signInToHome(page, Accounts.zhangWei);
  await page.getByRole('button', { name: '去领用' }).click();
  await page.getByRole('checkbox', { name: '劳保鞋' }).click();

  // A second tab signs in from the remembered sign-in, is given the same draw-down and confirms it.
  const otherTab = await context.newPage();
  await otherTab.goto(server.url);
  await otherTab.getByRole('button', { name: '去领用' }).click();
  // The other tab ticks different goods on purpose: the first tab's selection is refused because
  // the draw-down is used up, although nobody took the shoes.
  await otherTab.getByRole('checkbox', { name: '防尘口罩' }).click();
  await otherTab.getByRole('button', { name: '确认', exact: true }).click();
  await otherTab.getByRole('button', { name: '确定' }).click();
  await expect(otherTab.getByRole('button', { name: '去领用' })).toBeVisible();
  await otherTab.close();

  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  const toast = page.getByText('领用单已失效，请重新领用');
  await expect(toast).toBeVisible();
  const shownAt = Date.now();
  await expect(toast).toBeHidden({ timeout: 5_000 });
  // The clock starts when the test notices the toast, which may be a little after it appeared. A
  // toast of 2 seconds noticed 0.3 seconds late measures about 1.7, so the lower bound is 1.5.
  expect(Date.now() - shownAt).toBeGreaterThan(1_500);

  await expect(page.getByRole('checkbox', { name: '劳保鞋' })).toBeChecked();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  // The kept selection is still usable: confirming it reaches the check dialog again.
  await expect(page.getByText('请核对物资')).toBeVisible();
});

test('"去领用" pressed twice on a slow network opens one draw-down, and it is confirmed', async ({ page }) => {
  await signInToHome(page, Accounts.zhangWei);
  await expect(goodsRow(page, '劳保鞋 42 1')).toBeVisible();
  const receiveGoods = countRequests(page, 'receiveGoods');
  // The delay keeps the first answer away long enough for the second press to fall before it.
  await slowNetwork(page, 800, ['receiveGoods']);
  const button = page.getByRole('button', { name: '去领用' });
  await button.click();
  await button.click();

  await page.getByRole('checkbox', { name: '劳保鞋' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('领用单已失效，请重新领用')).toHaveCount(0);
  await expect(button).toBeVisible();
  await expect(goodsRow(page, '劳保鞋 42 1')).toBeHidden();
  // Read the count before the next press, which prepares another draw-down and would raise it.
  expect(receiveGoods.sent).toBe(1);
  // Back on the tab, one press prepares the next draw-down.
  await button.click();
  await expect(page.getByRole('checkbox', { name: '防尘口罩' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // One step back must reach the tab. A second draw-down opened on top of the first would leave
  // another "返回" button.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
});
