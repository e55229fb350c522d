import { StyleSheet, View } from 'react-native';

import { Util } from '../core/Util';
import { AccentButton } from './AccentButton';
import { Palette } from './palette';

export interface FloatingButtonProps {
  label: string;
  onPress: () => void;
  /** Grey, flat and deaf to presses while true. */
  disabled?: boolean;
}

/** The accent button that floats near the bottom of its screen or tab, over the content. */
export function FloatingButton({ label, onPress, disabled = false }: FloatingButtonProps) {
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <AccentButton title={label} onPress={onPress} disabled={disabled} style={styles.button} />
    </View>
  );
}

/** Room that a list leaves below its last row so that the row can be scrolled clear of the button. */
export const floatingButtonClearance = Util.pxToDp(180);

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: Util.pxToDp(40), alignItems: 'center' },
  button: {
    width: Util.pxToDp(600),
    shadowColor: Palette.accent,
    shadowOpacity: 0.3,
    shadowRadius: Util.pxToDp(12),
    shadowOffset: { width: 0, height: Util.pxToDp(6) },
    elevation: 3,
  },
});
