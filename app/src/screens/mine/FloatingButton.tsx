import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';

/** Space that a scrolling area leaves at its end so that the floating button never hides its last row. */
export const floatingButtonClearance = Util.pxToDp(180);

const disabledBackground = '#C1C1C1';

export interface FloatingButtonProps {
  label: string;
  onPress: () => void;
  /** Grey and deaf to presses while true. */
  disabled?: boolean;
}

/** The wide action button that floats over the bottom of a screen. */
export function FloatingButton({ label, onPress, disabled = false }: FloatingButtonProps) {
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: disabled ? disabledBackground : Palette.accent },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: Util.pxToDp(40),
    paddingBottom: Util.pxToDp(48),
  },
  button: {
    height: Util.pxToDp(92),
    borderRadius: Util.pxToDp(46),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: Util.pxToDp(32), fontWeight: 'bold', color: Palette.white },
});
