/*
 * Draws the sign-in form and carries a sign-in from the typed fields to the next screen. On mount
 * the phone kept from an earlier sign-in is filled in; the button and the keyboard's return key
 * both run the same signIn. It checks the fields, sends them, and on success puts the user record
 * into Runtime.userInfo before handing over to enterAfterSignIn. Refused input and failed requests
 * both end in the one message dialog and leave the user on this screen with the fields as typed.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pictures } from '../assets';
import { Api } from '../core/api';
import { httpQuery, isApiError } from '../core/http';
import { Runtime } from '../core/Runtime';
import { StorageUtil, USER_INFO_KEY } from '../core/StorageUtil';
import { Util } from '../core/Util';
import { isPoneAvailable } from '../core/validators';
import { AccentButton } from '../widgets/AccentButton';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { KeyboardAwareScroll } from '../widgets/KeyboardAwareScroll';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { Palette } from '../widgets/palette';
import { LoginField } from './LoginField';
import type { MainScreenProps } from './navigation';
import { isNonEmptyText, readRememberedSignIn, saveRememberedSignIn } from './rememberedSignIn';
import { enterAfterSignIn } from './signInRoute';

/** The sign-in screen of every user; a success replaces it with the screen that fits the user. */
export function Login({ navigation }: MainScreenProps<'Login'>) {
  // Applied as padding of the scrolled content rather than of the screen, so the background
  // picture still reaches under the status bar.
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  // Starts empty even when a phone is remembered: the effect below fills in the phone alone.
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const [messageShown, setMessageShown] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // The overlay stops presses, but the keyboard's return key still reaches the password field.
  const signingIn = useRef(false);
  // One ref with two holders: it is attached to the "登录" button and also handed to
  // KeyboardAwareScroll as submitRef, so it must stay on the button that submits.
  const signInButton = useRef<View>(null);

  // Runs once per mount. The read is asynchronous, so the first render shows an empty phone field
  // and the user may already be typing when the answer arrives.
  useEffect(() => {
    let shown = true;
    // Reading storage never fails towards its caller.
    void readRememberedSignIn().then((remembered) => {
      const rememberedPhone = remembered?.phone;
      // What the user has begun to type meanwhile wins over the remembered phone.
      if (shown && isNonEmptyText(rememberedPhone)) setPhone((typed) => typed || rememberedPhone);
    });
    // After unmounting, a late answer finds the flag lowered and changes nothing.
    return () => {
      shown = false;
    };
  }, []);

  // Text and visibility are separate, so closing the dialog only hides it and the text stays until
  // the next message replaces it.
  const showMessage = (text: string) => {
    setMessage(text);
    setMessageShown(true);
  };

  // Input is checked before the guard is raised, so a refused attempt leaves nothing to reset. The
  // phone is checked first: with both fields wrong, only the phone message appears.
  const signIn = async () => {
    if (!isPoneAvailable(phone)) return showMessage('请输入正确的手机号！');
    if (password === '') return showMessage('请输入密码！');
    // A ref and not isLoading, because the state seen here belongs to the last render: a second
    // submit arriving before the next render would still read false, while the ref has already
    // changed.
    if (signingIn.current) return;
    signingIn.current = true;
    setLoading(true);
    let user;
    try {
      // An empty answer (null or undefined) becomes an empty record, so the steps after the
      // request always have an object to store and pass on.
      user = (await httpQuery(Api.login, { phone, password })) ?? {};
    } catch (failure) {
      // The server's own text is shown if there is one; any other failure, or an API error with an
      // empty text, falls back to the general message. Returning here skips everything after the
      // finally block.
      return showMessage((isApiError(failure) && failure.error) || '登录失败！');
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block all later
      // ones. On success no await follows, so the remaining steps finish before another press can
      // be handled.
      signingIn.current = false;
      setLoading(false);
    }
    // Neither write holds up the way in; a failed write only means signing in again at the next start.
    void StorageUtil.saveItem(USER_INFO_KEY, JSON.stringify(user));
    void saveRememberedSignIn(phone, password);
    // Must be set before the screen changes: MineTab, MineHeader and PasswordChangeForm read the
    // user from Runtime while they render instead of receiving it as a parameter.
    Runtime.userInfo = user;
    enterAfterSignIn(navigation, phone, password, user);
  };

  return (
    <ImageBackground source={Pictures.login_bg} style={styles.screen} imageStyle={styles.picture} resizeMode="cover">
      <View style={styles.shade}>
        <KeyboardAwareScroll
          contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
          submitRef={signInButton}
          bounces={false}
        >
          <View style={styles.headings}>
            <Text style={styles.welcome}>欢迎使用</Text>
            <Text style={styles.systemName}>劳防物资领用系统</Text>
          </View>
          <View style={styles.card}>
            <LoginField
              icon={Pictures.account}
              label="手机号"
              placeholder="请输入手机号"
              value={phone}
              onChangeText={setPhone}
              maxLength={11}
              keyboardType="number-pad"
              textContentType="telephoneNumber"
              autoComplete="tel"
            />
            <LoginField
              icon={Pictures.password}
              label="密码"
              placeholder="请输入密码"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              textContentType="password"
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={() => void signIn()}
            />
            <AccentButton
              title="登录"
              onPress={() => void signIn()}
              spacedTitle
              style={styles.button}
              ref={signInButton}
            />
          </View>
          <Pressable onPress={() => navigation.push('RulesPage')} accessibilityRole="link" style={styles.footer}>
            <Text style={styles.privacyLink}>隐私政策</Text>
            <Text style={styles.copyright}>© 2026 Quilmark 劳防物资领用系统 版权所有</Text>
          </Pressable>
        </KeyboardAwareScroll>
      </View>
      {isLoading ? <LoadingOverlay /> : null}
      <ConfirmDialog
        visible={messageShown}
        title={message}
        showCancel={false}
        onOK={() => setMessageShown(false)}
        onClose={() => setMessageShown(false)}
      />
    </ImageBackground>
  );
}

/**
 * The footer's automatic top margin takes up the height left over in the scrolled content, which
 * pushes the footer to the bottom when there is room to spare.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.text },
  // Without a size of its own the picture would take its file's pixel size.
  picture: { width: '100%', height: '100%' },
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  headings: { alignItems: 'center', marginTop: Util.pxToDp(200) },
  welcome: { fontSize: Util.pxToDp(56), fontWeight: 'bold', color: Palette.white, letterSpacing: Util.pxToDp(4) },
  systemName: {
    marginTop: Util.pxToDp(20),
    fontSize: Util.pxToDp(44),
    fontWeight: 'bold',
    color: Palette.white,
    letterSpacing: Util.pxToDp(4),
  },
  card: {
    marginTop: Util.pxToDp(100),
    marginHorizontal: Util.pxToDp(50),
    paddingTop: Util.pxToDp(30),
    paddingBottom: Util.pxToDp(60),
    paddingHorizontal: Util.pxToDp(50),
    borderRadius: Util.pxToDp(20),
    backgroundColor: Palette.white,
  },
  button: { marginTop: Util.pxToDp(70) },
  footer: { marginTop: 'auto', alignSelf: 'center', alignItems: 'center', paddingVertical: Util.pxToDp(50) },
  privacyLink: { fontSize: Util.pxToDp(26), color: Palette.white, textDecorationLine: 'underline' },
  copyright: { marginTop: Util.pxToDp(12), fontSize: Util.pxToDp(22), color: 'rgba(255, 255, 255, 0.7)' },
});
