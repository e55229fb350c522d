/*
 * Draws a pressable, pill-shaped button with a centred title, passing presses straight to the
 * caller's handler.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from '../widgets/palette';

export interface AccentButtonProps {
  title: string;
  onPress: () => void;
  /** Where the button sits: margins, alignment. */
  style?: StyleProp<ViewStyle>;
}

/** The wide accent button with rounded ends that completes a form ("登录", "提交"). */
export function AccentButton({ title, onPress, style }: AccentButtonProps) {
  // Later styles win: the caller's style can override the base, and the pressed opacity overrides
  // both.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, 44 of 88, which makes the ends semicircles; change the two
 * together.
 */
const styles = StyleSheet.create({
  button: {
    height: Util.pxToDp(88),
    borderRadius: Util.pxToDp(44),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.accent,
  },
  pressed: { opacity: 0.85 },
  title: { fontSize: Util.pxToDp(32), fontWeight: 'bold', color: Palette.white, letterSpacing: Util.pxToDp(8) },
});
