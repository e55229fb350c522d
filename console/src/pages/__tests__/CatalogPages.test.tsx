/*
 * Tests the four catalogue pages (departments, work types, goods and issue standards) against a
 * fake server with one shared set of rows. A table of pages and accounts first checks that a
 * read-only account gets no changing control. The later groups go through dialogs: they open one
 * from a row or the toolbar, fill it in, save it, and compare the recorded request or the refusal
 * shown. Lists are served before rendering, and the answer to a change is registered before the
 * click that sends it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi } from '@quilmark/contract/console';
import type {
  CatalogChoices,
  ConsoleUser,
  DepartmentRow,
  GoodsKindRow,
  StandardRow,
  WorkTypeRow,
} from '@quilmark/contract/console';

import { admin, auditor, fakeServer, refusal } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import DepartmentsPage from '../DepartmentsPage';
import GoodsPage from '../GoodsPage';
import StandardsPage from '../StandardsPage';
import WorkTypesPage from '../WorkTypesPage';

/**
 * 生产部 counts the people of its sub-departments, 3 + 2 = 5. 质检部 has no employees but one leaver,
 * the case in which the leaver note must still appear.
 */
const departments: DepartmentRow[] = [
  {
    id: 1,
    name: '生产部',
    employees: 5,
    leavers: 0,
    subDepartments: [
      { id: 2, name: '一车间', parentId: 1, employees: 3, leavers: 0 },
      { id: 3, name: '二车间', parentId: 1, employees: 2, leavers: 0 },
    ],
  },
  { id: 4, name: '质检部', employees: 0, leavers: 1, subDepartments: [] },
];
const workTypes: WorkTypeRow[] = [{ id: 1, name: '焊工', employees: 2, leavers: 0, standards: 2 }];
const goodsKinds: GoodsKindRow[] = [
  { id: 1, name: '工作服', sizes: ['S', 'M', 'L'], dimNum: 1, workTypes: ['焊工'], employees: 2 },
];
/**
 * periodMonths is the one 12 in the row, so its text can tell that the list has loaded; pieces and
 * employees are both 2 and could not be told apart.
 */
const standards: StandardRow[] = [
  {
    id: 1,
    workTypeId: 1,
    workTypeName: '焊工',
    goodsKindId: 1,
    goodsName: '工作服',
    pieces: 2,
    periodMonths: 12,
    employees: 2,
  },
];
/**
 * 装配工 and 安全帽 are offered here but occur in none of the rows above, so a test that picks them
 * cannot have taken the value from the table.
 */
const choices: CatalogChoices = {
  departments: [
    { id: 1, name: '生产部', subDepartments: [] },
    { id: 4, name: '质检部', subDepartments: [] },
  ],
  workTypes: [
    { id: 1, name: '焊工' },
    { id: 2, name: '装配工' },
  ],
  goodsKinds: [
    { id: 1, name: '工作服' },
    { id: 2, name: '安全帽' },
  ],
};

/**
 * Answers the lists of all four pages and the choices for their selects, so a test can render
 * whichever page it needs. It must run before the page mounts.
 */
function serveCatalog() {
  fakeServer.answer(ConsoleApi.departments, { result: departments, total: departments.length });
  fakeServer.answer(ConsoleApi.workTypes, { result: workTypes, total: workTypes.length });
  fakeServer.answer(ConsoleApi.goodsKinds, { result: goodsKinds, total: goodsKinds.length });
  fakeServer.answer(ConsoleApi.standards, { result: standards, total: standards.length });
  fakeServer.answer(ConsoleApi.catalogChoices, choices);
}

/**
 * getByText throws unless exactly one element has this whole text, so the text must be unique on
 * the screen at the time of the call.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;
/**
 * Starts from the title and climbs to the enclosing dialog, which spares computing accessible
 * names for the whole page.
 */
const dialogTitled = async (title: string) =>
  (await screen.findByText(title)).closest('[role="dialog"]') as HTMLElement;
const save = (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));

/** Picks an option of the select that the label names, inside `within`. */
async function choose(container: HTMLElement, label: string, option: string) {
  await userEvent.click(within(container).getByLabelText(label));
  // The option is sought on the whole screen, not in the container, because antd by default
  // renders a select's dropdown at the end of the body.
  await userEvent.click(await screen.findByTitle(option));
}

describe('the catalogue pages', () => {
  // Each entry has a title for the test name, a function that renders the page, and a text that
  // appears once its list has loaded.
  const pages: [string, () => React.JSX.Element, string][] = [
    ['组织', () => <DepartmentsPage />, '一车间'],
    ['工种', () => <WorkTypesPage />, '焊工'],
    ['物资', () => <GoodsPage />, '工作服'],
    ['发放标准', () => <StandardsPage />, '12'],
  ];
  const cases: { user: ConsoleUser; changes: boolean }[] = [
    { user: auditor, changes: false },
    { user: admin, changes: true },
  ];
  // Four pages times two accounts give eight tests. $user.role is filled in by test.each from the
  // case object.
  for (const [title, Page, shown] of pages) {
    test.each(cases)(
      `${title}: a $user.role account sees the list, and changes only if it may`,
      async ({ user, changes }) => {
        serveCatalog();
        renderSignedIn(<Page />, user);
        expect(await screen.findByText(shown)).toBeInTheDocument();
        // queryAll returns an empty array where getAll would throw, and a read-only page may have
        // no button at all.
        const buttons = screen.queryAllByRole('button').map((b) => b.textContent ?? '');
        const changing = buttons.filter((text) => /新增|编辑|删除|重命名|修改|添加/.test(text));
        // An account with the right needs at least one such button. For the other the labels are
        // compared with an empty list, so a failure prints the buttons that should not be there.
        if (changes) expect(changing.length).toBeGreaterThan(0);
        else expect(changing).toEqual([]);
        expect(screen.queryAllByRole('columnheader', { name: '操作' }).length > 0).toBe(changes);
      },
    );
  }
});

describe('组织', () => {
  test('shows each department with its sub-departments beneath it, and its leavers apart', async () => {
    serveCatalog();
    renderSignedIn(<DepartmentsPage />);
    await screen.findByText('一车间');
    // The header row has columnheaders and no cells, so it yields undefined and is dropped by the
    // filter below. What remains is the first column in display order, parents before their
    // children.
    const names = screen.getAllByRole('row').map((row) => within(row).queryAllByRole('cell')[0]?.textContent);
    expect(names.filter(Boolean)).toEqual(['生产部', '一车间', '二车间', '质检部']);
    expect(within(rowOf('质检部')).getByText('（另有1名已离职）')).toBeInTheDocument();
    // The tree has two levels: a sub-department cannot be given one of its own.
    expect(within(rowOf('一车间')).queryByRole('button', { name: '添加下级部门' })).toBeNull();
  });

  test('a removal the server refuses says what depends on the department, in the dialog that stays open', async () => {
    serveCatalog();
    renderSignedIn(<DepartmentsPage />);
    await screen.findByText('一车间');
    fakeServer.answer(ConsoleApi.removeDepartment, refusal('部门下还有3名员工，不能删除'));
    await userEvent.click(within(rowOf('一车间')).getByRole('button', { name: '删除' }));
    const dialog = await dialogTitled('确定删除部门“一车间”？');
    await userEvent.click(within(dialog).getByRole('button', { name: /删除/ }));
    // The message is looked up inside the dialog, so this also proves that the dialog is still
    // open after the refusal.
    expect(await within(dialog).findByText('部门下还有3名员工，不能删除')).toBeInTheDocument();
    expect(fakeServer.requests(ConsoleApi.removeDepartment)).toEqual([{ id: 2 }]);
  });

  test('moves a sub-department to another department; a name taken is refused under its field', async () => {
    serveCatalog();
    renderSignedIn(<DepartmentsPage />);
    await screen.findByText('二车间');
    await userEvent.click(within(rowOf('二车间')).getByRole('button', { name: '编辑' }));
    const dialog = await dialogTitled('编辑部门：二车间');
    // A move can collide with a name in the target department, so the refusal names departmentName
    // although the user changed just the parent.
    fakeServer.answer(ConsoleApi.changeDepartment, refusal('已有部门“质检部/二车间”', 'departmentName'));
    await choose(dialog, '上级部门', '质检部');
    await save(dialog);
    expect(await within(dialog).findByText('已有部门“质检部/二车间”')).toBeInTheDocument();
    // The form sends the whole record: the name goes along unchanged and parentId turns from 1
    // into 4.
    expect(fakeServer.requests(ConsoleApi.changeDepartment)).toEqual([
      { id: 3, departmentName: '二车间', parentId: 4 },
    ]);
  });
});

describe('物资', () => {
  test('edits the sizes as a list, several typed at once split on 、', async () => {
    serveCatalog();
    renderSignedIn(<GoodsPage />);
    await screen.findByText('工作服');
    fakeServer.answer(ConsoleApi.changeGoodsKind, undefined);
    await userEvent.click(within(rowOf('工作服')).getByRole('button', { name: '编辑' }));
    const dialog = await dialogTitled('编辑物资：工作服');
    const sizes = within(dialog).getByLabelText('规格');
    // The row's sizes S, M and L are already in the field. Enter commits the typed text, which 、
    // splits into two entries, so the request holds five sizes in order.
    await userEvent.type(sizes, 'XL、XXL{enter}');
    await save(dialog);
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.changeGoodsKind)).toEqual([
        { id: 1, goodsName: '工作服', sizes: ['S', 'M', 'L', 'XL', 'XXL'], dimNum: 1 },
      ]),
    );
  });

  test('a refused size shows under 规格', async () => {
    serveCatalog();
    renderSignedIn(<GoodsPage />);
    await userEvent.click(await screen.findByRole('button', { name: '新增物资' }));
    const dialog = await screen.findByRole('dialog');
    // The answer is canned: the single size typed below repeats nothing. What is tested is where
    // the message lands, under the field that sizes names.
    fakeServer.answer(ConsoleApi.addGoodsKind, refusal('规格有重复', 'sizes', 400));
    await userEvent.type(within(dialog).getByLabelText('物资名称'), '安全帽');
    await userEvent.type(within(dialog).getByLabelText('规格'), '均码{enter}');
    await save(dialog);
    expect(await within(dialog).findByText('规格有重复')).toBeInTheDocument();
    // dimNum goes out as 1 though the test never fills it in, so the form supplies it.
    expect(fakeServer.requests(ConsoleApi.addGoodsKind)).toEqual([{ goodsName: '安全帽', sizes: ['均码'], dimNum: 1 }]);
  });
});

describe('发放标准', () => {
  test('adds a standard chosen by work type and goods kind, and filters the list by work type', async () => {
    serveCatalog();
    renderSignedIn(<StandardsPage />);
    await screen.findByText('12');
    fakeServer.answer(ConsoleApi.addStandard, undefined);
    await userEvent.click(screen.getByRole('button', { name: '新增发放标准' }));
    const dialog = await screen.findByRole('dialog');
    // Saving the empty form first shows the required-field message; the same dialog is then filled
    // in and saved again.
    await save(dialog);
    expect(await within(dialog).findByText('请选择工种')).toBeInTheDocument();
    await choose(dialog, '工种', '装配工');
    await choose(dialog, '物资', '安全帽');
    await userEvent.type(within(dialog).getByLabelText('每次件数'), '1');
    await userEvent.type(within(dialog).getByLabelText('周期（月）'), '24');
    await save(dialog);
    // The choices go out as ids, not names, and the typed pieces and months as numbers, not text.
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.addStandard)).toEqual([
        { workTypeId: 2, goodsKindId: 2, pieces: 1, periodMonths: 24 },
      ]),
    );

    // The add dialog has a select labelled 工种 as well, so the filter's form is found through its
    // own 查询 button.
    const filterBar = screen.getByRole('button', { name: '查询' }).closest('form') as HTMLElement;
    await choose(filterBar, '工种', '焊工');
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    // toEqual treats an undefined property as absent, so goodsKindId may be missing from the
    // request or present without a value.
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.standards).at(-1)).toEqual({
        workTypeId: 1,
        goodsKindId: undefined,
        pageNo: 1,
        pageSize: 20,
      }),
    );
  });
});
