/*
 * Pins the badge table: statuses 1 to 8 each give a text and two colours, and the other values
 * tried give an empty record, not null or an error.
 */
import { ViewUtil } from '../ViewUtil';

test.each([
  [1, '可领取', 'rgba(86, 192, 135, 0.29)', '#56C087'],
  [2, '代领中', 'rgba(76, 160, 255, 0.29)', 'rgba(76, 160, 255, 1)'],
  [3, '待发放', 'rgba(230, 54, 54, 0.29)', 'rgba(230, 54, 54, 1)'],
  [4, '审批中', 'rgba(251, 176, 111, 0.29)', 'rgba(251, 176, 111, 1)'],
  [5, '被驳回', 'rgba(198, 198, 198, 1)', '#FFFFFF'],
  [6, '使用中', 'rgba(0, 184, 174, 0.25)', 'rgba(0, 184, 174, 1)'],
  [7, '同意', '#FBB06F', '#FFFFFF'],
  [8, '待审批', '#FBB06F', '#FFFFFF'],
])('status %p is drawn as "%s"', (status, statusText, statusBgColor, statusTextColor) => {
  expect(ViewUtil.getGoodsConfig(status)).toEqual({ statusText, statusBgColor, statusTextColor });
});

// The string '1' gets no badge although the number 1 does.
test.each([0, 9, 1.5, -1, '1', undefined, null])('status %p has no badge', (status) => {
  expect(ViewUtil.getGoodsConfig(status)).toEqual({});
});

test('a caller that changes its badge record leaves the table intact', () => {
  const look = ViewUtil.getGoodsConfig(1);
  // If callers were handed the table's own record, this write would blank the text for the next
  // call.
  look.statusText = '';
  expect(ViewUtil.getGoodsConfig(1).statusText).toBe('可领取');
});
