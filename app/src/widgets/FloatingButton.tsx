import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';

export interface FloatingButtonProps {
  label: string;
  onPress: () => void;
  /** Grey, flat and deaf to presses while true. */
  disabled?: boolean;
}

/** The accent button with rounded ends that floats near the bottom of its screen or tab, over the content. */
export function FloatingButton({ label, onPress, disabled = false }: FloatingButtonProps) {
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** Room that a list leaves below its last row so that the row can be scrolled clear of the button. */
export const floatingButtonClearance = Util.pxToDp(180);

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: Util.pxToDp(40), alignItems: 'center' },
  button: {
    width: Util.pxToDp(600),
    height: Util.pxToDp(88),
    borderRadius: Util.pxToDp(44),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.accent,
    shadowColor: Palette.accent,
    shadowOpacity: 0.3,
    shadowRadius: Util.pxToDp(12),
    shadowOffset: { width: 0, height: Util.pxToDp(6) },
    elevation: 3,
  },
  disabled: { backgroundColor: '#C1C1C1', shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.85 },
  label: { fontSize: Util.pxToDp(32), fontWeight: 'bold', color: Palette.white },
});
