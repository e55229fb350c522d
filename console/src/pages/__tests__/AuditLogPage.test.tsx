/*
 * Checks how the audit log page shows linked entries and which filters it sends to the list and
 * the export. The fake server returns the same three entries whatever is asked, so the filter
 * tests look at the recorded requests and not at the rows.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { AuditEntry } from '@quilmark/contract/console';

import { auditor, fakeServer } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import AuditLogPage from '../AuditLogPage';

/**
 * The defaults describe an import from the command line; `fields` is spread last, so it overrides
 * them.
 */
const entry = (id: number, fields: Partial<AuditEntry>): AuditEntry => ({
  id,
  time: '2026-03-02 09:00:00',
  actor: '命令行',
  recordKind: '员工',
  recordId: '',
  recordLabel: 'employees.csv',
  action: '导入',
  changes: [],
  detail: '',
  causeId: 0,
  ...fields,
});

/**
 * Entry 12 is the import, and 13 and 14 point back to it through `causeId`. Entry 14 also covers
 * an empty after value.
 */
const log = [
  entry(12, { detail: '3行，1条记录新增或修改，1条相关记录随之调整' }),
  entry(13, {
    recordId: '7',
    recordLabel: '张三',
    action: '停用',
    changes: [{ field: '在职', before: '是', after: '否' }],
    causeId: 12,
  }),
  entry(14, {
    recordKind: '员工物资',
    recordId: '31',
    recordLabel: '李四的工作服',
    action: '解除固定代领人',
    changes: [{ field: '固定代领人', before: '张三', after: '' }],
    causeId: 12,
  }),
];

function renderLog() {
  fakeServer.answer(ConsoleApi.auditLog, { result: log, total: 3 });
  // Without this answer the names would stay loading and the option 命令行 could not be picked.
  fakeServer.answer(ConsoleApi.auditActors, ['admin', '命令行']);
  renderSignedIn(<AuditLogPage />, auditor);
  return screen.findByText('李四的工作服');
}

describe('the 操作日志 page', () => {
  test('shows each change with its values before and after, and what it did to other records linked to it', async () => {
    await renderLog();
    const row = screen.getByText('李四的工作服').closest('tr') as HTMLElement;
    expect(within(row).getByText('随 #12')).toBeInTheDocument();
    expect(within(row).getByText('解除固定代领人')).toBeInTheDocument();
    expect(row).toHaveTextContent('固定代领人：张三 → （无）');
    expect(screen.getByText('3行，1条记录新增或修改，1条相关记录随之调整')).toBeInTheDocument();
    // 张三 also occurs in entry 14 as a before value. Anchoring the name at the end picks the cell
    // of entry 13, whose text ends with the label.
    expect(screen.getByRole('cell', { name: /张三$/ }).closest('tr')).toHaveTextContent('在职：是 → 否');
  });

  test('filters by who and what kind of record from the first page, and exports what it shows', async () => {
    await renderLog();
    await userEvent.click(screen.getByLabelText('操作人'));
    await userEvent.click(await screen.findByTitle('命令行'));
    await userEvent.click(screen.getByLabelText('对象类型'));
    await userEvent.click(await screen.findByTitle('员工物资'));
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    // Opening the page already sent one request, so the last one is compared. Filters left unset
    // are missing from it, as JSON drops undefined values.
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.auditLog).at(-1)).toEqual({
        actor: '命令行',
        recordKind: '员工物资',
        pageNo: 1,
        pageSize: 20,
      }),
    );

    await userEvent.click(screen.getByRole('button', { name: /导出CSV/ }));
    // The download is recorded as soon as it is sent, so it can be checked although no file is set
    // up to answer it.
    const download = fakeServer.sent().find((sent) => sent.path === ConsoleExports.auditLog.path);
    // Comparing the full list of pairs shows that the paging and the unset days stay out of the
    // export's query.
    expect([...(download?.url.searchParams ?? [])]).toEqual([
      ['actor', '命令行'],
      ['recordKind', '员工物资'],
      ['format', 'csv'],
    ]);
  });

  test('filters by the days chosen', async () => {
    await renderLog();
    // Both inputs of the range match the placeholder, start before end.
    const [from, to] = screen.getAllByPlaceholderText(/日期/);
    await userEvent.click(from);
    await userEvent.type(from, '2026-03-01');
    await userEvent.click(to);
    // Enter confirms the range; the days are sent as plain dates without a time.
    await userEvent.type(to, '2026-03-02{enter}');
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.auditLog).at(-1)).toEqual({
        dateFrom: '2026-03-01',
        dateTo: '2026-03-02',
        pageNo: 1,
        pageSize: 20,
      }),
    );
  });
});
