/*
 * Runs the toast queue on fake timers, to show that equal texts still take separate turns.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast } from '../platform/toast';
import { ToastHost } from './toast_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('toasts show one after the other, each for two seconds', () => {
  render(<ToastHost />);
  act(() => {
    showToast('first');
    showToast('first');
  });
  expect(screen.getByText('first')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  // At 2000 ms the second toast has replaced the first; at 4000 ms the queue is empty.
  expect(screen.getByText('first')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('toast')).toBeNull();
});
