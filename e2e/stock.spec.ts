/*
 * Checks that the console's stock figures follow what happens to the goods: an issue on the phone,
 * a stock-in, a stocktake, and the warnings and forecast built on them. Rows are found by goods
 * name and size together, and quantities are read back by polling, since the list may refresh a
 * moment after an action. The first test compares with the quantity it read at the start, while
 * the stocktake sets a known figure.
 */
import type { Page } from '@playwright/test';

import { Accounts, DEMO_PASSWORD, expect, signInToConsole as signInAs, signInToHome, test } from './harness';

const signInToConsole = (page: Page) => signInAs(page, 'admin', DEMO_PASSWORD);

/** What the 库存 list shows on hand of a kind and size. */
async function onHand(page: Page, goodsName: string, size: string): Promise<number> {
  // The name is matched from its start, and the space after the size keeps a size such as 4 from
  // matching 42.
  const row = page.getByRole('row', { name: new RegExp(`^${goodsName} ${size} `) });
  await expect(row).toBeVisible();
  // The index counts from 0, so this reads the sixth cell. It must hold a bare number: other text
  // would give NaN, and an empty cell 0.
  return Number(await row.getByRole('cell').nth(5).textContent());
}

const stockRow = (page: Page, goodsName: string, size: string) =>
  page.getByRole('row', { name: new RegExp(`^${goodsName} ${size} `) });

test('张伟 collects his gloves, the stock of 劳保手套 均码 drops by them, and a stock-in brings it back', async ({
  page,
  server,
  browser,
}) => {
  // `browser.newPage` opens a separate context, so the administrator's session and the worker's do
  // not share cookies. The test closes this page itself at the end.
  const consolePage = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  await consolePage.goto(`${server.url}/admin/stock`);
  await signInToConsole(consolePage);
  await expect(consolePage.getByRole('heading', { name: '库存' })).toBeVisible();
  // Read before the worker collects anything; both later checks are measured from this figure.
  const before = await onHand(consolePage, '劳保手套', '均码');

  await signInToHome(page, Accounts.zhangWei);
  await page.getByRole('button', { name: '去领用' }).click();
  const [ownGloves] = await page.getByRole('checkbox', { name: '劳保手套' }).all();
  await ownGloves.click();
  await expect(page.getByText('12*1')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('请核对物资')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '去领用' })).toBeVisible();

  // The console page was loaded before the issue, so it is reloaded before the lower figure is
  // looked for.
  await consolePage.reload();
  await expect.poll(() => onHand(consolePage, '劳保手套', '均码')).toBe(before - 12);
  await stockRow(consolePage, '劳保手套', '均码').getByRole('button', { name: '流水' }).click();
  const movements = consolePage.getByRole('dialog', { name: /库存流水/ });
  // Index 1 is the dialog's second row, where the movement just made is expected; a later movement
  // placed above it would break these three checks.
  await expect(movements.getByRole('row').nth(1)).toContainText('发放');
  await expect(movements.getByRole('row').nth(1)).toContainText('-12');
  await expect(movements.getByRole('row').nth(1)).toContainText('张伟');
  await movements.getByRole('button', { name: '关闭' }).click();
  await expect(movements).toBeHidden();

  // Receiving the same 12 undoes the issue: `before - 12 + 12` is `before` again.
  await stockRow(consolePage, '劳保手套', '均码').getByRole('button', { name: '入库' }).click();
  const form = consolePage.getByRole('dialog', { name: '入库' });
  await form.getByLabel('数量').fill('12');
  await form.getByLabel('供应商').fill('安康劳保用品');
  await form.getByRole('button', { name: /保存/ }).click();
  await expect(form).toBeHidden();
  await expect.poll(() => onHand(consolePage, '劳保手套', '均码')).toBe(before);
  await consolePage.close();
});

test('a stocktake sets what is on hand to the count, and 需求预测 sets what is due against it', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${server.url}/admin/stock`);
  await signInToConsole(page);
  await stockRow(page, '防护眼镜', '均码').getByRole('button', { name: '盘点' }).click();
  const form = page.getByRole('dialog', { name: /盘点/ });
  await form.getByLabel('实盘数量').fill('3');
  await form.getByLabel('原因').fill('月末盘点');
  await form.getByRole('button', { name: /保存/ }).click();
  // The pattern wants a minus sign, so the stock must start above 3; from 10, for example, the
  // adjustment would read -7.
  await expect(page.getByText(/已按实盘数量调整 -\d+ 件/)).toBeVisible();
  await expect.poll(() => onHand(page, '防护眼镜', '均码')).toBe(3);
  // A count of 3 must also lie under this item's warning threshold.
  await expect(stockRow(page, '防护眼镜', '均码')).toContainText('低于预警');

  await page.getByRole('button', { name: '需求预测' }).click();
  const demand = page.getByRole('dialog', { name: '需求预测' });
  await expect(demand.getByText(/^截至 \d{4}-\d{2}-\d{2}/)).toBeVisible();
  await demand.getByText('未来90天').click();
  await expect(demand.getByRole('row', { name: /^防尘口罩 均码 / })).toBeVisible();
  await expect(demand.getByText('尚未设置规格的人员另计如下，未计入上表')).toBeVisible();
});

test('概览 lists a kind and size below its threshold, and its link opens 库存 on that kind', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${server.url}/admin/`);
  await signInToConsole(page);
  const short = page.getByRole('region', { name: '库存不足' });
  await expect(short).toContainText('低于预警');
  await short.getByRole('link', { name: '防尘口罩 均码' }).click();
  await expect(page.getByRole('heading', { name: '库存' })).toBeVisible();
  // The link carries the kind's id in the query; the digits are left open because the test does
  // not depend on a particular id.
  await expect(page).toHaveURL(/\/admin\/stock\?goodsKindId=\d+$/);
  await expect(stockRow(page, '防尘口罩', '均码')).toContainText('低于预警');
});
