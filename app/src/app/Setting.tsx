/*
 * Draws the settings page from two tables: one lists the rows with their titles, the other maps a
 * row's type to the route that a press pushes. Below the rows sit the privacy link, which pushes
 * its own route, and the sign-out button, which hands the navigation object to signOut. The page
 * keeps no state of its own and does not know whether a pushed screen changed anything.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Pictures } from '../assets';
import { EventBus, goodsListChanged } from '../core/EventBus';
import { Util } from '../core/Util';
import { Palette } from '../widgets/palette';
import { TitledPage } from '../widgets/TitledPage';
import type { MainScreenProps } from './navigation';
import { signOut } from './signOut';

/**
 * The key that joins the two tables. Because screenOf is a Record over this union, a new member
 * does not compile until it has a route there, but nothing forces a row to be added to entries.
 */
type SettingType = 'account' | 'specifications' | 'proxy_receive';

/**
 * One row of the list: the text shown and the type that selects its route.
 */
interface SettingEntry {
  /**
   * Shown as it stands, and also the text by which the tests find a row.
   */
  title: string;
  /**
   * Doubles as the React key of the row, so two entries must not share a type.
   */
  type: SettingType;
}

/**
 * Rows appear in this order. A separator is drawn above a row only when its index is above 0, so
 * three rows get two lines and none at the top.
 */
const entries: readonly SettingEntry[] = [
  { title: '账号安全', type: 'account' },
  { title: '物资规格', type: 'specifications' },
  { title: '物资代领', type: 'proxy_receive' },
];

/** Where each entry leads. */
const screenOf: Readonly<Record<SettingType, 'ModifyPassword' | 'SpecificationsConfig' | 'ProxyReceiveConfig'>> = {
  account: 'ModifyPassword',
  specifications: 'SpecificationsConfig',
  proxy_receive: 'ProxyReceiveConfig',
};

/**
 * The settings: password, sizes and standing proxies, the privacy policy, and signing out. Leaving by the
 * back arrow tells the other screens that sizes and proxies may have changed; the system back key only goes back.
 */
export function Setting({ navigation }: MainScreenProps<'Setting'>) {
  // Runs for the title bar's arrow only; the system back key does not pass through here.
  const leave = () => {
    navigation.goBack();
    // Fired on each press of the arrow, even if nothing was edited. The payload is an empty
    // object, so listeners learn only that they should look again.
    EventBus.getInstance().fireEvent(goodsListChanged, {});
  };
  return (
    <TitledPage title="设置" onBack={leave}>
      <View style={styles.page}>
        <View style={styles.entries}>
          {entries.map((entry, index) => (
            <Pressable
              key={entry.type}
              onPress={() => navigation.push(screenOf[entry.type])}
              accessibilityRole="button"
              style={({ pressed }) => [styles.entry, index > 0 && styles.separated, pressed && styles.pressed]}
            >
              <Text style={styles.entryTitle}>{entry.title}</Text>
              <Image source={Pictures.arrow} style={styles.arrow} resizeMode="contain" />
            </Pressable>
          ))}
        </View>
        <View style={styles.bottom}>
          <Pressable onPress={() => navigation.push('RulesPage')} accessibilityRole="link" hitSlop={Util.pxToDp(16)}>
            <Text style={styles.privacyLink}>隐私政策</Text>
          </Pressable>
          <Pressable
            onPress={() => void signOut(navigation)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
          >
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
        </View>
      </View>
    </TitledPage>
  );
}

/**
 * The sign-out button's radius of 44 is half its height of 88, which gives it round ends; change
 * the two together. The automatic top margin of bottom pushes the link and the button to the foot
 * of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  entries: { marginTop: Util.pxToDp(20), backgroundColor: Palette.white },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Util.pxToDp(104),
    paddingHorizontal: Util.pxToDp(30),
    backgroundColor: Palette.white,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.separator },
  pressed: { backgroundColor: Palette.pressed },
  entryTitle: { flex: 1, fontSize: Util.pxToDp(30), color: Palette.text },
  arrow: { width: Util.pxToDp(32), height: Util.pxToDp(32) },
  bottom: { marginTop: 'auto', alignItems: 'center', paddingBottom: Util.pxToDp(80) },
  privacyLink: { fontSize: Util.pxToDp(26), color: Palette.accent, textDecorationLine: 'underline' },
  logout: {
    marginTop: Util.pxToDp(40),
    width: Util.pxToDp(520),
    height: Util.pxToDp(88),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.accent,
    borderRadius: Util.pxToDp(44),
  },
  logoutPressed: { backgroundColor: 'rgba(0, 184, 174, 0.08)' },
  logoutText: { fontSize: Util.pxToDp(32), fontWeight: 'bold', color: Palette.accent },
});
