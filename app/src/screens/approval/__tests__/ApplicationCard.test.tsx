/*
 * Renders the application card on its own, without a server or navigation, and checks its texts
 * and its two buttons. One full record is the base for every test; the date cases spread their own
 * values over it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ApplicationRecord } from '../../../core/records';
import { ApplicationCard } from '../ApplicationCard';

/**
 * Status 8 is the state whose badge reads "待审批". The times carry hours on purpose, to show that
 * the card cuts them off.
 */
const record: ApplicationRecord = {
  applyNo: 'A1',
  status: 8,
  name: '李娜',
  phone: '13800000002',
  createTime: '2024-05-06 09:30:00',
  goodsName: '工作服',
  count: 2,
  chooseSpecification: 'L',
  applyReason: '损坏',
  lastGetTime: '2023-11-20 08:00:00',
  nextGetTime: '2024-11-20 08:00:00',
};

test('shows the applicant, the item, the reason, the dates and the badge of the state', () => {
  render(<ApplicationCard itemInfo={record} index={0} showBtn />);
  for (const text of [
    '李娜的物资申领，请审批',
    '待审批',
    '申领人：李娜(13800000002)',
    '2024-05-06',
    '申领物资：工作服*2',
    '规格：L',
    '申领原因：损坏',
    '上次领用：2023-11-20',
    '到期时间：2024-11-20',
  ]) {
    // A string given to `getByText` must match the whole text, so "2024-05-06" would not be found
    // if the card still showed "09:30:00" after it.
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test.each([
  { case: 'empty dates', times: { lastGetTime: '', nextGetTime: '' }, shown: ['上次领用：-', '到期时间：-'] },
  {
    case: 'absent dates',
    times: { lastGetTime: undefined, nextGetTime: undefined },
    shown: ['上次领用：-', '到期时间：-'],
  },
  { case: 'a short createTime', times: { createTime: '2024-5-6' }, shown: ['2024-5-6'] },
])('$case: $shown', ({ times, shown }) => {
  // Spreading `times` last lets an explicit `undefined` replace the record's date too, which is
  // how the absent dates come about.
  render(<ApplicationCard itemInfo={{ ...record, ...times }} index={0} showBtn />);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
});

test('the two buttons hand the record to their callbacks; without buttons there is nothing to press', () => {
  const onRejectClick = jest.fn();
  const onAgreeClick = jest.fn();
  const { rerender } = render(
    <ApplicationCard itemInfo={record} index={0} showBtn onRejectClick={onRejectClick} onAgreeClick={onAgreeClick} />,
  );
  fireEvent.press(screen.getByText('驳回'));
  fireEvent.press(screen.getByText('同意'));
  expect(onRejectClick).toHaveBeenCalledWith(record);
  expect(onAgreeClick).toHaveBeenCalledWith(record);

  rerender(<ApplicationCard itemInfo={record} index={0} showBtn={false} />);
  // `queryAllByRole` returns an empty array when nothing matches, where `getByRole` would throw.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
