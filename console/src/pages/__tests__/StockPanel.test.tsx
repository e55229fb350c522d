/*
 * Checks the stock panel of 概览: the chart, the list of kinds short of stock, and the way from both
 * to the 库存 page. The chart widget is replaced by plain buttons, one per category, which pass a
 * clicked item to the panel as the widget would. The tests thus cover the option the panel builds
 * and its handling of a click, but no drawing.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { ConsoleApi } from '@quilmark/contract/console';
import type { StockRow } from '@quilmark/contract/console';

import type { ChartItem, ChartOption } from '../../widgets/Chart';
import { auditor, fakeServer } from '../../testing/fakeServer';
import { currentPath, renderSignedIn } from '../../testing/render';
import { StockPanel } from '../overview/StockPanel';

// jsdom draws no chart: the widget is replaced by one that shows its categories as buttons a test can click
vi.mock('../../widgets/Chart', () => ({
  Chart: ({ option, onItemClick }: { option: ChartOption; onItemClick?: (item: ChartItem) => void }) => {
    const axis = option.xAxis as { data: string[] };
    return (
      <div role="img">
        {axis.data.map((name, dataIndex) => (
          <button key={name} onClick={() => onItemClick?.({ name, seriesName: '现有库存', dataIndex })}>
            {name}
          </button>
        ))}
      </div>
    );
  },
}));

/**
 * What was booked in equals what is on hand, as nothing is issued or corrected. `state` is passed
 * in, not worked out from the two numbers.
 */
const row = (goodsKindId: number, goodsName: string, onHand: number, threshold: number, state: string): StockRow => ({
  goodsKindId,
  goodsName,
  size: '均码',
  offered: true,
  bookedIn: onHand,
  issued: 0,
  corrected: 0,
  onHand,
  threshold,
  state,
});

describe('概览’s stock panel', () => {
  test('charts on hand against thresholds and lists the kinds short of stock, each a link to 库存', async () => {
    // One row of each state: 114 over a threshold of 60, 80 under 100, and −1 with no threshold
    // set. The last two make the count of 2 in the list's heading.
    fakeServer.answer(ConsoleApi.stockAgainstThresholds, [
      row(2, '劳保手套', 114, 60, '正常'),
      row(5, '防尘口罩', 80, 100, '低于预警'),
      row(7, '焊接面罩', -1, 0, '负库存'),
    ]);
    renderSignedIn(<StockPanel />, auditor);
    const list = await screen.findByRole('region', { name: '库存不足' });
    expect(list).toHaveTextContent('库存不足（2）');
    expect(list).toHaveTextContent('防尘口罩 均码低于预警现有 80 件，预警值 100 件');
    expect(list).toHaveTextContent('焊接面罩 均码负库存现有 -1 件');
    // The gloves have enough stock, so they are missing from the list, but the chart still shows
    // them, as the click further down needs.
    expect(list).not.toHaveTextContent('劳保手套');
    await userEvent.click(screen.getByRole('link', { name: '防尘口罩 均码' }));
    expect(currentPath()).toBe('/stock?goodsKindId=5');

    // The button gives only a name and an index; the panel has to find kind 2 from these.
    await userEvent.click(screen.getByRole('button', { name: '劳保手套 均码' }));
    expect(currentPath()).toBe('/stock?goodsKindId=2');
  });

  test('says when no threshold is set', async () => {
    fakeServer.answer(ConsoleApi.stockAgainstThresholds, []);
    renderSignedIn(<StockPanel />);
    expect(await screen.findByText('尚未设置预警值')).toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });
});
