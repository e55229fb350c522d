import { useState } from 'react';
import { Image, StyleSheet, TextInput, View, type ImageSourcePropType, type TextInputProps } from 'react-native';

import { Util } from '../core/Util';
import { noFocusOutline } from '../widgets/noFocusOutline';
import { Palette } from '../widgets/palette';

export interface LoginFieldProps extends Omit<TextInputProps, 'style'> {
  icon: ImageSourcePropType;
  /** What the field holds, for screen readers. */
  label: string;
}

/** One input row of the login card: a small picture, the input, and a line under it that turns green while typing. */
export function LoginField({ icon, label, onFocus, onBlur, ...inputProps }: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, focused && styles.rowFocused]}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <TextInput
        {...inputProps}
        accessibilityLabel={label}
        style={[styles.input, noFocusOutline]}
        placeholderTextColor={Palette.mutedText}
        underlineColorAndroid="transparent"
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Util.pxToDp(110),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.separator,
  },
  rowFocused: { borderBottomColor: Palette.accent },
  icon: { width: Util.pxToDp(40), height: Util.pxToDp(40), marginRight: Util.pxToDp(24) },
  // The line under the row shows the focus in place of the browser's outline.
  input: { flex: 1, height: '100%', fontSize: Util.pxToDp(30), color: Palette.text, padding: 0 },
});
