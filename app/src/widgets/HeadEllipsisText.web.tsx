import { Text } from 'react-native';

import type { HeadEllipsisTextProps } from './HeadEllipsisText';

/** Left-to-right marks around the text keep it in reading order inside a right-to-left line. */
const leftToRightMark = '\u200E';

/**
 * Browsers cut an overflowing line only at its end. Laid out right to left, the end of the line is its left side,
 * so the ellipsis replaces the beginning of the text and its end stays visible.
 */
export function HeadEllipsisText({ style, children }: HeadEllipsisTextProps) {
  return (
    <Text style={[style, { writingDirection: 'rtl' }]} numberOfLines={1}>
      {children ? leftToRightMark + children + leftToRightMark : children}
    </Text>
  );
}
