/*
 * Draws the top of the "我的" tab from the signed-in user's record: a coloured band with the
 * settings button, and a card with name, phone, department and work type. The record is read from
 * Runtime at render time, and missing fields turn into empty text instead of failing. The band's
 * height and the card's overlap are shared constants, so that the card and the settings button
 * keep their distance from each other.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pictures } from '../assets';
import type { UserRecord } from '../core/records';
import { Runtime } from '../core/Runtime';
import { Util } from '../core/Util';
import { Palette } from '../widgets/palette';
import type { MainNavigation } from './navigation';

/** "一车间" after "生产部", one blank between; no organization, no text. */
export function departmentText(user: UserRecord): string {
  const { organization } = user;
  if (!organization) return '';
  // The blank is put in even when a name is missing: "生产部" with "一车间" gives "生产部 一车间", while "生产部"
  // alone gives "生产部" with a blank behind it.
  return `${organization.name ?? ''} ${organization.childOrganization?.name ?? ''}`;
}

/** The green band of the "我的" tab with the settings button, and the user card overlapping its lower edge. */
export function MineHeader() {
  const navigation = useNavigation<MainNavigation>();
  const insets = useSafeAreaInsets();
  // Read afresh on each render without a subscription, so assigning a new record does not redraw
  // the header by itself.
  const user = Runtime.userInfo;
  // The top inset is added to the band's height, so the part below the status bar stays 200 design
  // pixels on every device. The card comes later in the tree and is therefore painted over the
  // band, leaving 200 - 110 = 90 of them uncovered.
  return (
    <View>
      <View style={[styles.band, { paddingTop: insets.top, height: bandHeight + insets.top }]}>
        <Pressable
          onPress={() => navigation.navigate('Setting')}
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={Util.pxToDp(20)}
          style={styles.settingButton}
        >
          <Image source={Pictures.setting} style={styles.settingIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.card}>
        <View style={styles.facts}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, { fontSize: Util.pxToDp(nameSize(user.name ?? '')) }]} numberOfLines={1}>
              {user.name ?? ''}
            </Text>
            <Text style={styles.phone}>{user.phone ?? ''}</Text>
          </View>
          <FactRow label="部门" value={departmentText(user)} />
          <FactRow label="工种" value={user.workType?.name ?? ''} />
        </View>
        <Image source={Pictures.worker_icon} style={styles.worker} resizeMode="contain" />
      </View>
    </View>
  );
}

/**
 * The label keeps its natural width and the value takes the rest of the line, cut off when it is
 * longer than that.
 */
function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.factRow}>
      <View style={styles.factFrame}>
        <Text style={styles.factLabel}>{label}</Text>
      </View>
      <Text style={styles.factValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The name's size in design pixels: 36, smaller for a name too long to stand beside the phone on the card's
 * one line (a Chinese character is as wide as the font is large). Ten characters still fit, at 29.
 */
function nameSize(name: string): number {
  const roomForName = 290;
  // Spreading counts code points, so a rare character stored as a surrogate pair counts once.
  // Eight characters give 36 (290 / 8 = 36.25), nine give 32. The lower bound of 1 keeps an empty
  // name from dividing by zero. There is no smallest size: thirty characters give 9.
  return Math.min(36, Math.floor(roomForName / Math.max([...name].length, 1)));
}

/** The band below the status bar; the card covers its lower part. */
const bandHeight = Util.pxToDp(200);
/**
 * Used twice, as the card's negative margin and in the settings button's offset, so changing it
 * moves both together. It has to be declared before the styles, which read it as soon as the
 * module loads.
 */
const cardOverlap = Util.pxToDp(110);

/**
 * Only the name may shrink on its line, so an overlong one is cut while the phone stays whole. The
 * shadow properties serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: Palette.accent },
  settingButton: { position: 'absolute', right: Util.pxToDp(30), bottom: cardOverlap + Util.pxToDp(24) },
  settingIcon: { width: Util.pxToDp(44), height: Util.pxToDp(44) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -cardOverlap,
    marginHorizontal: Util.pxToDp(30),
    paddingVertical: Util.pxToDp(36),
    paddingHorizontal: Util.pxToDp(36),
    borderRadius: Util.pxToDp(16),
    backgroundColor: Palette.white,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: Util.pxToDp(16),
    shadowOffset: { width: 0, height: Util.pxToDp(4) },
    elevation: 2,
  },
  facts: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flexShrink: 1, fontWeight: 'bold', color: Palette.text },
  phone: { marginLeft: Util.pxToDp(16), fontSize: Util.pxToDp(26), color: Palette.mutedText },
  factRow: { flexDirection: 'row', alignItems: 'center', marginTop: Util.pxToDp(20) },
  factFrame: {
    paddingHorizontal: Util.pxToDp(10),
    paddingVertical: Util.pxToDp(2),
    borderWidth: 1,
    borderColor: Palette.accent,
    borderRadius: Util.pxToDp(6),
  },
  factLabel: { fontSize: Util.pxToDp(22), color: Palette.accent },
  factValue: { flex: 1, marginLeft: Util.pxToDp(16), fontSize: Util.pxToDp(26), color: '#666666' },
  worker: { width: Util.pxToDp(130), height: Util.pxToDp(130), marginLeft: Util.pxToDp(20) },
});
