/*
 * Tests the console's catalogue pages (departments, work types, goods and issuing standards) in a
 * browser, with a fresh demo server for each test. The tests sign in through the login form, make
 * changes in the console's dialogs and then look for the effect elsewhere: in the phone app, in
 * another row or in the 操作日志. Steps within a test build on one another, so a count expected late
 * includes what earlier steps added. The last test covers a 只读 account, both in what the pages
 * show and in what the API refuses.
 */
import type { Page } from '@playwright/test';

import { Accounts, DEMO_PASSWORD, expect, signInToHome, test } from './harness';

test.use({ viewport: { width: 1280, height: 800 } });

/** Opens a page of the console as the demo's admin. */
async function openConsole(page: Page, url: string): Promise<void> {
  // The page asked for shows the login form first, as nobody is signed in yet. The helper returns
  // right after the click, so callers must wait for a heading before they rely on the session.
  await page.goto(url);
  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Opens a page from the side menu, and waits for it. */
async function openPage(page: Page, label: string): Promise<void> {
  await page.getByRole('menu').getByText(label, { exact: true }).click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

/** Picks an option of the select that its label names, by typing it as a user searching the list does. */
async function choose(scope: ReturnType<Page['getByRole']>, label: string, option: string) {
  const select = scope.getByLabel(label);
  // The typed text narrows the list and Enter takes the option it leaves highlighted. The check
  // that follows makes a pick that did not take fail here, not later when the form is saved.
  await select.fill(option);
  await select.press('Enter');
  await expect(scope.getByTitle(option, { exact: true })).toBeVisible();
}

test('a goods kind and a standard added in the console are due at once in the phone app, and go again', async ({
  page,
  server,
  browser,
}) => {
  await openConsole(page, `${server.url}/admin/goods`);
  await expect(page.getByRole('heading', { name: '物资' })).toBeVisible();
  await page.getByRole('button', { name: '新增物资' }).click();
  const goodsForm = page.getByRole('dialog', { name: '新增物资' });
  await goodsForm.getByLabel('物资名称').fill('耳塞');
  await goodsForm.getByLabel('规格').fill('均码');
  // Enter turns the typed size into an entry of the field; the new row is expected to show it.
  await goodsForm.getByLabel('规格').press('Enter');
  await goodsForm.getByRole('button', { name: /保存/ }).click();
  await expect(goodsForm).toBeHidden();
  await expect(page.getByRole('row', { name: /耳塞/ })).toContainText('均码');

  await openPage(page, '发放标准');
  await page.getByRole('button', { name: '新增发放标准' }).click();
  const standardForm = page.getByRole('dialog', { name: '新增发放标准' });
  await choose(standardForm, '工种', '焊工');
  await choose(standardForm, '物资', '耳塞');
  // The row checked after saving reads 焊工耳塞233, its cells run together without spaces: 2 pieces, a
  // 3 for the months and a 3 for the welders. Its accessible name does put a space between cells,
  // hence "焊工 耳塞" in the row's locator.
  await standardForm.getByLabel('每次件数').fill('2');
  await standardForm.getByLabel('周期（月）').fill('3');
  await standardForm.getByRole('button', { name: /保存/ }).click();
  await expect(standardForm).toBeHidden();
  // 张伟, 李娜 and 周杰 are the demo's welders
  await expect(page.getByRole('row', { name: /焊工 耳塞/ })).toHaveText(/焊工耳塞233/);

  // A page made from the browser gets a context of its own, so the employee's session and the
  // admin's stay apart. The page fixture neither opens the start page here nor closes this page:
  // the test does both.
  const phone = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await phone.goto(server.url);
  await signInToHome(phone, Accounts.zhangWei);
  // due now, without a size yet: "去领用" asks for one
  await expect(phone.getByRole('button', { name: '耳塞 2', exact: true })).toBeVisible();
  await phone.getByRole('button', { name: '去领用' }).click();
  await expect(phone.getByText('还有物资未设置规格', { exact: false })).toBeVisible();

  // the work type has people and standards: its removal is refused, saying so
  await openPage(page, '工种');
  await page.getByRole('row', { name: /^焊工/ }).getByRole('button', { name: '删除' }).click();
  const question = page.getByRole('dialog', { name: '确定删除工种“焊工”？' });
  await question.getByRole('button', { name: /删除/ }).click();
  // The refusal appears inside the question, which stays open and has to be cancelled before the
  // menu can be used again. The 7 standards include the one added above.
  await expect(question).toContainText('工种下还有3名员工、7条发放标准，不能删除');
  // The pattern allows for a space between the two characters of the button's label.
  await question.getByRole('button', { name: /取\s*消/ }).click();

  // the standard goes: 张伟 no longer has the goods
  await openPage(page, '发放标准');
  await page
    .getByRole('row', { name: /焊工 耳塞/ })
    .getByRole('button', { name: '删除' })
    .click();
  const removal = page.getByRole('dialog', { name: '确定删除发放标准“焊工·耳塞”？' });
  await removal.getByRole('button', { name: /删除/ }).click();
  await expect(removal).toBeHidden();
  await expect(page.getByRole('row', { name: /耳塞/ })).toHaveCount(0);
  await phone.reload();
  // Waiting for goods he still has proves that the list has loaded. Without it, the count of zero
  // below would also pass on a page that is still empty.
  await expect(phone.getByRole('button', { name: /^劳保鞋/ })).toBeVisible();
  await expect(phone.getByRole('button', { name: /^耳塞/ })).toHaveCount(0);

  // the 操作日志 has the standard, the goods it gave each welder, and its removal
  await openPage(page, '操作日志');
  await expect(page.getByRole('row', { name: /张伟的耳塞/ })).toContainText('随 #');
  // One row for the adding and one for the removal. The dot in the name keeps out the rows about
  // an employee's goods, such as 张伟的耳塞.
  await expect(page.getByRole('row', { name: /焊工·耳塞/ })).toHaveCount(2);
  await phone.close();
});

test('a department with people cannot be removed; a sub-department moved takes its people along', async ({
  page,
  server,
}) => {
  await openConsole(page, `${server.url}/admin/departments`);
  await expect(page.getByRole('heading', { name: '组织' })).toBeVisible();
  // A locator is looked up afresh at each use, so this one keeps finding the row after the page
  // redraws it.
  const workshop = page.getByRole('row', { name: /二车间/ });
  await expect(workshop).toContainText('2');
  await workshop.getByRole('button', { name: '删除' }).click();
  const question = page.getByRole('dialog', { name: '确定删除部门“二车间”？' });
  await question.getByRole('button', { name: /删除/ }).click();
  await expect(question).toContainText('部门下还有2名员工，不能删除');
  await question.getByRole('button', { name: /取\s*消/ }).click();
  await expect(question).toBeHidden();

  await workshop.getByRole('button', { name: '编辑' }).click();
  const form = page.getByRole('dialog', { name: '编辑部门：二车间' });
  await choose(form, '上级部门', '仓储部');
  await form.getByRole('button', { name: /保存/ }).click();
  await expect(form).toBeHidden();
  // 仓储部 now holds 陈刚 and the two of 二车间
  await expect(page.getByRole('row', { name: /^仓储部/ })).toContainText('3');

  await openPage(page, '操作日志');
  // The same row must hold both paths, the old one here and the new one below: moving the
  // department is logged as a change to the people in it.
  await expect(page.getByRole('row', { name: /赵敏/ }).first()).toContainText('生产部/二车间');
  await expect(page.getByRole('row', { name: /赵敏/ }).first()).toContainText('仓储部/二车间');
});

test('a 只读 account sees the catalogue and nothing that changes it', async ({ page, server }) => {
  await openConsole(page, `${server.url}/admin/departments`);
  await expect(page.getByRole('heading', { name: '组织' })).toBeVisible();
  // Requests made through the page share its cookies, so this one goes out as admin. It has to
  // come after the heading is visible, which shows that the sign-in is complete.
  const made = await page.request.post(`${server.url}/admin/api/addConsoleUser`, {
    data: { userName: 'shenji', role: '只读' },
  });
  // The server makes up the password and hands it over in this answer, where the test picks it up
  // for the sign-in below.
  const { password } = ((await made.json()) as { body: { password: string } }).body;
  await page.getByRole('button', { name: '退出' }).click();
  await page.getByLabel('账号').fill('shenji');
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('banner')).toContainText('只读');

  const shown: [string, RegExp][] = [
    ['组织', /^二车间/],
    ['工种', /^焊工/],
    ['物资', /^劳保鞋/],
    ['发放标准', /^装配工 防护眼镜/],
  ];
  for (const [label, row] of shown) {
    await openPage(page, label);
    // The row comes first: once the table has its data, finding no buttons means they are
    // withheld, not that they have yet to be drawn.
    await expect(page.getByRole('row', { name: row })).toBeVisible();
    await expect(page.getByRole('button', { name: /新增|编辑|删除|重命名|修改|添加/ })).toHaveCount(0);
    await expect(page.getByRole('columnheader', { name: '操作' })).toHaveCount(0);
  }
  // The cookies now belong to shenji, so this asks the server directly for a change that the pages
  // do not offer. The refusal is read from the envelope's code.
  const refused = await page.request.post(`${server.url}/admin/api/removeStandard`, { data: { id: 1 } });
  expect(await refused.json()).toEqual({ code: 403, msg: '只读账号无权进行此操作', field: '' });
});
