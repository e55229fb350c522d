import type { TextStyle } from 'react-native';

/** Phones draw no focus outline around a text input; nothing to switch off. */
export const noFocusOutline: TextStyle = {};
