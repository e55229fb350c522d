import { within } from '@testing-library/react-native';

/** The texts shown inside an element, in order, joined by blanks: "工作服 L" for a row. */
export function textsIn(element: Parameters<typeof within>[0]): string {
  return within(element)
    .queryAllByText(/./)
    .map((text) => String(text.props.children))
    .join(' ');
}
