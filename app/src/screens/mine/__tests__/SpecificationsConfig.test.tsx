/*
 * Opens the screen on which an employee picks a size for each kind of goods, and checks the sheet,
 * the rows and the saved request. A row opens a sheet of radio options split from the
 * specification text at "、"; confirming it changes the records locally, and "确认" sends them
 * together. The sheet's mark is a position that carries over from one row to the next, so the
 * order in which rows are opened matters. The small helpers press and read by visible text, and
 * "确定" serves both the sheet and the dialogs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../../core/api';
import type { SpecificationRecord } from '../../../core/records';
import { Runtime } from '../../../core/Runtime';
import { screenProps } from '../../../testing/fakeNavigation';
import { fakeServer, refusal } from '../../../testing/fakeServer';
import { textsIn } from '../../../testing/textsIn';
import { SpecificationsConfig } from '../SpecificationsConfig';

jest.mock('../../../core/http', () => jest.requireActual('../../../testing/fakeServer').httpQueryMock());

/**
 * Leaving out chooseSpecification gives a kind without a size yet. The fixed count and workTypeId
 * play no part in the checks.
 */
const kind = (code: string, goodsName: string, specification: string, chooseSpecification?: string) =>
  ({ code, goodsName, specification, chooseSpecification, count: 2, workTypeId: 3 }) as SpecificationRecord;

const welder = { id: 3, name: '焊工' };
beforeEach(() => {
  fakeServer.reset();
  Runtime.userInfo = { name: '刘洋', workType: welder };
});

/** Opens the screen on these kinds, or on the answer already set up when none are given. */
async function openScreen(kinds?: SpecificationRecord[]) {
  if (kinds) fakeServer.answer(Api.queryMyGoodsSpecification, kinds);
  // Saving succeeds by default; a test that needs a refusal sets it after this function has run.
  fakeServer.answer(Api.changeMyGoodsSpecification, undefined);
  const { props, navigation } = screenProps('SpecificationsConfig', undefined);
  render(<SpecificationsConfig {...props} />);
  await act(async () => undefined);
  return navigation;
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
const confirmButton = () => screen.getByRole('button', { name: '确认' });
const sent = () => fakeServer.requests(Api.changeMyGoodsSpecification);
/** Opens the sheet of the row of a kind (the nth of that name), taps an option if given, and confirms the sheet. */
function choose(goodsName: string, option?: string, nth = 0) {
  openRow(goodsName, nth);
  if (option) press(option);
  press('确定');
}
/**
 * The pattern is anchored at the start because a button's name holds the size after the kind's
 * name. nth tells apart records that share a name.
 */
const row = (goodsName: string, nth = 0) => screen.getAllByRole('button', { name: new RegExp(`^${goodsName}`) })[nth];
const openRow = (goodsName: string, nth = 0) => fireEvent.press(row(goodsName, nth));
/** A row's texts: the kind's name and its size or "选择规格". */
const rowText = (goodsName: string, nth = 0) => textsIn(row(goodsName, nth));

test('a choice in the sheet sets every record of that code; "确认" then sends the whole set in order', async () => {
  const navigation = await openScreen([
    kind('c1', '工作服', 'S、M、L、XL、XXL'),
    kind('c2', '劳保鞋', '38、39、40', '39'),
    kind('c1', '工作服', 'S、M、L、XL、XXL'),
  ]);
  expect(screen.getByText('我的工种：焊工')).toBeTruthy();
  expect(confirmButton().props.accessibilityState.disabled).toBe(true);
  // Before any choice the button is disabled, so the press does not even raise the missing size
  // message, although 工作服 has no size.
  press('确认');
  expect(screen.queryByText('还有物资未设置规格')).toBeNull();

  // Opens the second 工作服 record on purpose: the choice must also reach the first, which has the
  // same code c1.
  openRow('工作服', 1);
  expect(screen.getByText('请选择工作服规格')).toBeTruthy();
  press('L');
  press('确定');
  expect([rowText('工作服', 0), rowText('劳保鞋'), rowText('工作服', 1)]).toEqual([
    '工作服 L',
    '劳保鞋 39',
    '工作服 L',
  ]);
  expect(confirmButton().props.accessibilityState.disabled).toBe(false);

  // Alters the trade behind the screen's back; after the save the original object must be in place
  // again.
  Runtime.userInfo = { ...Runtime.userInfo, workType: { id: 9, name: '装配工' } };
  press('确认');
  await act(async () => undefined);
  expect(sent()).toEqual([
    {
      changeList: [
        { chooseSpecification: 'L', code: 'c1' },
        { chooseSpecification: '39', code: 'c2' },
        { chooseSpecification: 'L', code: 'c1' },
      ],
    },
  ]);
  expect(Runtime.userInfo.workType).toBe(welder);
  expect(screen.getByText('设置成功，是否返回设置页？')).toBeTruthy();
  press('取消');
  expect(navigation.goBack).not.toHaveBeenCalled();
  // Declining to leave keeps the screen usable: the same set can be sent a second time, and only
  // then does "确定" go back.
  press('确认');
  await act(async () => undefined);
  expect(sent()).toHaveLength(2);
  press('确定');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a kind still without a size refuses the save and sends nothing', async () => {
  // 安全帽 has an empty string as its size, which counts as not chosen, just like a missing one.
  await openScreen([kind('c1', '工作服', 'S、M、L'), kind('c2', '安全帽', '均码', '')]);
  choose('工作服', 'M');
  press('确认');
  expect(screen.getByText('还有物资未设置规格')).toBeTruthy();
  press('确定');
  expect(screen.queryByText('还有物资未设置规格')).toBeNull();
  expect(sent()).toEqual([]);
});

test('the mark stays where it was tapped: beyond a shorter list it chooses nothing, and the save is refused', async () => {
  await openScreen([kind('c1', '工作服', 'S、M、L', 'S'), kind('c2', '劳保鞋', '40、41', '41')]);
  // L is the third option, so the mark now stands at index 2. 劳保鞋 has options at 0 and 1 only, so
  // none is checked, and confirming its sheet replaces the former 41 with no size.
  choose('工作服', 'L');
  openRow('劳保鞋');
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  press('确定');
  expect(rowText('劳保鞋')).toBe('劳保鞋 选择规格');
  press('确认');
  expect(screen.getByText('还有物资未设置规格')).toBeTruthy();
  expect(sent()).toEqual([]);
});

test('a kind whose sizes hold no "、" offers a single option', async () => {
  await openScreen([kind('c1', '工作服', 'S、M'), kind('c2', '安全帽', '均码')]);
  // No option is tapped: the mark starts on the first one, so confirming at once chooses S. The
  // same position then fits the single option of 安全帽.
  choose('工作服');
  expect(rowText('工作服')).toBe('工作服 S');
  openRow('安全帽');
  expect(screen.getAllByRole('radio')).toHaveLength(1);
  expect(screen.getByRole('radio', { checked: true })).toBeTruthy();
  press('确定');
  expect(rowText('安全帽')).toBe('安全帽 均码');
});

test.each([
  ['an empty list', []],
  ['a refused load', 'refused'],
] as const)('%s leaves no rows and "确认" disabled', async (_, kinds) => {
  if (kinds === 'refused') fakeServer.answer(Api.queryMyGoodsSpecification, refusal());
  // With no kinds given, openScreen leaves the refusal above in place. The spread makes a mutable
  // copy, since `as const` turned the empty list into a readonly one.
  await openScreen(kinds === 'refused' ? undefined : [...kinds]);
  expect(screen.queryAllByRole('button', { name: /选择规格/ })).toEqual([]);
  expect(confirmButton().props.accessibilityState.disabled).toBe(true);
  press('确认');
  expect(sent()).toEqual([]);
});

test('a refused save says nothing and leaves "确认" enabled', async () => {
  await openScreen([kind('c1', '工作服', 'S、M')]);
  // Must follow openScreen, which has just set a successful answer for the same call.
  fakeServer.answer(Api.changeMyGoodsSpecification, refusal());
  choose('工作服', 'M');
  press('确认');
  await act(async () => undefined);
  expect(sent()).toHaveLength(1);
  expect(screen.queryByText('设置成功，是否返回设置页？')).toBeNull();
  // The button stays enabled, so the unsaved choice can be sent again.
  expect(confirmButton().props.accessibilityState.disabled).toBe(false);
});
