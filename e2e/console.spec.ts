/*
 * Tests the console's frame in a browser: signing in and out, the menu, the way back to the page
 * first asked for, and what a 只读 account may reach. The menu's labels and the pattern of change
 * buttons are shared by the tests, so a new menu entry or a new kind of change button has to be
 * added there. Passwords of new accounts are read from the console's own notice and used for the
 * next sign-in.
 */
import { DEMO_PASSWORD, expect, signInToConsole, test } from './harness';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * In the order of the menu: a comparison with a list checks the number of entries and their order
 * as well as their text.
 */
const menuLabels = [
  '概览',
  '员工',
  '组织',
  '工种',
  '物资',
  '发放标准',
  '申请',
  '库存',
  '发放台账',
  '待领报表',
  '离职归还',
  '操作日志',
  '账号',
];

/** The export buttons every list has, and the changes nobody with a 只读 account may see. */
const changeButtons =
  /^(新增\S*|修改|修改角色|编辑|重命名|添加下级部门|删除|停用|启用|离职|恢复在职|重置密码|导入|撤回|转交|入库|盘点|预警值)$/;

test('the console signs in, returns to the page asked for, opens its menu entries and signs out', async ({
  page,
  server,
}) => {
  // Collects script paths from here on, before the console is opened, so that none of its requests
  // is missed.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });

  await page.goto(`${server.url}/admin/employees`);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/login$/);
  // This has to be checked while the login page is showing, since signing in brings up the layout.
  // It proves that a visitor who is not signed in does not download it.
  expect(scripts.some((script) => /MainLayout/.test(script))).toBe(false);

  await signInToConsole(page, 'admin', 'wrong-password');
  await expect(page.getByText('账号或密码错误')).toBeVisible();

  await signInToConsole(page, 'admin', DEMO_PASSWORD);
  await expect(page.getByRole('heading', { name: '员工' })).toBeVisible();
  // The page asked for at the start is remembered through the redirect to the login page and
  // through the failed attempt.
  await expect(page).toHaveURL(/\/admin\/employees$/);
  await expect(page.getByRole('banner')).toContainText('admin');
  await expect(page.getByRole('banner')).toContainText('管理员');
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(menuLabels);

  await page.getByRole('menu').getByText('发放台账').click();
  await expect(page.getByRole('heading', { name: '发放台账' })).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/ledger$/);
  // the server gives a page path of the console its index.html, and the console opens that page again
  await page.reload();
  await expect(page.getByRole('heading', { name: '发放台账' })).toBeVisible();

  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/login$/);
});

test('the console API answers with envelopes, and the phone app is still at "/"', async ({ page, server }) => {
  // Nobody has signed in, so the request carries no session and the envelope's code is 401.
  const answer = await page.request.post(`${server.url}/admin/api/currentUser`, { data: {} });
  expect(await answer.json()).toEqual({ code: 401, msg: '请先登录', field: '' });
  // No navigation is needed: the page fixture has already opened the server's start page.
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

test('admin adds a 只读 account, which sees every page and can change nothing', async ({ page, server }) => {
  await page.goto(`${server.url}/admin/accounts`);
  await signInToConsole(page, 'admin', DEMO_PASSWORD);
  await expect(page.getByRole('heading', { name: '账号' })).toBeVisible();
  await expect(page.getByRole('row', { name: /admin/ })).toContainText('管理员');

  await page.getByRole('button', { name: '新增账号' }).click();
  const form = page.getByRole('dialog', { name: '新增账号' });
  // Only the name is filled in; the role is left as the form offers it, and the new row below
  // shows that this is 只读.
  await form.getByLabel('账号').fill('shenji');
  await form.getByRole('button', { name: /保存/ }).click();
  const notice = page.getByRole('dialog').filter({ hasText: '账号已创建' });
  await expect(notice).toContainText('账号：shenji');
  // The password has to be read before the notice is closed, as the sign-in further down needs it.
  // If there were no text, the empty string would fail the pattern on the next line.
  const password = (await notice.locator('code').textContent()) ?? '';
  expect(password).toMatch(/^\w{14}$/);
  await notice.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('row', { name: /shenji/ })).toContainText('只读');

  // the 操作日志 has the account's creation, and exports it
  await page.getByRole('menu').getByText('操作日志').click();
  await expect(page.getByRole('row', { name: /shenji/ })).toContainText('新增');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /导出Excel/ }).click();
  expect((await download).suggestedFilename()).toMatch(/^操作日志-\d{8}\.xlsx$/);

  await page.getByRole('button', { name: '退出' }).click();
  await signInToConsole(page, 'shenji', password);
  await expect(page.getByRole('banner')).toContainText('只读');
  const menu = page.getByRole('menu').getByRole('menuitem');
  await expect(menu).toHaveText(menuLabels.filter((label) => label !== '账号'));
  for (const label of menuLabels.filter((l) => l !== '账号')) {
    await page.getByRole('menu').getByText(label, { exact: true }).click();
    await expect(page.getByRole('heading', { name: label })).toBeVisible();
    // The pattern is anchored at both ends, so export and search buttons do not count, while 新增
    // matches with whatever follows it.
    await expect(page.getByRole('button', { name: changeButtons })).toHaveCount(0);
  }
  // The loop ended on 操作日志, the last label once 账号 is left out, so these two checks look at that
  // page.
  await expect(page.getByRole('row', { name: /shenji/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /导出CSV/ })).toBeVisible();

  // The menu has no entry for this page, so it is opened by its address to show that the page
  // itself is closed to the account too.
  await page.goto(`${server.url}/admin/accounts`);
  await expect(page.getByRole('heading', { name: '无权访问此页面' })).toBeVisible();
  // the server refuses the account's changes whatever a page shows
  const refused = await page.request.post(`${server.url}/admin/api/addConsoleUser`, {
    data: { userName: 'intruder', role: '管理员' },
  });
  expect(await refused.json()).toEqual({ code: 403, msg: '只读账号无权进行此操作', field: '' });
});
