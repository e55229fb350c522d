import type { Page } from '@playwright/test';

import { Accounts, expect, signInAs, test } from './harness';

/** Texts of the screen on top: the screens below stay in the page, out of sight. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/** A title bar's text, which the browser build wraps in direction marks. */
const title = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();

test('陈刚 finds 张伟, sees his due goods and receipts, and reads a receipt with a line left unticked', async ({
  page,
}) => {
  await signInAs(page, Accounts.chenGang);
  const search = page.getByPlaceholder('选择查询员工');
  await search.fill('张');
  await search.press('Enter');
  await shown(page, '张伟(13800000001)').click();

  // The employee as the search found them, then what he may receive now: his own lines and the gloves he
  // collects for two colleagues, shown without the proxy mark.
  await expect(title(page, '领用查询')).toBeVisible();
  await expect(shown(page, '张伟(13800000001)')).toBeVisible();
  await expect(shown(page, '部门：生产部 一车间')).toBeVisible();
  await expect(shown(page, '工种：焊工')).toBeVisible();
  await expect(shown(page, '劳保鞋')).toBeVisible();
  await expect(shown(page, '防尘口罩')).toBeVisible();
  await expect(shown(page, '劳保手套')).toHaveCount(2);
  await expect(shown(page, '代领')).toHaveCount(0);
  await shown(page, '24').click();
  await expect(page.getByText('代领详情')).toHaveCount(0);

  await page.getByRole('tab', { name: '领用记录' }).click();
  await expect(page.getByRole('tab', { name: '领用记录', selected: true })).toBeVisible();
  await expect(shown(page, '共计领取32件物资').first()).toBeVisible();
  // The second newest receipt: 张伟 took his gloves and left the masks unticked.
  await shown(page, '共计领取12件物资').click();
  await expect(page.getByRole('tab', { name: '已领物资' })).toBeVisible();
  await expect(shown(page, '张伟')).toBeVisible();
  await expect(page.getByText(/^时间：\d{4}-\d{2}-\d{2}$/).filter({ visible: true })).toHaveCount(1);
  await expect(shown(page, '劳保手套')).toBeVisible();
  await expect(shown(page, '防尘口罩')).toHaveCount(0);

  await page.getByRole('tab', { name: '未领物资' }).click();
  await expect(page.getByRole('tab', { name: '未领物资', selected: true })).toBeVisible();
  await expect(shown(page, '防尘口罩')).toBeVisible();
  await expect(shown(page, '劳保手套')).toHaveCount(0);
  await page.getByRole('tab', { name: '已领物资' }).click();
  await expect(shown(page, '劳保手套')).toBeVisible();

  // Back on the receipts, then on the keeper's home with the search as it was.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(shown(page, '共计领取12件物资')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(search).toHaveValue('张');
  await expect(shown(page, '张伟(13800000001)')).toBeVisible();
});

test('"注销" returns the keeper to the login screen, and nothing is remembered', async ({ page }) => {
  await signInAs(page, Accounts.chenGang);
  await page.getByRole('button', { name: '注销' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page.getByText('领用查询')).toHaveCount(0);

  await page.reload();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
});
