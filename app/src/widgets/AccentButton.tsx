import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type View, type ViewStyle } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';

export interface AccentButtonProps {
  title: string;
  onPress: () => void;
  /** Grey, flat and deaf to presses while true. */
  disabled?: boolean;
  /** Spreads the title's letters apart, as on the buttons that complete a form ("登录", "提交"). */
  spacedTitle?: boolean;
  /** Where the button sits and how wide it is. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}

/** The accent button with rounded ends and a bold white title: a form's last step, or a screen's floating action. */
export function AccentButton({ title, onPress, disabled = false, spacedTitle = false, style, ref }: AccentButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, style, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={[styles.title, spacedTitle && styles.spacedTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: Util.pxToDp(88),
    borderRadius: Util.pxToDp(44),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.accent,
  },
  disabled: { backgroundColor: '#C1C1C1', shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.85 },
  title: { fontSize: Util.pxToDp(32), fontWeight: 'bold', color: Palette.white },
  spacedTitle: { letterSpacing: Util.pxToDp(8) },
});
