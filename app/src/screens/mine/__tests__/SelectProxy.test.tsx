/*
 * Checks the screen on which a person is searched for, tapped and confirmed, either to collect
 * goods or to approve an application. The `from` parameter selects the wording and the list that
 * is requested. A tap only raises a question; "确定" then calls selectUser and goes back. openPicker
 * does not wait for the members, so tests can look at the screen before the answer arrives and
 * must await the rows themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../../core/api';
import type { GoodsRecord, PersonRecord } from '../../../core/records';
import { screenProps } from '../../../testing/fakeNavigation';
import { fakeServer, refusal } from '../../../testing/fakeServer';
import { SelectProxy } from '../SelectProxy';

jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

const person = (employeeId: number, name: string, phone: string, role = '员工'): PersonRecord => ({
  employeeId,
  name,
  phone,
  role,
});
/**
 * The names are picked for the search cases: one mixes Latin and Chinese letters, and " 王 芳" has a
 * leading and an inner space that a plain substring search must respect.
 */
const members = [
  person(2, '李娜', '13800000002'),
  person(7, '周杰', '13800000007'),
  person(9, 'Anna李', '13900000009'),
  person(10, ' 王 芳', '13900000010', '部长'),
  person(11, '王芳芳', '13900000011'),
];

beforeEach(() => fakeServer.reset());

function openPicker(params: { from: 'goodsDetail' | 'applyAgain'; goodsItem?: GoodsRecord }) {
  const selectUser = jest.fn();
  const { props, navigation } = screenProps('SelectProxy', { ...params, selectUser });
  render(<SelectProxy {...props} />);
  return { selectUser, navigation };
}

const memberNames = new Set(members.map(({ name }) => name));
/** The names of the rows shown, top to bottom. */
const namesShown = () =>
  screen
    .queryAllByText(/./)
    .map((text) => text.props.children)
    .filter((content) => memberNames.has(content));
const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('选择代领人'), text);

// The search is a case-sensitive substring match on the name alone. "王芳" finds 王芳芳 but not " 王 芳",
// whose inner space breaks the match; "1380000000" begins two phone numbers and "员工" is a role,
// yet both find nobody.
test.each([
  ['', ['李娜', '周杰', 'Anna李', ' 王 芳', '王芳芳']],
  ['娜', ['李娜']],
  ['芳', [' 王 芳', '王芳芳']],
  ['李', ['李娜', 'Anna李']],
  ['anna', []],
  ['Anna', ['Anna李']],
  [' 王', [' 王 芳']],
  ['王芳', ['王芳芳']],
  ['1380000000', []],
  ['员工', []],
])('search text %p shows %p, in the server order', async (text, expected) => {
  fakeServer.answer(Api.organizationPoxyMember, members);
  openPicker({ from: 'goodsDetail' });
  expect(await screen.findByText('李娜')).toBeTruthy();
  // Narrowing to 周杰 first shows that each search starts from the full list: "娜" could not find 李娜
  // among the earlier results. It also makes the empty text a real change.
  typeSearch('周');
  typeSearch(text);
  expect(namesShown()).toEqual(expected);
});

test('text typed before the members arrive leaves the arriving list whole until the text changes', async () => {
  fakeServer.hold(Api.organizationPoxyMember);
  openPicker({ from: 'goodsDetail' });
  typeSearch('周');
  expect(namesShown()).toEqual([]);
  // The early "周" is not applied to the arriving members, so five rows appear; the next change of
  // the text filters them.
  await act(async () => fakeServer.release(Api.organizationPoxyMember, members));
  expect(namesShown()).toHaveLength(members.length);
  typeSearch('周杰');
  expect(namesShown()).toEqual(['周杰']);
  typeSearch('');
  expect(namesShown()).toHaveLength(members.length);
});

test('a failed load leaves an empty list and typing keeps it empty', async () => {
  fakeServer.answer(Api.organizationPoxyMember, refusal());
  openPicker({ from: 'goodsDetail' });
  await act(async () => undefined);
  typeSearch('');
  expect(namesShown()).toEqual([]);
});

test('the approver mode loads the approvers and asks about the tapped person; only "确定" hands back, once', async () => {
  fakeServer.answer(Api.organizationReplyMember, members);
  const { selectUser, navigation } = openPicker({ from: 'applyAgain' });
  expect(screen.getByText('找人审核')).toBeTruthy();
  expect(screen.getByPlaceholderText('选择审核人')).toBeTruthy();
  fireEvent.press(await screen.findByText('李娜'));
  expect(screen.getByText('确认由“李娜”审核？')).toBeTruthy();
  // Cancelling must leave no trace of 李娜, so the later "确定" hands back 周杰 alone.
  fireEvent.press(screen.getByText('取消'));
  fireEvent.press(screen.getByText('周杰'));
  expect(screen.getByText('确认由“周杰”审核？')).toBeTruthy();
  expect(selectUser).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('确定'));
  expect(selectUser).toHaveBeenCalledTimes(1);
  // The callback receives the same object the server answered with, not a rebuilt one.
  expect(selectUser.mock.calls[0][0]).toBe(members[1]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(fakeServer.requests(Api.organizationPoxyMember)).toEqual([]);
});

test('a row shows name, phone in full-width brackets and role; the proxy mode asks who collects', async () => {
  fakeServer.answer(Api.organizationPoxyMember, members);
  openPicker({ from: 'goodsDetail' });
  expect(screen.getByText('找人代领')).toBeTruthy();
  expect(await screen.findByText('（13900000010）')).toBeTruthy();
  expect(screen.getByText('部长')).toBeTruthy();
  fireEvent.press(screen.getByText('Anna李'));
  expect(screen.getByText('确认由“Anna李”代领？')).toBeTruthy();
});

test.each([
  [{ code: 1, goodsName: '工作服', count: 2, chooseSpecification: 'L' }, '物资：工作服*2   规格：L'],
  [{ code: 1, goodsName: '劳保鞋', count: 1, chooseSpecification: '' }, '物资：劳保鞋*1   '],
  [{ code: 1, goodsName: '安全帽', count: 1 }, '物资：安全帽*1   '],
])('the goods band for %p reads %p', (goodsItem, caption) => {
  // No members answer is set up, because the band is built from the route parameter alone. An
  // empty size and a missing one both leave out the "规格" part.
  openPicker({ from: 'goodsDetail', goodsItem });
  expect(screen.getByText(caption)).toBeTruthy();
});

test('without a goods item there is no goods band', () => {
  openPicker({ from: 'goodsDetail' });
  expect(screen.queryByText(/^物资：/)).toBeNull();
});
