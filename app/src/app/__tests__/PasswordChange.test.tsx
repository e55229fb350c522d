/*
 * Tests the two screens that change a password, the forced one after login and the one in the
 * settings, against the same rules. A table of renderers lets a test open either by name, and the
 * shared navigation variable then holds the fake of the screen opened last. A valid change goes
 * through three steps in order: the server accepts it, the new sign-in is stored, and the success
 * message waits for "确定" before the screen leaves. The two differ in how they leave and in whether
 * they have a back button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Api } from '../../core/api';
import { Runtime } from '../../core/Runtime';
import { PP_KEY, StorageUtil } from '../../core/StorageUtil';
import { screenProps, type FakeNavigation } from '../../testing/fakeNavigation';
import { fakeServer, refusal } from '../../testing/fakeServer';
import { dialogShown, fillInAndPress } from '../../testing/forms';
import { startFresh } from '../../testing/freshStart';
import { expectKeptAboveKeyboard } from '../../testing/keyboard';
import { LoginModifyPasswordPage } from '../LoginModifyPasswordPage';
import { ModifyPassword } from '../ModifyPassword';

jest.mock('../../core/http', () => jest.requireActual('../../testing/fakeServer').httpQueryMock());

/**
 * Serves as the user's phone and also as the old password that the screens send.
 */
const phone = '13800000006';
let navigation: FakeNavigation;

/** Renders one of the two password screens and returns its navigation handle. */
const screens = {
  LoginModifyPasswordPage: () => {
    const { props, navigation } = screenProps('LoginModifyPasswordPage', undefined);
    render(<LoginModifyPasswordPage {...props} />);
    return navigation;
  },
  ModifyPassword: () => {
    const { props, navigation } = screenProps('ModifyPassword', undefined);
    render(<ModifyPassword {...props} />);
    return navigation;
  },
};
/**
 * Derived from the table, so a screen added there can be opened by name without a second list.
 */
type ScreenName = keyof typeof screens;

function open(name: ScreenName) {
  navigation = screens[name]();
}

/**
 * A field that is left out is filled with an empty text, so a rule row names only the inputs that
 * matter to it.
 */
const submit = (fields: { code?: string; newPassword?: string; confirmation?: string }) =>
  fillInAndPress(
    { 请填写验证码: fields.code ?? '', 填写新密码: fields.newPassword ?? '', 再次确认密码: fields.confirmation ?? '' },
    '提交',
  );

// The user is set after startFresh, so that the reset cannot wipe it. The role "员工" is what a test
// gets unless it overrides it.
beforeEach(async () => {
  await startFresh();
  Runtime.userInfo = { name: '刘洋', phone, role: '员工' };
});

/**
 * The rows follow the order of the checks, and the first failure wins: a bad code is reported even
 * with the passwords empty. The phone number has no letters either, yet it gets the "same as the
 * old one" message, so that check comes before the format. The four generated rows break the
 * format one way each: 7 characters, 17 characters, letters only, digits only.
 */
const rules = [
  { case: '3 digits, passwords empty', code: '123', message: '验证码应为4位数字，请仔细核对短信验证码！' },
  {
    case: 'a letter in the code',
    code: '12a4',
    newPassword: 'Abc12345',
    message: '验证码应为4位数字，请仔细核对短信验证码！',
  },
  { case: 'no new password', code: '1234', message: '请输入新密码！' },
  { case: 'the phone number as password', code: '1234', newPassword: phone, message: '新密码不能和原密码一样~' },
  ...['Abc1234', 'Abcdefgh12345678x', 'abcdefgh', '12345678'].map((newPassword) => ({
    case: `"${newPassword}"`,
    code: '1234',
    newPassword,
    message: '密码必须是8-16位的数字、字母组合，不能是纯数字或纯字母',
  })),
  { case: 'no confirmation', code: '1234', newPassword: 'Abc12345', message: '请输入确认密码！' },
  {
    case: 'another confirmation',
    code: '1234',
    newPassword: 'Abc12345',
    confirmation: 'Abc123456',
    message: '两次密码输入不一致',
  },
];

// Runs the whole block once per screen, so the 10 rule rows make 20 tests.
describe.each(Object.keys(screens) as ScreenName[])('%s', (name) => {
  // The message is split off for the assertion and the rest goes to submit, which reads the three
  // inputs and ignores the case label.
  test.each(rules)('$case: "$message", nothing sent', async ({ message, ...fields }) => {
    open(name);
    await submit(fields);
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakeServer.requests(Api.changePassword)).toEqual([]);
  });

  test('a refused change shows the server message, keeps the input and the remembered sign-in', async () => {
    // Stores a sign-in with the old password, so the test can show that a refusal leaves it
    // untouched.
    await StorageUtil.saveItem(PP_KEY, JSON.stringify({ phone, password: phone }));
    fakeServer.answer(Api.changePassword, refusal('验证码错误'));
    open(name);
    await submit({ code: '1234', newPassword: 'Abc12345', confirmation: 'Abc12345' });
    expect(screen.getByText('密码修改失败! 验证码错误')).toBeTruthy();

    fireEvent.press(screen.getByText('确定'));
    expect(dialogShown()).toBe(false);
    // Closing the dialog keeps the typed password, so the user only has to correct the code.
    expect(screen.getByPlaceholderText('填写新密码').props.value).toBe('Abc12345');
    expect(await StorageUtil.getItem(PP_KEY)).toBe(JSON.stringify({ phone, password: phone }));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

// The first item of leaves is the navigation method and the rest are its arguments. The forced
// change goes on to the home that fits the role, while the settings screen just goes back.
test.each([
  { screenName: 'LoginModifyPasswordPage' as const, role: '库管员', leaves: ['replace', 'HomeManager'] },
  { screenName: 'LoginModifyPasswordPage' as const, role: '部长', leaves: ['replace', 'Home'] },
  { screenName: 'ModifyPassword' as const, role: '员工', leaves: ['goBack'] },
])(
  '$screenName, role $role: a change proves the phone by the code, is remembered, and "确定" leaves by $leaves',
  async ({ screenName, role, leaves }) => {
    Runtime.userInfo = { ...Runtime.userInfo, role };
    fakeServer.answer(Api.changePassword, undefined);
    open(screenName);
    await submit({ code: '0421', newPassword: 'Quil2025a', confirmation: 'Quil2025a' });

    // The code travels as text, so the leading zero of "0421" survives; as a number it would
    // become 421.
    expect(fakeServer.requests(Api.changePassword)).toEqual([
      { newPassword: 'Quil2025a', oldPassword: phone, verifyCode: '0421' },
    ]);
    expect(screen.getByText('密码修改成功!')).toBeTruthy();
    expect(await StorageUtil.getItem(PP_KEY)).toBe(JSON.stringify({ phone, password: 'Quil2025a' }));
    // Success alone must not navigate, or the message would vanish before it could be read.
    expect(navigation.replace).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('确定'));
    const [operation, ...args] = leaves;
    // Compares all calls of that method: [['HomeManager']] for a replace with one argument, [[]]
    // for a single goBack without any.
    expect(navigation[operation as 'replace' | 'goBack'].mock.calls).toEqual([args]);
  },
);

// Covers the gap between the server's acceptance and the end of saving. A second request in that
// gap would still carry the old password, which is no longer valid.
test('a second press while the new sign-in is being remembered sends nothing, and the change reports success', async () => {
  fakeServer.answer(Api.changePassword, undefined);
  // A placeholder until the mocked save runs and puts its promise's resolve function here.
  let finishSaving = () => {};
  // Only the first save hangs; any later one would reach the real method.
  const save = jest
    .spyOn(StorageUtil, 'saveItem')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finishSaving = resolve)));
  open('ModifyPassword');
  await submit({ code: '0421', newPassword: 'Quil2025a', confirmation: 'Quil2025a' });
  // Shows that the screen is now inside the save, so the next press really falls in the gap.
  expect(save).toHaveBeenCalledTimes(1);
  await act(async () => {
    fireEvent.press(screen.getByText('提交'));
  });
  // Completes the save within act, so the success message is rendered before it is looked up.
  await act(async () => finishSaving());

  expect(fakeServer.requests(Api.changePassword)).toHaveLength(1);
  expect(screen.getByText('密码修改成功!')).toBeTruthy();
  // Puts the real saveItem back for the tests that follow.
  save.mockRestore();
});

// Closing a message has two outcomes depending on which one is shown. The code "12" is too short,
// so the first dialog is an error and closing it must not navigate.
test('the back key on the success message leaves as "确定" does; on another message it only closes it', async () => {
  open('LoginModifyPasswordPage');
  await submit({ code: '12' });
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(dialogShown()).toBe(false);
  expect(navigation.replace).not.toHaveBeenCalled();

  fakeServer.answer(Api.changePassword, undefined);
  await submit({ code: '0421', newPassword: 'Quil2025a', confirmation: 'Quil2025a' });
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  // The default role "员工" leads to Home.
  expect(navigation.replace).toHaveBeenCalledWith('Home');
});

test('only the forced change goes without a back button', () => {
  open('LoginModifyPasswordPage');
  expect(screen.queryByLabelText('返回')).toBeNull();
  // Removes the first screen, so the back button found next can only belong to the second.
  screen.unmount();
  open('ModifyPassword');
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// Only the layout is checked, so no server answer is prepared.
test.each(Object.keys(screens) as ScreenName[])(
  '%s keeps its inputs and "提交" above the on-screen keyboard',
  (name) => {
    open(name);
    expectKeptAboveKeyboard({ inputs: ['请填写验证码', '填写新密码', '再次确认密码'], submit: '提交' });
  },
);
