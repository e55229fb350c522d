import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './harness';

test.use({ viewport: { width: 1280, height: 800 } });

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

/**
 * The console's session operations, answered in the browser: the server does not have them yet. Everything
 * else (the console's files, its page paths, its chunks) comes from the test's server.
 */
async function answerConsoleSession(page: Page): Promise<void> {
  let signedIn = false;
  const user = { userName: 'admin', role: '管理员' };
  await page.route('**/admin/api/*', async (route) => {
    const operation = new URL(route.request().url()).pathname.replace('/admin/api/', '');
    const request = route.request().postDataJSON() as Record<string, string>;
    let envelope: object = { code: 404, msg: '接口不存在', field: '' };
    if (operation === 'currentUser') {
      envelope = signedIn ? { code: 0, msg: '', field: '', body: user } : { code: 401, msg: '请先登录', field: '' };
    } else if (operation === 'login') {
      signedIn = request.userName === 'admin' && request.password === DEMO_PASSWORD;
      envelope = signedIn ? { code: 0, msg: '', field: '', body: user } : { code: 1, msg: '账号或密码错误', field: '' };
    } else if (operation === 'logout') {
      signedIn = false;
      envelope = { code: 0, msg: '', field: '' };
    }
    await route.fulfill({ json: envelope, status: 200 });
  });
}

test('the console signs in, returns to the page asked for, opens its menu entries and signs out', async ({
  page,
  server,
}) => {
  await answerConsoleSession(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });

  await page.goto(`${server.url}/admin/employees`);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/login$/);
  expect(scripts.some((script) => /MainLayout/.test(script))).toBe(false);

  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill('wrong-password');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();

  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '员工' })).toBeVisible();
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
  const answer = await page.request.post(`${server.url}/admin/api/currentUser`, { data: {} });
  expect(await answer.json()).toEqual({ code: 404, msg: '接口不存在', field: '' });
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});
