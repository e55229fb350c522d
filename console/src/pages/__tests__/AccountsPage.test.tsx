/*
 * Drives the accounts page as a user would and checks both what it shows and what it sends to the
 * fake server. An answer has to be set before the click that needs it, since a request without one
 * stays waiting. The tests share the fake server's state, which the setup file resets before each
 * of them. The last test renders the whole console by path instead of the page alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi } from '@quilmark/contract/console';
import type { ConsoleAccount } from '@quilmark/contract/console';

import { admin, auditor, fakeServer, refusal } from '../../testing/fakeServer';
import { renderConsole, renderSignedIn } from '../../testing/render';
import AccountsPage from '../AccountsPage';

/**
 * Only id 1 gets a login time; the empty string of the others is what the page shows as 从未登录.
 */
const account = (id: number, userName: string, role: ConsoleAccount['role'], active = true): ConsoleAccount => ({
  id,
  userName,
  role,
  active,
  createdAt: '2026-03-01 09:00:00',
  lastLoginAt: id === 1 ? '2026-03-02 08:30:00' : '',
});

/**
 * One account for each case of the buttons: the signed-in one, another active one and an inactive
 * one.
 */
const accounts = [account(1, 'admin', '管理员'), account(2, 'shenji', '只读'), account(3, 'old', '只读', false)];

/**
 * Resolves once the rows are on the page, so callers must await it before using `rowOf`, which
 * does not wait.
 */
function renderAccounts() {
  fakeServer.answer(ConsoleApi.consoleUsers, { result: accounts, total: accounts.length });
  renderSignedIn(<AccountsPage />, admin);
  return screen.findByText('shenji');
}

/**
 * A row's button and the dialog's confirm button can carry the same label; searching within the
 * dialog tells them apart.
 */
const dialogOf = (title: HTMLElement) => title.closest('[role="dialog"]') as HTMLElement;

const rowOf = (userName: string) => screen.getByText(userName).closest('tr') as HTMLElement;

describe('the 账号 page', () => {
  test('lists the accounts; the 管理员 may change every one but their own role and state', async () => {
    await renderAccounts();
    expect(within(rowOf('old')).getByText('停用')).toBeInTheDocument();
    expect(within(rowOf('shenji')).getByText('从未登录')).toBeInTheDocument();
    // Comparing the whole list of labels also catches a button that should be absent or is out of
    // order.
    const buttons = (userName: string) =>
      within(rowOf(userName))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(buttons('admin')).toEqual(['重置密码']);
    expect(buttons('shenji')).toEqual(['修改角色', '重置密码', '停用']);
    expect(buttons('old')).toEqual(['修改角色', '重置密码', '启用']);
  });

  test('adds an account and shows the password made for it once; a refusal goes under its field', async () => {
    await renderAccounts();
    // The refusal names `userName`, the form field it should appear under.
    fakeServer.answer(ConsoleApi.addConsoleUser, refusal('账号“shenji”已存在', 'userName'));
    await userEvent.click(screen.getByRole('button', { name: '新增账号' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('账号'), 'shenji');
    await userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));
    expect(await within(dialog).findByText('账号“shenji”已存在')).toBeInTheDocument();

    // Replaces the refusal for the next save. The same dialog is still open with 'shenji' typed
    // in, hence the clear before typing again.
    fakeServer.answer(ConsoleApi.addConsoleUser, { userName: 'kuaiji', password: 'Abcdefgh234567' });
    await userEvent.clear(within(dialog).getByLabelText('账号'));
    await userEvent.type(within(dialog).getByLabelText('账号'), 'kuaiji');
    await userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));
    expect(await screen.findByText('Abcdefgh234567')).toBeInTheDocument();
    expect(screen.getByText('账号：kuaiji')).toBeInTheDocument();
    // The refused attempt was recorded too, so the last request is the one to check. The test
    // picks no role: 只读 is what the form starts with.
    expect(fakeServer.requests(ConsoleApi.addConsoleUser).at(-1)).toEqual({ userName: 'kuaiji', role: '只读' });
  });

  test('changes a role, resets a password behind a question, and deactivates', async () => {
    await renderAccounts();
    // An undefined outcome is a success whose envelope has no body.
    fakeServer.answer(ConsoleApi.changeConsoleUserRole, undefined);
    await userEvent.click(within(rowOf('shenji')).getByRole('button', { name: '修改角色' }));
    const roleDialog = await screen.findByRole('dialog');
    await userEvent.click(within(roleDialog).getByRole('combobox'));
    // Searched on the whole screen, because the select's list of options may be attached outside
    // the dialog.
    await userEvent.click(await screen.findByTitle('管理员'));
    await userEvent.click(within(roleDialog).getByRole('button', { name: /保存/ }));
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.changeConsoleUserRole)).toEqual([{ id: 2, role: '管理员' }]),
    );

    fakeServer.answer(ConsoleApi.resetConsoleUserPassword, { userName: 'shenji', password: 'Zyxwvuts98765k' });
    await userEvent.click(within(rowOf('shenji')).getByRole('button', { name: '重置密码' }));
    // Opening the question must send nothing; only the confirming click below may.
    expect(fakeServer.requests(ConsoleApi.resetConsoleUserPassword)).toEqual([]);
    await userEvent.click(
      within(dialogOf(await screen.findByText('确定重置 shenji 的密码？'))).getByRole('button', { name: /重置密码/ }),
    );
    expect(await screen.findByText('Zyxwvuts98765k')).toBeInTheDocument();
    expect(fakeServer.requests(ConsoleApi.resetConsoleUserPassword)).toEqual([{ id: 2 }]);

    // The list's answer stays fixed through the whole test, so shenji's row still offers 停用 after
    // the role change and the reset.
    fakeServer.answer(ConsoleApi.setConsoleUserActive, undefined);
    await userEvent.click(within(rowOf('shenji')).getByRole('button', { name: '停用' }));
    await userEvent.click(
      within(dialogOf(await screen.findByText('确定停用 shenji？'))).getByRole('button', { name: /停用/ }),
    );
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.setConsoleUserActive)).toEqual([{ id: 2, active: false }]),
    );
  });

  test('a 只读 account finds no 账号 in the menu, and the page refuses it', async () => {
    // Here the account comes from the `currentUser` answer, not from a context given by the test.
    fakeServer.answer(ConsoleApi.currentUser, auditor);
    renderConsole('/accounts');
    expect(await screen.findByRole('heading', { name: '无权访问此页面' })).toBeInTheDocument();
    expect(within(screen.getByRole('menu')).queryByText('账号')).not.toBeInTheDocument();
    // The refusal must come before any loading: the account list is not even requested.
    expect(fakeServer.requests(ConsoleApi.consoleUsers)).toEqual([]);
  });
});
