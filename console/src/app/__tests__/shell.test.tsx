/*
 * Runs the console against a fake server and checks its shell: the session guard, signing in and
 * out, the menu by role, and the routes. Each test first sets the server's answers, then renders a
 * path and drives the page as a user would. The answer for the current user decides whether the
 * test starts signed in. Waiting with findBy matters throughout, since the session check and the
 * page code both arrive asynchronously.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi } from '@quilmark/contract/console';

import { call, operation } from '../../core/http';
import { admin, auditor, fakeServer, noSession, refusal } from '../../testing/fakeServer';
import { currentPath, renderConsole } from '../../testing/render';

/**
 * In menu order: the tests compare the whole array, so moving an entry in the menu means moving it
 * here as well.
 */
const allLabels = [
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
 * Waits for the first field only; once that is there, the rest of the form is too.
 */
async function signIn(userName: string, password: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('账号'), userName);
  await user.type(screen.getByLabelText('密码'), password);
  await user.click(screen.getByRole('button', { name: '登录' }));
}

const menuLabels = () =>
  within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent);

describe('the session', () => {
  test('without one, a page sends the user to the login page, and signing in brings them back to it', async () => {
    // This answer stays in force for the whole test. The page opens after the login all the same,
    // because signing in writes the account straight into the cache, where it never goes stale and
    // is not asked for again.
    fakeServer.answer(ConsoleApi.currentUser, noSession());
    fakeServer.answer(ConsoleApi.login, admin);
    renderConsole('/employees?q=张');

    await screen.findByRole('button', { name: '登录' });
    expect(currentPath()).toBe('/login');
    await signIn(' admin ', 'Secret-123');

    expect(await screen.findByRole('heading', { name: '员工' })).toBeInTheDocument();
    expect(currentPath()).toBe('/employees?q=张');
    // Exactly one request, with the spaces around the typed user name gone.
    expect(fakeServer.requests(ConsoleApi.login)).toEqual([{ userName: 'admin', password: 'Secret-123' }]);
  });

  test('the login page names the missing fields and sends nothing', async () => {
    renderConsole('/login');
    await userEvent.click(await screen.findByRole('button', { name: '登录' }));
    expect(await screen.findByText('请输入账号')).toBeInTheDocument();
    expect(screen.getByText('请输入密码')).toBeInTheDocument();
    expect(fakeServer.requests(ConsoleApi.login)).toEqual([]);
  });

  // The two ways a refusal can show: with a field name it appears inside that field's form item,
  // and with an empty one in the alert above the button.
  test.each([
    { case: 'a refusal naming the password', answer: refusal('账号或密码错误', 'password'), field: '密码' },
    { case: 'a refusal naming no field', answer: refusal('尝试次数过多，请15分钟后再试', '', 429), field: null },
  ])('the login page shows $case and stays', async ({ answer, field }) => {
    fakeServer.answer(ConsoleApi.login, answer);
    renderConsole('/login');
    await signIn('admin', 'wrong');

    const shown = await screen.findByText(answer.msg);
    if (field) expect(shown.closest('.ant-form-item')).toHaveTextContent(field);
    else expect(shown.closest('.ant-alert')).not.toBeNull();
    expect(currentPath()).toBe('/login');
    // The form is not reset by a refusal, so the user can correct what they typed.
    expect(screen.getByLabelText('密码')).toHaveValue('wrong');
  });

  test('a no-session refusal of any request on a page ends the session there', async () => {
    fakeServer.answer(ConsoleApi.currentUser, admin);
    const { queryClient } = renderConsole('/stock');
    await screen.findByRole('heading', { name: '库存' });

    // The operation is declared here, so the test does not depend on what the stock page itself
    // requests.
    const stockList = operation<Record<string, never>, unknown>('/admin/api/stockList');
    fakeServer.answer(stockList, noSession());
    // The rejection is swallowed because the effect under test happens elsewhere: the query
    // cache's error handler sets the current user to null, and the guard reacts to that. The act
    // call lets React apply the change.
    await act(() =>
      queryClient.fetchQuery({ queryKey: ['stock'], queryFn: () => call(stockList, {}) }).catch(() => {}),
    );

    await screen.findByRole('button', { name: '登录' });
    fakeServer.answer(ConsoleApi.login, admin);
    await signIn('admin', 'Secret-123');
    // The guard passed /stock along when it redirected, so signing in leads back there and not to
    // the overview.
    expect(await screen.findByRole('heading', { name: '库存' })).toBeInTheDocument();
  });

  test('退出 ends the session on the server and shows the login page', async () => {
    fakeServer.answer(ConsoleApi.currentUser, admin);
    fakeServer.answer(ConsoleApi.logout, undefined);
    renderConsole('/ledger');
    await userEvent.click(await screen.findByRole('button', { name: '退出' }));

    await screen.findByRole('button', { name: '登录' });
    expect(fakeServer.requests(ConsoleApi.logout)).toEqual([{}]);
    expect(currentPath()).toBe('/login');
  });

  test('a failed check of the session says so and tries again on request', async () => {
    // Code 500 is not the no-session code, so the guard shows the failure with a retry button and
    // does not redirect to the login page.
    fakeServer.answer(ConsoleApi.currentUser, refusal('服务器内部错误，请稍后再试', '', 500));
    renderConsole('/');
    expect(await screen.findByText('服务器内部错误，请稍后再试')).toBeInTheDocument();

    fakeServer.answer(ConsoleApi.currentUser, admin);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '概览' })).toBeInTheDocument();
  });
});

describe('the layout', () => {
  test('shows the account and the whole menu to a 管理员, and opens each entry', async () => {
    fakeServer.answer(ConsoleApi.currentUser, admin);
    renderConsole('/');
    await screen.findByRole('heading', { name: '概览' });

    const header = screen.getByRole('banner');
    expect(header).toHaveTextContent('admin');
    expect(header).toHaveTextContent('管理员');
    expect(menuLabels()).toEqual(allLabels);

    const menu = screen.getByRole('menu');
    for (const label of ['离职归还', '账号', '员工']) {
      // The search is limited to the menu, because the opened page repeats the label as its
      // heading.
      await userEvent.click(within(menu).getByText(label));
      expect(await screen.findByRole('heading', { name: label })).toBeInTheDocument();
      expect(within(menu).getByText(label).closest('.ant-menu-item-selected')).not.toBeNull();
    }
  });

  test('hides 账号 from a 只读 account and refuses its page', async () => {
    fakeServer.answer(ConsoleApi.currentUser, auditor);
    // The path is opened directly, as the menu offers this account no link to it; the route must
    // refuse by itself.
    renderConsole('/accounts');

    expect(await screen.findByRole('heading', { name: '无权访问此页面' })).toBeInTheDocument();
    expect(menuLabels()).toEqual(allLabels.filter((label) => label !== '账号'));
    expect(screen.getByRole('banner')).toHaveTextContent('只读');
  });

  test('an unknown path says the page does not exist', async () => {
    fakeServer.answer(ConsoleApi.currentUser, admin);
    renderConsole('/nowhere');
    expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
    await waitFor(() => expect(menuLabels()).toHaveLength(allLabels.length));
  });
});
