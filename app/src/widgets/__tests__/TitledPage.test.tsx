/*
 * Renders the page frame with and without its optional props and finds the back arrow by its
 * accessibility label 返回, which ties these tests to that label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TitledPage } from '../TitledPage';

test('the title bar above the content; its back arrow runs the action once', () => {
  const goBack = jest.fn();
  render(
    <TitledPage title="物资详情" onBack={goBack}>
      <Text>content</Text>
    </TitledPage>,
  );
  expect(screen.getByText('物资详情')).toBeTruthy();
  expect(screen.getByText('content')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('without a back action there is no back arrow; a right button takes its slot', () => {
  render(<TitledPage title="领用查询" rightButton={<Text>注销</Text>} />);
  // `queryByLabelText` answers null for an absent element, where `getByLabelText` would throw.
  expect(screen.queryByLabelText('返回')).toBeNull();
  expect(screen.getByText('注销')).toBeTruthy();
});
