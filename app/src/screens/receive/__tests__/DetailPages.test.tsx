/*
 * Renders the two detail screens with the props of `screenProps` and compares their text and
 * navigation calls with what the records hold. The fixtures below serve both groups: `gloves` is a
 * line inside the receipt, the value handed to `AuthPage` on a press, and then the parameter
 * `AuthPage` is rendered with. No server takes part, since the screens get their data through the
 * route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { GoodsLine, ReceiptRecord } from '../../../core/records';
import { screenProps } from '../../../testing/fakeNavigation';
import { DashLine } from '../../../widgets/DashLine';
import { AuthPage } from '../AuthPage';
import { RecordDetailPage } from '../RecordDetailPage';

/**
 * Three shares of 12 make up the 36, so a share and the total have different texts. `getType` 2
 * goes with a proxy line, one that opens its colleagues.
 */
const gloves: GoodsLine = {
  goodsName: '劳保手套',
  specification: '均码',
  specificationName: '均码',
  totalCount: 36,
  count: 36,
  getType: 2,
  proxyInfoList: [
    { name: '李娜', phone: '13800000002', count: 12 },
    { name: '周杰', phone: '13800000007', count: 12 },
    { name: '王强', phone: '13800000003', count: 12 },
  ],
};
const suit: GoodsLine = { goodsName: '工作服', specification: 'L', totalCount: 2, getType: 1 };

describe('RecordDetailPage', () => {
  const receipt: ReceiptRecord = {
    orderNo: 'RK20261201',
    orderTime: '2026-12-01 08:30:00',
    receiveGoodsList: [suit, gloves],
  };

  test('shows the number, the date and the lines; a proxy line opens its colleagues, an own line nothing', () => {
    const { navigation, props } = screenProps('RecordDetailPage', { itemInfo: receipt });
    render(<RecordDetailPage {...props} />);
    expect(screen.getByText('编号：RK20261201')).toBeTruthy();
    expect(screen.getByText('时间：2026-12-01')).toBeTruthy();
    expect(screen.getByText('代领')).toBeTruthy();
    fireEvent.press(screen.getByText('工作服'));
    // Has to come before the press on the gloves, because the mock keeps its calls and would then
    // hold that navigation.
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('劳保手套'));
    expect(navigation.navigate).toHaveBeenCalledWith('AuthPage', { proxyInfo: gloves });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Covers both an empty list and an absent one; the numeric `orderNo` must print like a string.
  test.each([{ receiveGoodsList: [] }, {}])('a receipt without lines (%o) shows the heading alone', (lines) => {
    const { props } = screenProps('RecordDetailPage', { itemInfo: { orderNo: 7, ...lines } });
    render(<RecordDetailPage {...props} />);
    // The children of a Text can be one string or an array of pieces; flattening and joining gives
    // the visible text either way, and an undefined piece becomes nothing.
    const texts = screen.UNSAFE_getAllByType(Text).map((text) => [text.props.children].flat().join(''));
    expect(texts).toEqual(['领用记录', '编号：7', '时间：', '物品', '规格', '数量']);
  });
});

describe('AuthPage', () => {
  // In the second case a `count` of 0 counts as not given, so the card falls back to `totalCount`
  // and shows 4 instead of 0.
  test.each([
    { case: 'the name fields first', line: gloves, shows: ['规格：均码', '数量：36'] },
    {
      case: '`specification` and `totalCount` when the others are empty',
      line: { ...gloves, specificationName: '', specification: 'XL', count: 0, totalCount: 4 },
      shows: ['规格：XL', '数量：4'],
    },
  ])('the card shows $case', ({ line, shows }) => {
    render(<AuthPage {...screenProps('AuthPage', { proxyInfo: line }).props} />);
    expect(screen.getByText('劳保手套')).toBeTruthy();
    for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
  });

  test('one row per colleague, with dashed lines between them only', () => {
    render(<AuthPage {...screenProps('AuthPage', { proxyInfo: gloves }).props} />);
    for (const { name, phone } of gloves.proxyInfoList!) {
      expect(screen.getByText(name!)).toBeTruthy();
      expect(screen.getByText(phone!)).toBeTruthy();
    }
    expect(screen.getAllByText('12')).toHaveLength(3);
    // A dash stands between neighbours, so three colleagues give two.
    expect(screen.UNSAFE_getAllByType(DashLine)).toHaveLength(2);
  });

  test('opened without a line it shows the empty card and the heading', () => {
    render(<AuthPage {...screenProps('AuthPage', {}).props} />);
    expect(screen.getByText('代领详情')).toBeTruthy();
    expect(screen.getByText('规格：')).toBeTruthy();
    expect(screen.getByText('员工')).toBeTruthy();
  });
});
