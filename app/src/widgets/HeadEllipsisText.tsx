import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface HeadEllipsisTextProps {
  style?: StyleProp<TextStyle>;
  children?: string;
}

/** One line of text that, when too long, loses its beginning to an ellipsis and keeps its end. */
export function HeadEllipsisText({ style, children }: HeadEllipsisTextProps) {
  return (
    <Text style={style} numberOfLines={1} ellipsizeMode="head">
      {children}
    </Text>
  );
}
