/*
 * Puts a picture and a text input side by side in one styled bar. It holds no text itself: the
 * value, the change handler and the other input props pass straight through to the `TextInput`, so
 * the owner controls them.
 */
import { Image, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { Pictures } from '../assets';
import { Util } from '../core/Util';
import { noFocusOutline } from './noFocusOutline';
import { Palette } from './palette';

export interface SearchFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** The bar's background and margins. */
  style?: StyleProp<ViewStyle>;
}

/** A rounded bar holding the search picture and a one-line input; the bar is the input's frame. */
export function SearchField({ style, ...inputProps }: SearchFieldProps) {
  // `inputProps` is spread first so that the fixed style and placeholder colour win over it. The
  // caller's `style` goes to the bar, after the defaults, and can override them.
  return (
    <View style={[styles.bar, style]}>
      <Image source={Pictures.icon_search} style={styles.icon} resizeMode="contain" />
      <TextInput {...inputProps} style={[styles.input, noFocusOutline]} placeholderTextColor={Palette.mutedText} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Util.pxToDp(72),
    paddingHorizontal: Util.pxToDp(24),
    borderRadius: Util.pxToDp(36),
    backgroundColor: Palette.white,
  },
  icon: { width: Util.pxToDp(32), height: Util.pxToDp(32), marginRight: Util.pxToDp(16) },
  input: { flex: 1, height: '100%', padding: 0, fontSize: Util.pxToDp(28), color: Palette.text },
});
