/*
 * Drives one page through both ends of an issue: a worker collects goods at phone size, then an
 * administrator looks the receipt up in the console and exports it. The receipt number read on the
 * phone is the key that ties the steps together, picking out the same three lines first in the
 * ledger table and then in the downloaded workbook.
 */
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import { Accounts, DEMO_PASSWORD, expect, signInToHome, test } from './harness';

/** 张伟 takes his own lines on the phone app and gives the receipt's number from "领用记录". */
async function zhangWeiCollects(page: Page): Promise<string> {
  await signInToHome(page, Accounts.zhangWei);
  await page.getByRole('button', { name: '去领用' }).click();
  for (const name of ['劳保鞋', '防尘口罩']) await page.getByRole('checkbox', { name }).click();
  // his own gloves come before those he collects for colleagues
  await page.getByRole('checkbox', { name: '劳保手套' }).first().click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('请核对物资')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The collected line has to leave the list before the tab changes, which shows that the
  // confirmation went through and the receipt exists.
  await expect(page.getByRole('button', { name: '劳保鞋 42 1', exact: true })).toBeHidden();

  await page.getByRole('tab', { name: '领用记录' }).click();
  // 33 is 1 pair of shoes, 12 gloves and 20 masks. Another receipt may have the same total, so the
  // first match is taken.
  await page
    .getByRole('button', { name: /^共计领取33件物资 时间：/ })
    .first()
    .click();
  // `\S+` makes the wait last until a number follows the label, not just the label alone.
  const number = page.getByText(/^编号：\S+/);
  await expect(number).toBeVisible();
  return ((await number.textContent()) ?? '').replace('编号：', '').trim();
}

test('张伟 collects on the phone, and the console’s ledger and its Excel export hold his lines', async ({
  page,
  server,
}, testInfo) => {
  const orderNo = await zhangWeiCollects(page);
  expect(orderNo).toMatch(/^\d{16}$/);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${server.url}/admin/ledger`);
  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '发放台账' })).toBeVisible();

  await page.getByLabel('人员').fill('张伟');
  await page.getByRole('button', { name: '查询' }).click();
  // Filtering on the receipt number leaves out lines the same person has from other receipts.
  const lines = page.getByRole('row').filter({ hasText: orderNo });
  await expect(lines).toHaveCount(3);
  for (const goods of [
    /劳保鞋\s*42\s*1\s*本人领取/,
    /劳保手套\s*均码\s*12\s*本人领取/,
    /防尘口罩\s*均码\s*20\s*本人领取/,
  ]) {
    await expect(lines.filter({ hasText: goods })).toHaveCount(1);
  }
  await expect(lines.first()).toContainText('张伟');
  await expect(lines.first()).toContainText('生产部 / 一车间');
  // Without a match this is NaN, and the length check on the export fails.
  const total = Number(/共 (\d+) 条/.exec((await page.getByText(/^共 \d+ 条$/).textContent()) ?? '')?.[1]);

  // The wait starts before the click, so a quick download cannot be missed; it is awaited further
  // down.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /导出Excel/ }).click();
  const file = testInfo.outputPath('ledger.xlsx');
  await (await download).saveAs(file);
  expect((await download).suggestedFilename()).toMatch(/^发放台账-\d{8}\.xlsx$/);

  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  const sheet = workbook.worksheets[0];
  const rows: string[][] = [];
  // Cells count from 1 in ExcelJS, hence `i + 1`. `.text` gives strings, so a quantity compares as
  // '12'.
  sheet.eachRow((row) => rows.push(Array.from({ length: sheet.columnCount }, (_, i) => row.getCell(i + 1).text)));
  const [heading, ...data] = rows;
  expect(heading.slice(0, 11)).toEqual([
    '领用单号',
    '发放时间',
    '工号',
    '姓名',
    '部门',
    '工种',
    '物资',
    '规格',
    '数量',
    '领取人',
    '领取方式',
  ]);
  // The count the console gives for the filter must equal the exported data rows, heading
  // excluded.
  expect(data).toHaveLength(total);
  expect(data.every((row) => row[3] === '张伟')).toBe(true);
  // `sort()` compares the rows as joined strings by character code, which fixes the expected order
  // whatever the sheet's own: 手 comes before 鞋, and 防 after 劳.
  expect(
    data
      .filter((row) => row[0] === orderNo)
      .map((row) => [row[6], row[7], row[8], row[10]])
      .sort(),
  ).toEqual([
    ['劳保手套', '均码', '12', '本人领取'],
    ['劳保鞋', '42', '1', '本人领取'],
    ['防尘口罩', '均码', '20', '本人领取'],
  ]);
});
