/*
 * Renders the monthly panel against a fake server and checks it from both ends: the option handed
 * to the chart library, and the path reached after a click. The library's core is replaced by a
 * stub that stores the option and the handler in one shared object, which the first test reads and
 * then uses to play the click. That object is not reset between tests; the second test looks only
 * at the page's text.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ConsoleApi } from '@quilmark/contract/console';

import { fakeServer } from '../../../testing/fakeServer';
import { currentPath, renderSignedIn } from '../../../testing/render';
import IssuesByMonthPanel from '../IssuesByMonthPanel';

// jsdom draws nothing: the chart library records the option it is given and the click handler
const chart = vi.hoisted(() => ({
  option: undefined as unknown,
  click: undefined as undefined | ((p: object) => void),
}));
vi.mock('echarts/core', () => ({
  use: vi.fn(),
  init: () => ({
    setOption: (option: unknown) => (chart.option = option),
    // The event name is ignored, so the handler registered last is the one kept.
    on: (_: string, handler: (p: object) => void) => (chart.click = handler),
    resize: vi.fn(),
    dispose: vi.fn(),
  }),
}));

describe('the 概览 panel of pieces issued per month', () => {
  test('stacks each month’s pieces by goods kind, months without issues at 0; a month opens its ledger', async () => {
    // February is listed as a month but has no issue, which is what exercises the filling with 0.
    fakeServer.answer(ConsoleApi.monthlyIssues, {
      months: ['2026-01', '2026-02', '2026-03'],
      issues: [
        { month: '2026-01', goodsName: '劳保手套', pieces: 30 },
        { month: '2026-03', goodsName: '劳保手套', pieces: 12 },
        { month: '2026-03', goodsName: '工作服', pieces: 2 },
      ],
    });
    renderSignedIn(<IssuesByMonthPanel />);
    // The label sums over goods kinds: March is 12 + 2 = 14.
    expect(await screen.findByRole('img')).toHaveAccessibleName(
      '每月发放件数：2026-01 30 件，2026-02 0 件，2026-03 14 件',
    );
    await waitFor(() => expect(chart.option).toBeDefined());
    const option = chart.option as { xAxis: { data: string[] }; series: { name: string; data: number[] }[] };
    expect(option.xAxis.data).toEqual(['1月\n2026年', '2月', '3月']);
    expect(option.series.map((s) => [s.name, s.data])).toEqual([
      ['劳保手套', [30, 0, 12]],
      ['工作服', [0, 0, 2]],
    ]);
    // Only dataIndex decides the target: 1 picks the second month, 2026-02. Had no handler been
    // registered, the call would do nothing and the wait below would fail.
    chart.click?.({ name: '2月', seriesName: '劳保手套', dataIndex: 1 });
    await waitFor(() => expect(currentPath()).toBe('/ledger?month=2026-02'));
  });

  test('a year without issues says so', async () => {
    // A month is still listed here, so the empty text has to depend on the issues and not on the
    // months.
    fakeServer.answer(ConsoleApi.monthlyIssues, { months: ['2026-03'], issues: [] });
    renderSignedIn(<IssuesByMonthPanel />);
    expect(await screen.findByText('近一年没有发放记录')).toBeInTheDocument();
  });
});
