import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Api } from '../core/api';
import { debugLog } from '../core/debugLog';
import { httpQuery, isApiError } from '../core/http';
import { Runtime } from '../core/Runtime';
import { Util } from '../core/Util';
import { checkPassWord, checkVerifyCode } from '../core/validators';
import { AccentButton } from '../widgets/AccentButton';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { KeyboardAwareScroll } from '../widgets/KeyboardAwareScroll';
import { noFocusOutline } from '../widgets/noFocusOutline';
import { Palette } from '../widgets/palette';
import { TitledPage } from '../widgets/TitledPage';
import { CountDownButton, DownButtonDisable, type CountDownControl } from './CountDownButton';
import { saveRememberedSignIn } from './rememberedSignIn';

interface PasswordChangeInput {
  phone: string;
  code: string;
  newPassword: string;
  confirmation: string;
}

/** The message of the first rule the input breaks, tried in this order; null when it breaks none. */
function passwordChangeRefusal({ phone, code, newPassword, confirmation }: PasswordChangeInput): string | null {
  if (!checkVerifyCode(code)) return '验证码应为4位数字，请仔细核对短信验证码！';
  if (newPassword === '') return '请输入新密码！';
  // A password equal to the phone number is the initial one, which is what forces this change.
  if (newPassword === phone) return '新密码不能和原密码一样~';
  if (!checkPassWord(newPassword)) return '密码必须是8-16位的数字、字母组合，不能是纯数字或纯字母';
  if (confirmation === '') return '请输入确认密码！';
  if (confirmation !== newPassword) return '两次密码输入不一致';
  return null;
}

export interface PasswordChangeFormProps {
  /** The back arrow's action; none on the forced change, which has no way back. */
  onBack?: () => void;
  /** Where the user goes once they have acknowledged a successful change. */
  onChanged: () => void;
}

/** The password change of both password screens: an SMS code proves the phone, then the new password is set. */
export function PasswordChangeForm({ onBack, onChanged }: PasswordChangeFormProps) {
  const [phone] = useState(() => Runtime.userInfo.phone ?? '');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState('');
  const [messageVisible, setMessageVisible] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const submitting = useRef(false);
  const submitButton = useRef<View>(null);

  const showMessage = (text: string) => {
    setMessage(text);
    setMessageVisible(true);
  };

  const requestCode = (button: CountDownControl) => {
    if (button.buttonState === DownButtonDisable) return;
    button.startCountDown();
    // Silent either way: the countdown runs its course before another code can be asked for.
    httpQuery(Api.getVerifyCode).catch((failure: unknown) => debugLog('getVerifyCode error >>> ', failure));
  };

  const submit = async () => {
    const refusal = passwordChangeRefusal({ phone, code, newPassword, confirmation });
    if (refusal) return showMessage(refusal);
    // One change at a time: a second press while the first is under way would spend the code twice. After a
    // success the guard stays up: the code is spent and the screen leaves once the message is acknowledged.
    if (submitting.current) return;
    submitting.current = true;
    try {
      await httpQuery(Api.changePassword, { newPassword, oldPassword: phone, verifyCode: code });
    } catch (failure) {
      submitting.current = false;
      return showMessage(`密码修改失败! ${(isApiError(failure) && failure.error) || '网络连接失败，请稍后再试'}`);
    }
    setSucceeded(true);
    await saveRememberedSignIn(phone, newPassword);
    showMessage('密码修改成功!');
  };

  // "确定" and the system back key both acknowledge the message; after a success the screen then leaves.
  const acknowledge = () => {
    setMessageVisible(false);
    if (succeeded) onChanged();
  };

  return (
    <TitledPage title="修改密码" onBack={onBack}>
      <KeyboardAwareScroll style={styles.page} submitRef={submitButton}>
        <View style={styles.group}>
          <FormRow first left={<Text style={styles.label}>手机号码</Text>}>
            <Text style={styles.phone}>{phone}</Text>
          </FormRow>
          <FormRow
            left={
              <CountDownButton
                beginText="获取验证码"
                endText="获取验证码"
                count={60}
                id="register"
                pressAction={requestCode}
                changeWithCount={(remaining) => `${remaining}s`}
              />
            }
          >
            <FormInput
              placeholder="请填写验证码"
              value={code}
              onChangeText={setCode}
              maxLength={4}
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              autoComplete="sms-otp"
            />
          </FormRow>
          <FormRow left={<Text style={styles.label}>新密码</Text>}>
            <FormInput
              placeholder="填写新密码"
              value={newPassword}
              onChangeText={setNewPassword}
              secureTextEntry
              textContentType="newPassword"
              autoComplete="new-password"
            />
          </FormRow>
          <FormRow left={<Text style={styles.label}>确认密码</Text>}>
            <FormInput
              placeholder="再次确认密码"
              value={confirmation}
              onChangeText={setConfirmation}
              secureTextEntry
              textContentType="newPassword"
              autoComplete="new-password"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
            />
          </FormRow>
        </View>
        <AccentButton title="提交" onPress={() => void submit()} spacedTitle style={styles.submit} ref={submitButton} />
      </KeyboardAwareScroll>
      <ConfirmDialog visible={messageVisible} title={message} showCancel={false} onClose={acknowledge} />
    </TitledPage>
  );
}

function FormRow({ first = false, left, children }: { first?: boolean; left: ReactNode; children: ReactNode }) {
  return (
    <View style={[styles.row, !first && styles.separated]}>
      {left}
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

function FormInput(props: Omit<TextInputProps, 'style'>) {
  return (
    <TextInput
      {...props}
      accessibilityLabel={props.placeholder}
      style={[styles.input, noFocusOutline]}
      placeholderTextColor={Palette.mutedText}
      underlineColorAndroid="transparent"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  group: { marginTop: Util.pxToDp(20), backgroundColor: Palette.white },
  row: { flexDirection: 'row', alignItems: 'center', height: Util.pxToDp(104), paddingHorizontal: Util.pxToDp(30) },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.separator },
  label: { fontSize: Util.pxToDp(30), color: Palette.text },
  rowValue: { flex: 1, alignItems: 'flex-end', marginLeft: Util.pxToDp(30) },
  phone: { fontSize: Util.pxToDp(30), color: Palette.mutedText },
  input: {
    alignSelf: 'stretch',
    height: Util.pxToDp(80),
    padding: 0,
    textAlign: 'right',
    fontSize: Util.pxToDp(30),
    color: Palette.text,
  },
  submit: { marginTop: 'auto', marginBottom: Util.pxToDp(80), marginHorizontal: Util.pxToDp(50) },
});
