/*
 * Checks which fields of a goods line GoodsTable shows, which rows carry the proxy mark and react
 * to a press, and that long lists are drawn only in part. Three sample lines serve the table
 * tests, each carrying in `shows` the texts its row must contain. The last test renders GoodsTable
 * and RecordList with a thousand rows and applies the same limits to both.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { GoodsLine } from '../../core/records';
import { DashLine } from '../DashLine';
import { GoodsTable } from '../GoodsTable';
import { RecordList } from '../RecordList';

/**
 * Each line exercises another fallback: the first has a total of 24 that wins over its count of
 * 12, the second has an empty specification and a total of 0, which give way to `XL` and 3, and
 * the third lacks both preferred fields altogether.
 */
const rows: (GoodsLine & { shows: string[] })[] = [
  { goodsName: '劳保手套', specification: '均码', totalCount: 24, count: 12, getType: 2, shows: ['均码', '24'] },
  {
    goodsName: '工作服',
    specification: '',
    specificationName: 'XL',
    totalCount: 0,
    count: 3,
    getType: 1,
    shows: ['XL', '3'],
  },
  { goodsName: '安全帽', specificationName: '均码', count: 1, getType: 0, shows: ['均码', '1'] },
];

function renderTable(isManager: boolean) {
  const onItemClick = jest.fn();
  render(<GoodsTable myGoods={rows} onItemClick={onItemClick} isManager={isManager} />);
  return onItemClick;
}

test('a row shows `specification` before `specificationName` and `totalCount` before a `count` it replaces when 0', () => {
  renderTable(false);
  for (const { goodsName, shows } of rows) {
    // A row's accessible name starts with the goods name but goes on with other text, hence the
    // pattern anchored only at the start.
    const row = screen.getByRole('button', { name: new RegExp(`^${goodsName}`) });
    for (const text of shows) expect(within(row).getByText(text)).toBeTruthy();
  }
  // A dashed line under every row but the last.
  expect(screen.UNSAFE_getAllByType(DashLine)).toHaveLength(rows.length - 1);
});

// Among the sample lines only the first has `getType` 2; those with 1 and 0 stay unmarked but
// still report presses.
test('only a line received for colleagues carries the "代领" pill and the arrow; every row reports its press', () => {
  const onItemClick = renderTable(false);
  expect(screen.getAllByText('代领')).toHaveLength(1);
  expect(screen.getAllByLabelText('详情')).toHaveLength(1);
  const proxyRow = screen.getByRole('button', { name: /^劳保手套/ });
  expect(within(proxyRow).getByText('代领')).toBeTruthy();
  fireEvent.press(proxyRow);
  // The press lands on the text inside the row and travels up to the nearest press handler, so
  // touching the name counts as touching the row.
  fireEvent.press(screen.getByText('工作服'));
  expect(onItemClick.mock.calls.map(([line]) => line.goodsName)).toEqual(['劳保手套', '工作服']);
});

test('in manager mode no row shows a proxy mark or reacts to a press', () => {
  const onItemClick = renderTable(true);
  expect(screen.queryByText('代领')).toBeNull();
  expect(screen.queryByLabelText('详情')).toBeNull();
  // Rows lose the button role itself in this mode, so assistive technology does not announce them
  // as something to press.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  fireEvent.press(screen.getByText('劳保手套'));
  expect(onItemClick).not.toHaveBeenCalled();
});

test('absent goods give the heading alone', () => {
  render(<GoodsTable myGoods={undefined} />);
  expect(screen.getByText('物品')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test.each([
  {
    list: 'GoodsTable',
    renderList: (size: number) => render(<GoodsTable myGoods={Array.from({ length: size }, () => rows[0])} />),
    rowText: '劳保手套',
  },
  {
    list: 'RecordList',
    renderList: (size: number) =>
      render(
        <RecordList
          records={Array.from({ length: size }, (_, index) => ({ orderNo: index, count: 1 }))}
          loadData={jest.fn()}
          isLoading={false}
          onItemClick={jest.fn()}
        />,
      ),
    rowText: '共计领取1件物资',
  },
])('$list draws only a window of a thousand rows', ({ renderList, rowText }) => {
  renderList(1000);
  const drawn = screen.getAllByText(rowText).length;
  // The lower bound is needed because a list that draws nothing would also stay below 50. The
  // upper one is loose on purpose, so that a change of the initial window size does not break the
  // test.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(50);
});
