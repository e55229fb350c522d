/*
 * Checks the 概览 page by its figures, its chart and its links, against answers given to a fake
 * server. Each test registers the answer to the overview request, renders the page signed in, and
 * then reads the screen or the current path. The chart library is replaced by one shared `chart`
 * object, so a test reads what was drawn from the recorded `setOption` calls and clicks a bar by
 * calling the handler recorded by `on`. That record is cleared after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ConsoleApi } from '@quilmark/contract/console';
import type { Overview } from '@quilmark/contract/console';

import { admin, connectionLost, fakeServer } from '../../testing/fakeServer';
import { currentPath, renderSignedIn } from '../../testing/render';
// loaded here, so that the chart does not wait for its code on demand as the page does in a browser
import '../../widgets/EChart';
import OverviewPage from '../OverviewPage';

// jsdom draws nothing: the chart library records the option drawn and the click handler it was given
const chart = vi.hoisted(() => ({
  setOption: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  on: vi.fn(),
}));
// Vitest moves this call above the imports, so the factory can only use `chart` because
// `vi.hoisted` creates it earlier still.
vi.mock('echarts/core', () => ({ init: () => chart, use: vi.fn() }));
// Without this, `mock.calls[0]` in a later test would be the option an earlier test drew.
afterEach(() => vi.clearAllMocks());

const overview: Overview = {
  pendingApplications: 3,
  longestWaitDays: 5,
  peopleDue: 12,
  piecesDue: 80,
  today: '2026-03-02',
  receiptsToday: 4,
  piecesToday: 17,
  dueByDepartment: [
    { departmentId: 7, department: '生产部', people: 10, pieces: 70 },
    { departmentId: 9, department: '质检部', people: 2, pieces: 10 },
  ],
};

/**
 * The answer has to be registered before the render, as the page asks for it once it is shown.
 */
function renderOverview(answer: Overview = overview) {
  fakeServer.answer(ConsoleApi.overview, answer);
  renderSignedIn(<OverviewPage />, admin);
}

describe('the 概览 page', () => {
  test.each([
    ['待审批申请 3条', '/applications?status=8'],
    ['待领物资人数 12人', '/due'],
    ['今日发放 17件', '/ledger?dateFrom=2026-03-02&dateTo=2026-03-02'],
  ])('shows "%s", which opens %s', async (figure, path) => {
    // The ledger link takes both its dates from the answer's `today`, not from the clock, so the
    // expected path holds on whatever day the test runs.
    renderOverview();
    await userEvent.click(await screen.findByRole('link', { name: figure }));
    await waitFor(() => expect(currentPath()).toBe(path));
  });

  test('draws the goods due by department, most at the top, and a bar opens 待领报表 on its department', async () => {
    renderOverview();
    await screen.findByRole('img', { name: '各部门待领物资：生产部 70 件，质检部 10 件' });
    await waitFor(() => expect(chart.setOption).toHaveBeenCalled());
    const [option] = chart.setOption.mock.calls[0] as [{ yAxis: { data: string[] } }];
    // a category axis draws its first entry at the bottom
    expect(option.yAxis.data).toEqual(['质检部', '生产部']);

    // The handler is picked by event name, so other events may be registered too. It gets only the
    // bar's name and index, and the page has to lead these back to department 7.
    const [, onClick] = chart.on.mock.calls.find(([event]) => event === 'click') as [string, (p: object) => void];
    onClick({ name: '生产部', seriesName: '待领件数', dataIndex: 1 });
    await waitFor(() => expect(currentPath()).toBe('/due?departmentId=7'));
  });

  test('draws the ten departments with the most due, and sums up the others', async () => {
    // Pieces fall from 100 to 89, so the two departments beyond the first ten have 90 and 89,
    // which gives the 179 of the summary.
    const departments = Array.from({ length: 12 }, (_, i) => ({
      departmentId: i + 1,
      department: `部门${i + 1}`,
      people: 1,
      pieces: 100 - i,
    }));
    renderOverview({ ...overview, dueByDepartment: departments });
    expect(await screen.findByText(/另有 2 个部门共 179 件/)).toBeInTheDocument();
    await waitFor(() => expect(chart.setOption).toHaveBeenCalled());
    const [option] = chart.setOption.mock.calls[0] as [{ yAxis: { data: string[] } }];
    expect(option.yAxis.data).toHaveLength(10);
    // The last entry is the top bar, here the department with 100 pieces.
    expect(option.yAxis.data.at(-1)).toBe('部门1');
  });

  test('says how long the oldest waiting application has waited', async () => {
    renderOverview();
    expect(await screen.findByText('最久已等待 5 天')).toBeInTheDocument();
  });

  test('says when nothing is due', async () => {
    renderOverview({ ...overview, dueByDepartment: [] });
    expect(await screen.findByText('没有待领的物资')).toBeInTheDocument();
  });

  test('offers to load the figures again when they could not be loaded', async () => {
    // The first load fails. The good answer replaces the failure before the click, so only the
    // repeated request can succeed.
    fakeServer.answer(ConsoleApi.overview, connectionLost());
    renderSignedIn(<OverviewPage />, admin);
    // More than one retry button may be shown, and pressing the first must be enough: afterwards
    // none is left.
    const [retry] = await screen.findAllByRole('button', { name: '重试' });
    fakeServer.answer(ConsoleApi.overview, overview);
    await userEvent.click(retry);
    expect(await screen.findByRole('link', { name: '待审批申请 3条' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
  });
});
