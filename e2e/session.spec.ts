/*
 * Covers the life of a session: signing in, a refused password, the forced change of an initial
 * password, being signed in again after a reload, and logging out. It also checks where each role
 * arrives and which tabs it gets. Two groups of tests are generated from small tables, so a
 * further phone number or account needs only another entry. Reloads are the proof of what is
 * remembered: after a password change the home screen returns, after a logout the empty login form
 * does.
 */
import {
  Accounts,
  countRequests,
  expect,
  importEmployees,
  readSmsCode,
  signIn,
  signInAs,
  slowNetwork,
  test,
} from './harness';

test('张伟 signs in and reaches "领用" with his name in the header', async ({ page }) => {
  await signInAs(page, Accounts.zhangWei);
  await expect(page.getByText('欢迎使用劳防管理系统')).toBeVisible();
  await expect(page.getByText(Accounts.zhangWei.name, { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '可领物资', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '领用记录', selected: false })).toBeVisible();
});

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await signIn(page, Accounts.zhangWei.phone, 'Wrong1234');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('手机号或密码错误')).toBeHidden();
  // The phone must survive the refusal, so that the user does not have to type it again.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(Accounts.zhangWei.phone);
});

test('刘洋 must change the initial password, then a reload signs him in with the new one', async ({ page, server }) => {
  const { phone } = Accounts.liuYang;
  await signInAs(page, Accounts.liuYang);
  await expect(page.getByText('修改密码')).toBeVisible();
  await expect(page.getByText(phone)).toBeVisible();
  // Without a back button the employee cannot leave this screen before changing the password.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  await page.getByRole('button', { name: '获取验证码' }).click();
  // After the request the button's name becomes a countdown, digits followed by "s". The limit of
  // 3 seconds is shorter than the suite's usual 10, so a late start fails.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible({ timeout: 3_000 });
  const code = await readSmsCode(server, phone);
  await page.getByPlaceholder('请填写验证码').fill(code);
  await page.getByPlaceholder('填写新密码').fill('Quil2025a');
  await page.getByPlaceholder('再次确认密码').fill('Quil2025a');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('密码修改成功!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('欢迎使用劳防管理系统')).toBeVisible();

  await page.reload();
  await expect(page.getByText('欢迎使用劳防管理系统')).toBeVisible();
  await expect(page.getByText(Accounts.liuYang.name, { exact: true })).toBeVisible();
  // Checked last, once the home screen has shown; earlier, a page still loading would have no
  // phone field either.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
});

test('a second submission while a slow password change is coming back sends nothing, and the change succeeds', async ({
  page,
  server,
}) => {
  await signInAs(page, Accounts.liuYang);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请填写验证码').fill(await readSmsCode(server, Accounts.liuYang.phone));
  await page.getByPlaceholder('填写新密码').fill('Quil2025a');
  const confirmation = page.getByPlaceholder('再次确认密码');
  await confirmation.fill('Quil2025a');
  // The counter and the delay both cover only "changePassword", so fetching the code beforehand is
  // neither counted nor slowed.
  const changes = countRequests(page, 'changePassword');
  await slowNetwork(page, 600, ['changePassword']);

  // The keyboard's return key submits; pressed again the moment the answer is back.
  const answered = page.waitForResponse((response) => response.url().endsWith('/changePassword'));
  // The wait for the answer is set up before this press, so the response cannot slip by unnoticed.
  await confirmation.press('Enter');
  await answered;
  // This press falls between the arrival of the answer and the success message, when the form may
  // still be on screen.
  await confirmation.press('Enter');
  await expect(page.getByText('密码修改成功!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('欢迎使用劳防管理系统')).toBeVisible();
  // Compared only after the home screen has appeared, so a request caused by the second press
  // would be included.
  expect(changes.sent).toBe(1);
});

for (const phone of ['19912345678', '16612345678']) {
  test(`an employee numbered ${phone}, imported from HR's file, signs in`, async ({ page, server }) => {
    // The employee is created on this test's own server, so neither number has to exist among the
    // prepared accounts.
    await importEmployees(server, [{ phone, name: '新员工', department: '生产部', sub: '一车间', workType: '焊工' }]);
    // The initial password is the phone number, which the app asks to change first.
    await signIn(page, phone, phone);
    await expect(page.getByText('修改密码')).toBeVisible();
    await expect(page.getByText(phone)).toBeVisible();
  });
}

for (const { account, approves } of [
  { account: Accounts.wangQiang, approves: true },
  { account: Accounts.zhaoMin, approves: true },
  { account: Accounts.zhangWei, approves: false },
]) {
  test(`${account.name} (${account.role}) ${approves ? 'has' : 'has no'} "我的审批" tab`, async ({ page }) => {
    await signInAs(page, account);
    // Exact, because "我的物资" and "我的审批" contain the same two characters.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(page.getByText(account.phone)).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的物资' })).toBeVisible();
    // The wait for "我的物资" comes first, so a count of 0 means the tab is missing and not merely
    // that the tabs are still to be drawn.
    await expect(page.getByRole('tab', { name: '我的审批' })).toHaveCount(approves ? 1 : 0);
  });
}

test('陈刚 lands on the warehouse keeper home', async ({ page }) => {
  await signInAs(page, Accounts.chenGang);
  // The keeper gets a home of his own, with "注销" directly on it; employees log out through the
  // settings.
  await expect(page.getByText('领用查询')).toBeVisible();
  await expect(page.getByRole('button', { name: '注销' })).toBeVisible();
});

test('logout from the settings returns to the login screen, and a reload shows an empty phone field', async ({
  page,
}) => {
  await signInAs(page, Accounts.zhangWei);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByText('账号安全')).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();

  // The reload shows that the logout also ended the remembered sign-in; otherwise the home screen
  // would come back, as it does after a password change.
  await page.reload();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
});
