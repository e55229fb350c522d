import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';

export interface BarButton {
  text: string;
  onPress: () => void;
}

export interface ButtonBarProps {
  /** The grey left button; without it the right button takes the whole bar. */
  left?: BarButton;
  /** The accent right button. */
  right: BarButton;
  /** Height and margins of the bar, when they differ from a dialog's. */
  style?: StyleProp<ViewStyle>;
  /** Size of the button texts, when it differs from a dialog's. */
  textStyle?: StyleProp<TextStyle>;
}

/** The bar of bold text buttons at the foot of a dialog or a card, below a thin line, the buttons split by another. */
export function ButtonBar({ left, right, style, textStyle }: ButtonBarProps) {
  return (
    <View style={[styles.bar, style]}>
      {left ? (
        <>
          <BarButtonView button={left} textStyle={[styles.leftText, textStyle]} />
          <View style={styles.divider} />
        </>
      ) : null}
      <BarButtonView button={right} textStyle={[styles.rightText, textStyle]} />
    </View>
  );
}

function BarButtonView({ button, textStyle }: { button: BarButton; textStyle: StyleProp<TextStyle> }) {
  return (
    <Pressable
      onPress={button.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.text, textStyle]}>{button.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: Util.pxToDp(96),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.separator,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Palette.pressed },
  text: { fontSize: Util.pxToDp(32), fontWeight: 'bold' },
  leftText: { color: Palette.mutedText },
  rightText: { color: Palette.accent },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Palette.separator },
});
