import type { TextStyle } from 'react-native';

/**
 * Browsers ring a focused text input with their own outline. Inputs whose row already shows where the
 * caret is (a line, a frame) switch it off with this style.
 */
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
