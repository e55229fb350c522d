/*
 * Tests the report of goods due but not yet collected, as a read-only account sees it. Three rows
 * cover an overdue item, one with a named collector, and one with neither size nor due date; the
 * filter for unchosen sizes is then checked through the request it sends.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi } from '@quilmark/contract/console';
import type { DueReportRow } from '@quilmark/contract/console';

import { auditor, fakeServer } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import DueReportPage from '../DueReportPage';

/**
 * The id also makes the employee number, so id 2 becomes A002. The tests find rows by it.
 */
const due = (id: number, fields: Partial<DueReportRow>): DueReportRow => ({
  id,
  employeeNo: `A00${id}`,
  name: '张三',
  phone: '13900000001',
  department: '生产部 / 一车间',
  workType: '焊工',
  goodsName: '劳保手套',
  count: 12,
  size: '均码',
  dueSince: '2026-02-01',
  daysOverdue: 40,
  collector: '',
  ...fields,
});

describe('the 待领报表 page', () => {
  test('shows how long each has been due, who is to collect it, and sizes not chosen; lists those alone', async () => {
    fakeServer.answer(ConsoleApi.dueReport, {
      result: [
        due(1, {}),
        due(2, { name: '李四', collector: '张三', daysOverdue: 3, dueSince: '2026-03-10' }),
        due(3, { name: '王五', size: '', dueSince: '', daysOverdue: null }),
      ],
      total: 3,
    });
    fakeServer.answer(ConsoleApi.catalogChoices, { departments: [], workTypes: [], goodsKinds: [] });
    renderSignedIn(<DueReportPage />, auditor);
    await screen.findByText('王五');
    // Names would not do as a key: 张三 is the person in the first row and the collector in the
    // second.
    const row = (employeeNo: string) => screen.getByText(employeeNo).closest('tr') as HTMLElement;
    // textContent joins neighbouring elements without a space, so the date 2026-02-01 and 40 天
    // read as one run.
    expect(row('A001')).toHaveTextContent('2026-02-0140 天');
    expect(row('A002')).toHaveTextContent('3 天张三');
    expect(within(row('A003')).getByText('未选规格')).toBeInTheDocument();
    // With no due date and daysOverdue null there is nothing to count from, and the row says 首次发放
    // instead.
    expect(row('A003')).toHaveTextContent('首次发放');

    await userEvent.click(screen.getByRole('checkbox', { name: '只看未选规格' }));
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.dueReport).at(-1)).toEqual({ sizeMissing: true, pageNo: 1, pageSize: 20 }),
    );
  });
});
