/*
 * Tests the console's 员工 page in a browser: searching, editing an employee, resetting a password
 * and importing a file. Each test signs in as admin through the same helper, which returns once
 * the list has its rows, and finds employees by their names in the demo data. Effects are followed
 * beyond the page where they matter, into the phone app or the 操作日志. The import writes its files
 * into the demo server's temporary folder, which is deleted with the server.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { Accounts, DEMO_PASSWORD, expect, signInToConsole, signInToHome, test } from './harness';

test.use({ viewport: { width: 1280, height: 800 } });

/** Opens the console's 员工 page as admin. */
async function openEmployees(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/admin/employees`);
  await signInToConsole(page, 'admin', DEMO_PASSWORD);
  await expect(page.getByRole('heading', { name: '员工' })).toBeVisible();
  // Waiting for a row, not just the heading, means the list is loaded before a test searches it or
  // expects someone to be missing.
  await expect(page.getByRole('row', { name: /张伟/ })).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  // Filling replaces the earlier text, so searching for an empty string brings the full list back.
  await page.getByPlaceholder('工号、姓名或手机号').fill(text);
  await page.getByRole('button', { name: '查询' }).click();
}

/**
 * Matches the name anywhere in the row's text. The name is used as a pattern, so characters
 * special to regular expressions would act as such.
 */
const row = (page: Page, name: string) => page.getByRole('row', { name: new RegExp(name) });

test('admin finds 张伟 by his 工号 and by a fragment of his phone number', async ({ page, server }) => {
  await openEmployees(page, server.url);
  // Lower case on purpose: it must still find D001.
  await search(page, 'd001');
  // Waiting for 李娜 to go makes sure that the rows read next are those of the filtered list.
  await expect(row(page, '李娜')).toHaveCount(0);
  await expect(row(page, '张伟')).toContainText('13800000001');
  await expect(row(page, '张伟')).toContainText('焊工');

  await search(page, '');
  await expect(row(page, '李娜')).toBeVisible();
  // Only the phone number can match here: 13800000001 contains 00001, while D001 does not and 李娜's
  // number ends in 00002.
  await search(page, '00001');
  await expect(row(page, '李娜')).toHaveCount(0);
  await expect(row(page, '张伟')).toContainText('D001');
  await expect(page.getByText('共 1 条')).toBeVisible();
});

test('a new 工种 set in the console gives 周杰 its goods in the phone app', async ({ page, context, server }) => {
  // the phone app on a phone's screen, the console beside it
  await page.setViewportSize({ width: 375, height: 812 });
  await signInToHome(page, Accounts.zhouJie);
  // Goods due are on the screen by now, so the absence of 防护眼镜 on the next line means that he does
  // not get them yet.
  await expect(page.getByRole('button', { name: '去领用' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^防护眼镜/ })).toHaveCount(0);

  // This page shares the context, and so the cookies, of the phone app. The employee's session has
  // to survive the admin's sign-in, or the reload below would end at the login screen.
  const console = await context.newPage();
  await openEmployees(console, server.url);
  await row(console, '周杰').getByRole('button', { name: '编辑' }).click();
  const form = console.getByRole('dialog', { name: /编辑员工/ });
  await form.getByLabel('工种').click();
  // The option is looked up in the whole page, not within the form.
  await console.getByTitle('装配工', { exact: true }).click();
  await form.getByRole('button', { name: /保存/ }).click();
  await expect(form).toBeHidden();
  await expect(row(console, '周杰')).toContainText('装配工');

  // the goods of an assembler's standard are due to him at once
  await page.reload();
  await expect(page.getByText('欢迎使用劳防管理系统')).toBeVisible();
  await expect(page.getByRole('button', { name: /^防护眼镜/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^焊接面罩/ })).toHaveCount(0);
});

test('admin resets 刘洋’s password, and 操作日志 shows 重置密码', async ({ page, server }) => {
  await openEmployees(page, server.url);
  await row(page, '刘洋').getByRole('button', { name: '重置密码' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '确定重置 刘洋 的密码？' });
  await expect(question).toContainText('13800000006');
  // The button has the same name as the one in the row, so it is looked up inside the question.
  await question.getByRole('button', { name: /重置密码/ }).click();
  await expect(page.getByText('密码已重置为初始密码')).toBeVisible();
  await expect(question).toBeHidden();

  await page.getByRole('menu').getByText('操作日志').click();
  await expect(page.getByRole('heading', { name: '操作日志' })).toBeVisible();
  await expect(page.getByRole('row', { name: /刘洋/ }).first()).toContainText('重置密码');
  await expect(page.getByRole('row', { name: /刘洋/ }).first()).toContainText('admin');
});

test('an employees file with one bad row is refused in the preview with its line, and imports once mended', async ({
  page,
  server,
}) => {
  const header = 'employee_no,phone,name,role,department,sub_department,work_type,active';
  const good = 'D101,13800000101,吴新,员工,生产部,一车间,焊工,1';
  // Writes the header and the given rows as a CSV file and returns its path for the file input.
  const file = (name: string, ...rows: string[]) => {
    const filePath = path.join(server.dir, name);
    fs.writeFileSync(filePath, [header, ...rows].join('\n') + '\n');
    return filePath;
  };
  await openEmployees(page, server.url);
  await page.getByRole('button', { name: '导入' }).click();
  const dialog = page.getByRole('dialog', { name: '导入员工' });
  await dialog
    .locator('input[type="file"]')
    .setInputFiles(file('新员工.csv', good, 'D102,1380000010,郑新,员工,生产部,一车间,焊工,1'));

  const refused = dialog.getByRole('row', { name: /不是11位手机号码/ });
  // the line of the row: the header is line 1
  await expect(refused).toHaveText(/^3手机号“1380000010”不是11位手机号码$/);
  await expect(dialog.getByText('有 1 行不能导入')).toBeVisible();
  await expect(dialog.getByRole('row', { name: /吴新/ })).toContainText('新增');
  // One bad row holds back the whole file, although 吴新's row is good and already listed as new.
  await expect(dialog.getByRole('button', { name: '确认导入' })).toBeDisabled();

  await dialog.locator('input[type="file"]').setInputFiles(file('新员工2.csv', good));
  // The second file replaces the first one's preview; the old message has to be gone before the
  // import is confirmed.
  await expect(dialog.getByText('有 1 行不能导入')).toBeHidden();
  await dialog.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('已导入 1 行，1 人新增或修改')).toBeVisible();
  await expect(dialog).toBeHidden();
  await search(page, '吴新');
  await expect(row(page, '吴新')).toContainText('D101');
});
