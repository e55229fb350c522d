/*
 * Checks how TableHeader turns titles and optional weights into columns. `columnsOf` renders the
 * header and reduces each Text to its content, flex and alignment, so that a whole header can be
 * compared as one list. The cases together pin the number of columns at three or four for two to
 * five titles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TableHeader } from '../TableHeader';

function columnsOf(titles: string[], flexs?: number[]) {
  render(<TableHeader titles={titles} flexs={flexs} />);
  return screen.UNSAFE_getAllByType(Text).map(({ props }) => {
    // Flattening merges a style array into one object, so the result does not depend on how the
    // component splits its styles.
    const { flex, textAlign } = StyleSheet.flatten(props.style);
    return { text: props.children, flex, textAlign };
  });
}

test.each([
  {
    case: 'two titles still give three columns, the third empty',
    titles: ['物品', '规格'],
    flexs: [2, 2, 1],
    expected: [
      { text: '物品', flex: 2, textAlign: 'left' },
      { text: '规格', flex: 2, textAlign: 'center' },
      { text: '', flex: 1, textAlign: 'right' },
    ],
  },
  {
    case: 'four titles without weights give four equal columns, the last two aligned right',
    titles: ['物品', '规格', '数量', '状态'],
    flexs: undefined,
    expected: [
      { text: '物品', flex: 1, textAlign: 'left' },
      { text: '规格', flex: 1, textAlign: 'center' },
      { text: '数量', flex: 1, textAlign: 'right' },
      { text: '状态', flex: 1, textAlign: 'right' },
    ],
  },
  {
    case: 'missing weights default to 1 and a fifth title is not drawn',
    titles: ['物品', '规格', '数量', '状态', '备注'],
    flexs: [3, 3],
    expected: [
      { text: '物品', flex: 3, textAlign: 'left' },
      { text: '规格', flex: 3, textAlign: 'center' },
      { text: '数量', flex: 1, textAlign: 'right' },
      { text: '状态', flex: 1, textAlign: 'right' },
    ],
  },
])('$case', ({ titles, flexs, expected }) => {
  // Comparing the full list also checks count and order: a fifth column or a missing empty third
  // one would fail.
  expect(columnsOf(titles, flexs)).toEqual(expected);
});
