import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GoodsStatus, goodsStatusNames } from '@quilmark/contract';

import { Pictures } from '../assets';
import { Util } from '../core/Util';
import { Palette } from './palette';

/** How a goods status is drawn as a badge; every field absent for an unknown status. */
export interface GoodsStatusLook {
  statusText?: string;
  statusBgColor?: string;
  statusTextColor?: string;
}

/** A state's badge: its name on a light tint of its colour in the full colour, or on a solid colour in white. */
const look = (status: GoodsStatus, statusBgColor: string, statusTextColor: string) =>
  [status, { statusText: goodsStatusNames[status], statusBgColor, statusTextColor }] as const;

const statusLooks: ReadonlyMap<unknown, Required<GoodsStatusLook>> = new Map([
  look(GoodsStatus.due, 'rgba(86, 192, 135, 0.29)', '#56C087'),
  look(GoodsStatus.withProxy, 'rgba(76, 160, 255, 0.29)', 'rgba(76, 160, 255, 1)'),
  look(GoodsStatus.awaitingHandover, 'rgba(230, 54, 54, 0.29)', 'rgba(230, 54, 54, 1)'),
  look(GoodsStatus.underApproval, 'rgba(251, 176, 111, 0.29)', 'rgba(251, 176, 111, 1)'),
  look(GoodsStatus.rejected, 'rgba(198, 198, 198, 1)', '#FFFFFF'),
  look(GoodsStatus.inUse, 'rgba(0, 184, 174, 0.25)', 'rgba(0, 184, 174, 1)'),
  look(GoodsStatus.approved, '#FBB06F', '#FFFFFF'),
  look(GoodsStatus.awaitingApproval, '#FBB06F', '#FFFFFF'),
]);

/** Ready-made view pieces shared by the screens. */
export class ViewUtil {
  /** The badge look of a goods or application status; only the whole numbers 1 to 8 have one. */
  static getGoodsConfig(status: unknown): GoodsStatusLook {
    const found = statusLooks.get(status);
    return found ? { ...found } : {};
  }

  /** A short vertical accent bar in front of a section title; the spaces are design pixels and may be negative. */
  static getColorView(spaceBefore = 0, spaceAfter = 0) {
    return (
      <View style={[styles.colorBar, { marginLeft: Util.pxToDp(spaceBefore), marginRight: Util.pxToDp(spaceAfter) }]} />
    );
  }

  /** The footer of a list while it loads more. */
  static getListFootIndicator() {
    return (
      <View style={styles.footer}>
        <Image source={Pictures.loading_gif} style={styles.footerPicture} resizeMode="contain" />
        <Text style={styles.footerText}>正在加载更多</Text>
      </View>
    );
  }

  /** The back arrow of a title bar; pressing it runs `onPress` and nothing else. */
  static getLeftBackButton(onPress: () => void) {
    return (
      <Pressable onPress={onPress} style={styles.leftButton} accessibilityRole="button" accessibilityLabel="返回">
        <Image source={Pictures.icon_back_arrow} style={styles.backArrow} resizeMode="contain" />
      </Pressable>
    );
  }

  /** A text button in the accent colour at the right end of a title bar. */
  static getRightButton(text: string, onPress: () => void) {
    return (
      <Pressable onPress={onPress} style={styles.rightButton} accessibilityRole="button">
        <Text style={styles.rightButtonText}>{text}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  colorBar: {
    width: Util.pxToDp(6),
    height: Util.pxToDp(28),
    borderRadius: Util.pxToDp(3),
    backgroundColor: Palette.accent,
  },
  footer: { alignItems: 'center', paddingVertical: Util.pxToDp(20) },
  footerPicture: { width: Util.pxToDp(60), height: Util.pxToDp(60) },
  footerText: { marginTop: Util.pxToDp(8), fontSize: Util.pxToDp(24), color: Palette.mutedText },
  leftButton: { paddingHorizontal: Util.pxToDp(30), paddingVertical: Util.pxToDp(20) },
  backArrow: { width: Util.pxToDp(40), height: Util.pxToDp(40) },
  rightButton: { paddingHorizontal: Util.pxToDp(30), paddingVertical: Util.pxToDp(20) },
  rightButtonText: { fontSize: Util.pxToDp(30), color: Palette.accent },
});
