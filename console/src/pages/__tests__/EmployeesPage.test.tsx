/*
 * Tests the employees page from end to end: filtering, adding and editing, leaving and returning,
 * password resets, and the import of a file. A fake server answers from three fixture people and
 * records the requests, which the tests compare in full to show what was sent and what was held
 * back. Each test starts with renderPage, which serves the list and waits for it to appear. An
 * operation's answer is registered before the click that triggers it, and a later answer for the
 * same operation takes over from the earlier one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi, ConsoleUploads } from '@quilmark/contract/console';
import type { EmployeeImportPreview, EmployeeListRow } from '@quilmark/contract/console';

import { admin, auditor, fakeServer, refusal } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import EmployeesPage from '../EmployeesPage';

/**
 * The id makes both the employee number and the phone: id 1 gives D001 and 13800000001. One digit
 * keeps the phone at eleven.
 */
const person = (id: number, name: string, fields: Partial<EmployeeListRow> = {}): EmployeeListRow => ({
  id,
  employeeNo: `D00${id}`,
  name,
  phone: `1380000000${id}`,
  role: '员工',
  departmentId: 1,
  departmentName: '生产部',
  subDepartmentId: 2,
  subDepartmentName: '一车间',
  workTypeId: 10,
  workTypeName: '焊工',
  active: true,
  ...fields,
});

/**
 * Three cases: a complete active person, an active one without an employee number, and a leaver.
 * The fake server returns them whatever the filters say, so filtering is checked by the requests
 * and not by the rows.
 */
const people = [
  person(1, '张伟'),
  person(6, '刘洋', { employeeNo: '', workTypeId: 11, workTypeName: '装配工' }),
  person(7, '周杰', { active: false }),
];

/**
 * 质检部 has no sub-departments, which the add test uses to see what becomes of one chosen earlier.
 */
const choices = {
  departments: [
    { id: 1, name: '生产部', subDepartments: [{ id: 2, name: '一车间' }] },
    { id: 3, name: '质检部', subDepartments: [] },
  ],
  workTypes: [
    { id: 10, name: '焊工' },
    { id: 11, name: '装配工' },
  ],
  goodsKinds: [],
};

/**
 * Returns the pending search for 刘洋, so awaiting renderPage waits until the list is on the screen
 * and rowOf can be used at once.
 */
function renderPage(user = admin) {
  fakeServer.answer(ConsoleApi.employees, { result: people, total: people.length });
  fakeServer.answer(ConsoleApi.catalogChoices, choices);
  renderSignedIn(<EmployeesPage />, user);
  return screen.findByText('刘洋');
}

const rowOf = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
const dialogOf = (text: HTMLElement) => text.closest('[role="dialog"]') as HTMLElement;

/** Picks an option of the Select whose form item has this label. */
async function choose(scope: HTMLElement, label: string, option: string) {
  await userEvent.click(within(scope).getByLabelText(label));
  // The same title can be present more than once, for example on a value already chosen elsewhere.
  // antd appends its dropdowns to the end of the body, so the last match is taken.
  const options = await screen.findAllByTitle(option);
  await userEvent.click(options[options.length - 1]);
}

describe('the 员工 page', () => {
  test('lists 在职 people first, and asks the server for what the filters say', async () => {
    await renderPage();
    // With no filter touched, the first request already asks for active people.
    expect(fakeServer.requests(ConsoleApi.employees)[0]).toEqual({ active: true, pageNo: 1, pageSize: 20 });
    // textContent runs the cells together without separators, so this one string checks the
    // columns and their order.
    expect(rowOf('张伟')).toHaveTextContent('D001张伟13800000001员工生产部 / 一车间焊工在职');
    expect(rowOf('刘洋')).toHaveTextContent('—刘洋');

    // The spaces around the search are trimmed, and the leading zeros survive because the value
    // stays text.
    await userEvent.type(screen.getByPlaceholderText('工号、姓名或手机号'), ' 0006 ');
    await choose(document.body, '工种', '装配工');
    await choose(document.body, '状态', '全部');
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    // 全部 removes active from the request instead of sending a value: true means active people,
    // false means leavers, and absent means both.
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.employees).at(-1)).toEqual({
        search: '0006',
        workTypeId: 11,
        pageNo: 1,
        pageSize: 20,
      }),
    );
    await choose(document.body, '状态', '离职');
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    // The search and work type from the previous step still apply, so just the one property is
    // compared.
    await waitFor(() => expect(fakeServer.requests(ConsoleApi.employees).at(-1)).toMatchObject({ active: false }));
  });

  test('adds a person; a refusal goes under the field it names and the dialog keeps what was typed', async () => {
    await renderPage();
    fakeServer.answer(ConsoleApi.addEmployee, refusal('手机号13800000001已属于在职员工张伟', 'phone'));
    await userEvent.click(screen.getByRole('button', { name: '新增员工' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('工号'), 'D010');
    await userEvent.type(within(dialog).getByLabelText('姓名'), '吴新');
    await userEvent.type(within(dialog).getByLabelText('手机号'), '13800000001');
    // The department comes before the sub-department, since 一车间 is listed under 生产部. Labels given
    // as strings match in full, so 部门 does not also find 下级部门.
    await choose(dialog, '部门', '生产部');
    await choose(dialog, '下级部门', '一车间');
    await choose(dialog, '工种', '焊工');
    await userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));
    expect(await within(dialog).findByText('手机号13800000001已属于在职员工张伟')).toBeInTheDocument();
    // The test chooses no role, so 员工 is the form's own preset.
    expect(fakeServer.requests(ConsoleApi.addEmployee)).toEqual([
      {
        employeeNo: 'D010',
        name: '吴新',
        phone: '13800000001',
        role: '员工',
        departmentId: 1,
        subDepartmentId: 2,
        workTypeId: 10,
      },
    ]);

    // Replaces the refusal. The same dialog is used again with just the phone and department
    // changed, so the number, name and work type in the next request show that the input was kept.
    fakeServer.answer(ConsoleApi.addEmployee, undefined);
    await userEvent.clear(within(dialog).getByLabelText('手机号'));
    await userEvent.type(within(dialog).getByLabelText('手机号'), '13800000010');
    // Changing the department must drop the sub-department chosen under the old one: the next
    // request has departmentId 3 and no subDepartmentId, where 2 would belong to 生产部.
    await choose(dialog, '部门', '质检部');
    await userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.addEmployee).at(-1)).toEqual({
        employeeNo: 'D010',
        name: '吴新',
        phone: '13800000010',
        role: '员工',
        departmentId: 3,
        workTypeId: 10,
      }),
    );
  });

  test('edits a person, whose 工号 once set stays as it is', async () => {
    await renderPage();
    fakeServer.answer(ConsoleApi.changeEmployee, undefined);
    await userEvent.click(within(rowOf('张伟')).getByRole('button', { name: '编辑' }));
    const dialog = await screen.findByRole('dialog');
    // The field is locked, yet its value still goes out: the request below contains employeeNo
    // D001.
    expect(within(dialog).getByLabelText('工号')).toBeDisabled();
    await choose(dialog, '工种', '装配工');
    await userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));
    // The whole person is sent, not a difference; workTypeId alone has moved, from 10 to 11.
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.changeEmployee)).toEqual([
        {
          id: 1,
          employeeNo: 'D001',
          name: '张伟',
          phone: '13800000001',
          role: '员工',
          departmentId: 1,
          subDepartmentId: 2,
          workTypeId: 11,
        },
      ]),
    );
  });

  test('sends a person away, brings a leaver back and resets a password only once confirmed', async () => {
    await renderPage();
    const buttons = (name: string) =>
      within(rowOf(name))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // The exact lists fix the order and the rule: an active person can be sent away or given a new
    // password, while a leaver can just be edited or brought back.
    expect(buttons('刘洋')).toEqual(['编辑', '重置密码', '离职']);
    expect(buttons('周杰')).toEqual(['编辑', '恢复在职']);
    fakeServer.answer(ConsoleApi.activateEmployee, undefined);
    await userEvent.click(within(rowOf('周杰')).getByRole('button', { name: '恢复在职' }));
    // The row's button has the same label as the confirming one, so the click is limited to the
    // dialog that asks the question.
    await userEvent.click(
      within(dialogOf(await screen.findByText('确定让 周杰 恢复在职？'))).getByRole('button', { name: /恢复在职/ }),
    );
    await waitFor(() => expect(fakeServer.requests(ConsoleApi.activateEmployee)).toEqual([{ id: 7 }]));
    // Waits until the question is gone, so that the next dialog does not open on top of it.
    await waitFor(() => expect(screen.queryByText('确定让 周杰 恢复在职？')).not.toBeInTheDocument());

    fakeServer.answer(ConsoleApi.deactivateEmployee, undefined);
    fakeServer.answer(ConsoleApi.resetEmployeePassword, undefined);
    await userEvent.click(within(rowOf('刘洋')).getByRole('button', { name: '离职' }));
    const question = await screen.findByText('确定让 刘洋 离职？');
    // Opening the question must send nothing; the request may follow only after the confirming
    // click below.
    expect(fakeServer.requests(ConsoleApi.deactivateEmployee)).toEqual([]);
    await userEvent.click(within(dialogOf(question)).getByRole('button', { name: /离职/ }));
    await waitFor(() => expect(fakeServer.requests(ConsoleApi.deactivateEmployee)).toEqual([{ id: 6 }]));
    await waitFor(() => expect(screen.queryByText('确定让 刘洋 离职？')).not.toBeInTheDocument());

    await userEvent.click(within(rowOf('刘洋')).getByRole('button', { name: '重置密码' }));
    const reset = await screen.findByText('确定重置 刘洋 的密码？');
    // The question shows the phone as well as the name: id 6 gives 13800000006, so the account can
    // be checked before the reset.
    expect(dialogOf(reset)).toHaveTextContent('手机号 13800000006');
    await userEvent.click(within(dialogOf(reset)).getByRole('button', { name: /重置密码/ }));
    await waitFor(() => expect(fakeServer.requests(ConsoleApi.resetEmployeePassword)).toEqual([{ id: 6 }]));
  });

  test('a 只读 account sees the list and its exports, and no control that changes anything', async () => {
    await renderPage(auditor);
    // Exporting changes nothing, so this button stays available to a read-only account.
    expect(screen.getByRole('button', { name: /导出Excel/ })).toBeInTheDocument();
    for (const name of ['新增员工', '导入', '编辑', '重置密码', '离职', '恢复在职']) {
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    }
  });

  test('previews a file before importing it: refused rows with their lines hold the import back', async () => {
    await renderPage();
    const preview = (fields: Partial<EmployeeImportPreview>): EmployeeImportPreview => ({
      fileName: 'employees.csv',
      format: 'UTF-8',
      rows: 2,
      refused: [],
      changes: [{ line: 2, name: '吴新', action: '新增', changes: [{ field: '姓名', before: '', after: '吴新' }] }],
      unchanged: 1,
      ...fields,
    });
    fakeServer.answer(
      ConsoleUploads.previewEmployeeImport,
      preview({ refused: [{ line: 3, message: '手机号“1380000”不是11位手机号码' }] }),
    );
    await userEvent.click(screen.getByRole('button', { name: /导入/ }));
    const dialog = await screen.findByRole('dialog');
    // The content hardly matters, because the preview is a canned answer. The file's name does: it
    // must turn up in the request's address.
    const file = new File(['employee_no,phone\n'], 'employees.csv', { type: 'text/csv' });
    await userEvent.upload(dialog.querySelector('input[type="file"]') as HTMLInputElement, file);
    const refusedRow = (await within(dialog).findByText('手机号“1380000”不是11位手机号码')).closest('tr');
    // The refused row has to begin with the number of its line in the file, which is 3 here.
    expect(refusedRow).toHaveTextContent(/^3/);
    expect(within(dialog).getByText('吴新')).toBeInTheDocument();
    // One refused row blocks the whole import, even though the acceptable change to 吴新 is listed
    // in the same preview.
    expect(within(dialog).getByRole('button', { name: '确认导入' })).toBeDisabled();
    expect(fakeServer.requests(ConsoleUploads.importEmployees)).toEqual([]);
    // The name travels in the query string, apart from the file itself.
    expect(fakeServer.sent().at(-1)?.url.search).toBe('?fileName=employees.csv');

    // Uploading again in the same dialog brings a preview without refusals, which must release the
    // button.
    fakeServer.answer(ConsoleUploads.previewEmployeeImport, preview({}));
    const reconciled = ['2 个固定代领人已解除（已离职或不在同一部门）', '1 个待审批的申请已转给本部门的其他审批人'];
    fakeServer.answer(ConsoleUploads.importEmployees, { rows: 2, changed: 1, reconciled });
    await userEvent.upload(dialog.querySelector('input[type="file"]') as HTMLInputElement, file);
    // The button is enabled once the new preview has arrived, so the test has to wait before
    // clicking.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: '确认导入' })).toBeEnabled());
    await userEvent.click(within(dialog).getByRole('button', { name: '确认导入' }));
    // Confirming uploads the file itself again, once; the request is not a mere reference to the
    // preview.
    await waitFor(() => expect(fakeServer.requests(ConsoleUploads.importEmployees)).toEqual([file]));
    expect(await screen.findByText('已导入 2 行，1 人新增或修改')).toBeInTheDocument();
    // An import can have side effects on fixed collectors and pending applications. The server
    // describes them line by line, and both lines must reach the user.
    for (const line of reconciled) expect(await screen.findByText(line)).toBeInTheDocument();
  });
});
