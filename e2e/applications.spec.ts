import type { Browser, Page } from '@playwright/test';

import {
  Accounts,
  applyAgain,
  approvalTitle,
  DEMO_PASSWORD,
  expect,
  openApprovals,
  serverQuiet,
  signInAs,
  signInToConsole,
  switchTo,
  test,
} from './harness';

/*
 * The safety office's side of the phones' applications: the 申请 and 概览 pages of the console, at 1280×800,
 * beside the phone app (the test's own page) of the same demo server. In the demo factory 李娜's application for
 * her work clothes waits for 王强.
 */

/** The console in a window of its own, signed in as admin, showing 概览. */
async function openConsole(browser: Browser, url: string): Promise<Page> {
  const desk = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  await desk.goto(`${url}/admin/`);
  await signInToConsole(desk, 'admin', DEMO_PASSWORD);
  await expect(desk.getByRole('heading', { name: '概览' })).toBeVisible();
  return desk;
}

/** The row of an applicant's application for the goods named. */
const applicationRow = (desk: Page, applicant: string, goods: string) =>
  desk.getByRole('row').filter({ hasText: applicant }).filter({ hasText: goods });

test('张伟 applies on his phone; the console counts it on 概览, lists it in 申请 and gives it to 赵敏, who decides it', async ({
  page,
  server,
  browser,
}) => {
  const desk = await openConsole(browser, server.url);
  await expect(desk.getByRole('link', { name: '待审批申请 1条' })).toBeVisible();

  await signInAs(page, Accounts.zhangWei);
  await applyAgain(page, '工作服', '损坏', '王强');

  await desk.reload();
  await desk.getByRole('link', { name: '待审批申请 2条' }).click();
  await expect(desk).toHaveURL(/\/admin\/applications\?status=8$/);
  await expect(desk.getByRole('heading', { name: '申请' })).toBeVisible();
  const row = applicationRow(desk, '张伟', '工作服');
  await expect(row).toContainText('待审批');
  await expect(row).toContainText('工作服');
  await expect(row).toContainText('损坏');
  await expect(row).toContainText('王强');
  await expect(applicationRow(desk, '李娜', '工作服')).toBeVisible();

  await row.getByRole('button', { name: '转交' }).click();
  const dialog = desk.getByRole('dialog', { name: '转交：张伟的工作服申请' });
  await dialog.getByRole('combobox').click();
  await desk.getByText(/^赵敏（审批员/).click();
  await dialog.getByRole('button', { name: /保\s*存/ }).click();
  await expect(dialog).toBeHidden();
  await expect(row).toContainText('赵敏');

  await switchTo(page, Accounts.zhaoMin);
  await openApprovals(page);
  await expect(approvalTitle(page, '张伟')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(approvalTitle(page, '张伟')).toBeHidden();

  await desk.getByRole('button', { name: '重置' }).click();
  await expect(applicationRow(desk, '张伟', '工作服')).toContainText('已同意');
  await desk.getByRole('menu').getByText('操作日志').click();
  await expect(desk.getByRole('row', { name: /张伟的工作服申请/ })).toContainText('审批人：王强 → 赵敏');
  await desk.close();
});

test('admin withdraws 李娜’s application: her work clothes are in use again and 王强 no longer has it', async ({
  page,
  server,
  browser,
}) => {
  const desk = await openConsole(browser, server.url);
  await desk.getByRole('menu').getByText('申请').click();
  const row = applicationRow(desk, '李娜', '工作服');
  await row.getByRole('button', { name: '撤回' }).click();
  const question = desk.getByRole('dialog').filter({ hasText: '确定撤回李娜的工作服申请？' });
  await question.getByRole('button', { name: /撤\s*回/ }).click();
  await expect(question).toBeHidden();
  await expect(row).toContainText('已撤回');
  await expect(row.getByRole('button', { name: '撤回' })).toHaveCount(0);

  await desk.getByRole('menu').getByText('概览').click();
  await expect(desk.getByRole('link', { name: '待审批申请 0条' })).toBeVisible();
  await desk.close();

  await signInAs(page, Accounts.wangQiang);
  await openApprovals(page);
  await serverQuiet(page);
  await expect(approvalTitle(page, '李娜')).toBeHidden();
  await switchTo(page, Accounts.liNa);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('工作服', { exact: true }).click();
  await expect(page.getByText('物资详情')).toBeVisible();
  // the goods list stays below the pushed detail, so the detail's own state is the last one shown
  await expect(page.getByText('使用中').last()).toBeVisible();
  await expect(page.getByRole('button', { name: '申领', exact: true })).toBeVisible();
});

test('a bar of the goods due by department opens 待领报表 on that department', async ({ page, server, browser }) => {
  // the phone page of the test is not needed here; it is the fixture that checks the page's security policy
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  const desk = await openConsole(browser, server.url);
  const chart = desk.getByRole('img', { name: /^各部门待领物资：生产部 \d+ 件/ });
  await expect(chart).toBeVisible();
  // the pointer over a bar draws the axis's shadow above it, which the chart itself lets clicks through
  await chart.locator('path[fill="#1677ff"]').first().click({ force: true });
  await expect(desk).toHaveURL(/\/admin\/due\?departmentId=\d+$/);
  await expect(desk.getByRole('heading', { name: '待领报表' })).toBeVisible();
  await desk.close();
});
