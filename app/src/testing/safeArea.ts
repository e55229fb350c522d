import type { within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { initialWindowMetrics } from './safeAreaMock';

type Element = Parameters<typeof within>[0];

/** The safe-area insets that every test's phone has: a notch above, a home indicator below. */
export const testInsets = initialWindowMetrics.insets;

/** The style of the nearest view around `element` that pads its top, as a screen pads below the notch. */
export function topPaddedAround(element: Element): ViewStyle | undefined {
  for (let node = element.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.paddingTop !== undefined) return style;
  }
  return undefined;
}
