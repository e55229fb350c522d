/*
 * Tests the issue ledger: how a row words its collection and confirmation, how the filters reach
 * both the list and the export, and how a link presets them. The first two tests render the page
 * directly as a read-only account, while the last opens an address as an administrator. The fake
 * server returns the same four rows whatever is asked, so filtering is judged by the recorded
 * requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { CatalogChoices, IssueLedgerRow } from '@quilmark/contract/console';

import { admin, auditor, fakeServer } from '../../testing/fakeServer';
import { renderConsole, renderSignedIn } from '../../testing/render';
import LedgerPage from '../LedgerPage';

const options: CatalogChoices = {
  departments: [
    { id: 1, name: '生产部', subDepartments: [{ id: 2, name: '一车间' }] },
    { id: 5, name: '质检部', subDepartments: [] },
  ],
  workTypes: [],
  goodsKinds: [
    { id: 1, name: '工作服' },
    { id: 2, name: '劳保手套' },
  ],
};

const line = (id: number, fields: Partial<IssueLedgerRow>): IssueLedgerRow => ({
  id,
  orderNo: `2026030200000${id}`,
  time: '2026-03-02 08:00:00',
  employeeNo: `A00${id}`,
  name: '张三',
  department: '生产部 / 一车间',
  workType: '焊工',
  goodsName: '劳保手套',
  size: '均码',
  count: 12,
  collector: '张三',
  collectedByColleague: false,
  ownerConfirmedAt: '',
  confirmationUnknown: false,
  inferred: false,
  ...fields,
});

/**
 * One row for each wording: collected in person, by a colleague and confirmed, by a colleague and
 * not yet confirmed, and by a colleague with the confirmation unknown. An empty ownerConfirmedAt
 * is shared by the last two, so confirmationUnknown is what tells them apart.
 */
const ledger = [
  line(1, {}),
  line(2, { name: '李四', collector: '张三', collectedByColleague: true, ownerConfirmedAt: '2026-03-03 09:30:00' }),
  line(3, { name: '王五', collector: '张三', collectedByColleague: true }),
  line(4, { name: '赵六', collector: '张三', collectedByColleague: true, confirmationUnknown: true, inferred: true }),
];

function renderLedger() {
  fakeServer.answer(ConsoleApi.issueLedger, { result: ledger, total: 4 });
  fakeServer.answer(ConsoleApi.catalogChoices, options);
  renderSignedIn(<LedgerPage />, auditor);
  return screen.findByText('赵六');
}

/**
 * The whole text must match, so 张三 finds his own row and not the ones that read 代领：张三.
 */
const rowOf = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;

describe('the 发放台账 page', () => {
  test('says who collected each line and whether and when its owner confirmed it', async () => {
    await renderLedger();
    // The expected texts join neighbouring elements without a space, and the confirmation time is
    // shown without its seconds.
    const cases: [string, string][] = [
      ['张三', '本人领取'],
      ['李四', '代领：张三已确认 2026-03-03 09:30'],
      ['王五', '代领：张三待本人确认'],
      ['赵六', '代领：张三确认未记录'],
    ];
    for (const [name, collection] of cases) expect(rowOf(name)).toHaveTextContent(collection);
    // The mark follows the inferred flag, which is set for 赵六 alone; 张三's row is the
    // counter-check.
    expect(within(rowOf('赵六')).getByText('（推断）')).toBeInTheDocument();
    expect(within(rowOf('张三')).queryByText('（推断）')).toBeNull();
  });

  test('filters by sub-department, goods kind and a trimmed person from the first page; exports the same', async () => {
    await renderLedger();
    await userEvent.click(screen.getByLabelText('部门'));
    await userEvent.click(await screen.findByTitle('一车间'));
    await userEvent.click(screen.getByLabelText('物资'));
    await userEvent.click(await screen.findByTitle('劳保手套'));
    await userEvent.type(screen.getByLabelText('人员'), '  张三 ');
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    // The list request and the export are both compared with these values; the person has lost the
    // spaces typed around it.
    const filters = { departmentId: 2, goodsKindId: 2, person: '张三' };
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.issueLedger).at(-1)).toEqual({ ...filters, pageNo: 1, pageSize: 20 }),
    );

    await userEvent.click(screen.getByRole('button', { name: /导出Excel/ }));
    const download = fakeServer.sent().find((sent) => sent.path === ConsoleExports.issueLedger.path);
    // Query parameters are text, so the ids appear as '2'. The export has a format but no pageNo
    // or pageSize, as it is not limited to the page on show.
    expect(Object.fromEntries(download?.url.searchParams ?? [])).toEqual({
      departmentId: '2',
      goodsKindId: '2',
      person: '张三',
      format: 'xlsx',
    });

    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.issueLedger).at(-1)).toEqual({ pageNo: 1, pageSize: 20 }),
    );
  });

  test('opened from a link to a month or a department, lists it from the first request; 重置 lets it go', async () => {
    fakeServer.answer(ConsoleApi.currentUser, admin);
    fakeServer.answer(ConsoleApi.issueLedger, { result: ledger, total: 4 });
    fakeServer.answer(ConsoleApi.catalogChoices, options);
    // The month becomes its first and last day, the 28th for February 2026. goodsKindId=x is not a
    // number and is ignored without spoiling the other filters.
    renderConsole('/ledger?month=2026-02&departmentId=5&goodsKindId=x');
    await screen.findByText('赵六');
    // The full list of requests is compared, so an unfiltered load before the filtered one would
    // fail the test.
    expect(fakeServer.requests(ConsoleApi.issueLedger)).toEqual([
      { dateFrom: '2026-02-01', dateTo: '2026-02-28', departmentId: 5, pageNo: 1, pageSize: 20 },
    ]);
    // The filter bar must show the department from the link by name, although the address holds
    // just its id.
    expect(screen.getByLabelText('部门').closest('.ant-select')).toHaveTextContent('质检部');
    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    // 重置 goes back to an empty filter, not to the one the link brought.
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.issueLedger).at(-1)).toEqual({ pageNo: 1, pageSize: 20 }),
    );
  });
});
