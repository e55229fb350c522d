/*
 * Drives the applications page in jsdom against a fake server that gives canned answers and
 * records what it was asked. The tests read both sides: what the rows and dialogs show, and which
 * requests went out with which body. Answers are registered before rendering, because the page
 * loads its list when it mounts. Two fixtures, one application still waiting and one rejected,
 * serve the whole suite.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi } from '@quilmark/contract/console';
import type { ApplicationRow } from '@quilmark/contract/console';

import { admin, auditor, fakeServer, refusal } from '../../testing/fakeServer';
import { renderConsole, renderSignedIn } from '../../testing/render';
import ApplicationsPage from '../ApplicationsPage';

/**
 * The defaults describe an application still waiting for a decision. The overrides are spread
 * last, so a test names just the fields it cares about.
 */
const row = (id: number, fields: Partial<ApplicationRow>): ApplicationRow => ({
  id,
  status: 8,
  statusName: '待审批',
  applicantNo: 'D002',
  applicantName: '李娜',
  department: '生产部 一车间',
  goodsName: '工作服',
  size: 'M',
  count: 2,
  approverName: '王强',
  reason: '损坏',
  rejectReason: '',
  appliedAt: '2026-03-02 09:00:00',
  repliedAt: '',
  waitingDays: 0,
  ...fields,
});

/**
 * 李娜 has id 2 and still waits; 张伟 has id 1 and is already rejected. The tests rely on this:
 * requests made from 李娜's row must carry id 2, and 张伟's row must offer no action.
 */
const applications = [
  row(2, { waitingDays: 3 }),
  row(1, {
    status: 5,
    statusName: '已驳回',
    applicantNo: 'D001',
    applicantName: '张伟',
    goodsName: '安全帽',
    size: '均码',
    count: 1,
    reason: '遗失',
    rejectReason: '请先找回旧安全帽后再申领',
    repliedAt: '2026-03-03 10:00:00',
  }),
];

/**
 * One sub-department is enough for the filter test, which expects id 2 to be shown as 生产部 一车间, a
 * text joined from the two nested names.
 */
function answerList() {
  fakeServer.answer(ConsoleApi.applications, { result: applications, total: 2 });
  fakeServer.answer(ConsoleApi.catalogChoices, {
    departments: [{ id: 1, name: '生产部', subDepartments: [{ id: 2, name: '一车间' }] }],
    workTypes: [],
    goodsKinds: [],
  });
}

// by text, not by role: naming every cell of an antd table is slow in jsdom
const rowOf = (name: string) =>
  screen
    .getAllByText(new RegExp(`^${name}`))
    .find((text) => text.closest('td'))
    ?.closest('tr') as HTMLElement;

describe('the 申请 page', () => {
  test('opens with the filters of the link that led to it, and "重置" clears them', async () => {
    answerList();
    // renderConsole starts from an address instead of a page and an account, so the signed-in user
    // has to come from the server's answer.
    fakeServer.answer(ConsoleApi.currentUser, admin);
    renderConsole('/applications?status=8&departmentId=2&dateFrom=2026-03-01&dateTo=bad');
    await screen.findByText('张伟');
    // The address holds text, yet status and departmentId go out as numbers. dateTo=bad is not a
    // date and is left out, while the valid dateFrom beside it is kept. Index 0 shows that the
    // filters are in the first request, not applied by a later one.
    expect(fakeServer.requests(ConsoleApi.applications)[0]).toEqual({
      status: 8,
      departmentId: 2,
      dateFrom: '2026-03-01',
      pageNo: 1,
      pageSize: 20,
    });
    expect(screen.getByTitle('待审批')).toBeInTheDocument();
    // a sub-department is offered under its department's name
    expect(await screen.findByTitle('生产部 一车间')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    // Earlier requests stay recorded, so the last one is read. It carries nothing but the paging,
    // which means the filters from the link are gone as well.
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.applications).at(-1)).toEqual({ pageNo: 1, pageSize: 20 }),
    );
  });

  test('shows each application, and the changes only on those still waiting, to an account that may change things', async () => {
    answerList();
    renderSignedIn(<ApplicationsPage />, admin);
    await screen.findByText('张伟');
    expect(rowOf('李娜')).toHaveTextContent('工作服 M ×2');
    // The waiting time comes from waitingDays, set to 3 in the fixture, and not from the clock, so
    // the test gives the same result on any day.
    expect(rowOf('李娜')).toHaveTextContent('已等待 3 天');
    expect(within(rowOf('李娜')).getByRole('button', { name: '转交' })).toBeInTheDocument();
    expect(within(rowOf('李娜')).getByRole('button', { name: '撤回' })).toBeInTheDocument();
    expect(rowOf('张伟')).toHaveTextContent('驳回：请先找回旧安全帽后再申领');
    expect(rowOf('张伟')).toHaveTextContent('2026-03-03 10:00');
    // No name is given, so a button of whatever label in a decided application's row would fail
    // this.
    expect(within(rowOf('张伟')).queryByRole('button')).not.toBeInTheDocument();
  });

  test('shows a 只读 account no changes, nor a column for them', async () => {
    answerList();
    renderSignedIn(<ApplicationsPage />, auditor);
    await screen.findByText('张伟');
    expect(screen.queryByRole('button', { name: '转交' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '撤回' })).not.toBeInTheDocument();
    // Hiding the buttons is not enough: an empty 操作 column would fail here.
    expect(screen.queryByRole('columnheader', { name: '操作' })).not.toBeInTheDocument();
  });

  test('withdraws an application once confirmed, and reloads the list', async () => {
    answerList();
    fakeServer.answer(ConsoleApi.withdrawApplication, undefined);
    renderSignedIn(<ApplicationsPage />, admin);
    await screen.findByText('张伟');
    await userEvent.click(within(rowOf('李娜')).getByRole('button', { name: '撤回' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确定撤回李娜的工作服申请？');
    // The row has a 撤回 button too, so the search is kept to the dialog. The pattern allows a space
    // between the two characters, which antd can insert into a two-character label.
    await userEvent.click(within(dialog).getByRole('button', { name: /撤\s*回/ }));
    // Comparing the whole list also proves that the request went out once.
    await waitFor(() => expect(fakeServer.requests(ConsoleApi.withdrawApplication)).toEqual([{ id: 2 }]));
    // The first request is the initial load, the second the reload after the withdrawal.
    await waitFor(() => expect(fakeServer.requests(ConsoleApi.applications)).toHaveLength(2));
  });

  test('hands an application on to one of the people who may decide it, a refusal shown under the field', async () => {
    answerList();
    fakeServer.answer(ConsoleApi.applicationApprovers, [
      { id: 4, employeeNo: 'D004', name: '赵敏', role: '审批员', department: '生产部 二车间' },
    ]);
    // The second argument names the request field the refusal is about, which lets the form put
    // the message under the approver select.
    fakeServer.answer(ConsoleApi.handOnApplication, refusal('审批人须是申请人部门在职的部长或审批员', 'approverId'));
    renderSignedIn(<ApplicationsPage />, admin);
    await screen.findByText('张伟');
    await userEvent.click(within(rowOf('李娜')).getByRole('button', { name: '转交' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('当前审批人：王强');

    // Saving with nothing chosen must stop at the form's own check; the empty request list below
    // proves that the server was not asked.
    await userEvent.click(within(dialog).getByRole('button', { name: /保\s*存/ }));
    expect(await within(dialog).findByText('请选择审批人')).toBeInTheDocument();
    expect(fakeServer.requests(ConsoleApi.handOnApplication)).toEqual([]);

    await userEvent.click(within(dialog).getByRole('combobox'));
    await userEvent.click(await screen.findByText('赵敏（审批员，生产部 二车间，D004）'));
    await userEvent.click(within(dialog).getByRole('button', { name: /保\s*存/ }));
    expect(await within(dialog).findByText('审批人须是申请人部门在职的部长或审批员')).toBeInTheDocument();
    // The candidates were fetched once, for this application, although the form was saved twice.
    expect(fakeServer.requests(ConsoleApi.applicationApprovers)).toEqual([{ id: 2 }]);
    expect(fakeServer.requests(ConsoleApi.handOnApplication)).toEqual([{ id: 2, approverId: 4 }]);
  });

  test('says so when nobody else may decide the application', async () => {
    answerList();
    // An empty list is a valid answer, not a failure: the opened select then explains that
    // withdrawal is the way left.
    fakeServer.answer(ConsoleApi.applicationApprovers, []);
    renderSignedIn(<ApplicationsPage />, admin);
    await screen.findByText('张伟');
    await userEvent.click(within(rowOf('李娜')).getByRole('button', { name: '转交' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('combobox'));
    expect(await screen.findByText('申请人部门没有其他可审批的人，只能撤回')).toBeInTheDocument();
  });
});
