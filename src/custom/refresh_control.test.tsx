/*
 * Mounts RefreshControl with Platform.OS replaced and reads which branch it took from the props of
 * the platform control found in the tree. On Android a pull is imitated by calling that control's
 * onRefresh, and the drop is then brought up by rendering again with refreshing set. On iOS a
 * childless control is enough, as the props go straight through.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl as PlatformRefreshControl, View } from 'react-native';

import { RefreshControl, WaterDrop } from './refresh_control';

/**
 * One element shared by both Android renders, so that toBe can check the child by identity.
 */
const list = <View testID="list" />;

// Also puts back the Platform.OS that a test replaced.
afterEach(() => jest.restoreAllMocks());

test('on Android the pull header is a water drop of the list colour while the refresh runs; the platform circle is hidden', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const onRefresh = jest.fn();
  const view = render(
    <RefreshControl refreshing={false} onRefresh={onRefresh} colors={['#FF5D75']}>
      {list}
    </RefreshControl>,
  );
  expect(screen.queryByTestId('water-drop-shape')).toBeNull();
  const platform = screen.UNSAFE_getByType(PlatformRefreshControl);
  expect(platform.props.colors).toEqual(['transparent']);
  expect(platform.props.progressBackgroundColor).toBe('transparent');
  // The platform's pull still starts the refresh.
  act(() => platform.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);

  view.rerender(
    <RefreshControl refreshing onRefresh={onRefresh} colors={['#FF5D75']}>
      {list}
    </RefreshControl>,
  );
  expect(screen.getByTestId('water-drop-shape')).toBeTruthy();
  expect(screen.UNSAFE_getByType(WaterDrop).props.colour).toBe('#FF5D75');
  // The list stays the platform control's own child, as its pull needs.
  expect(screen.UNSAFE_getByType(PlatformRefreshControl).props.children).toBe(list);
  // The header grows for 200 ms; waiting 250 inside act lets its last updates land before the test
  // ends.
  await act(() => new Promise((r) => setTimeout(r, 250)));
});

test('on iOS the refresh control is the platform spinner in the list colour', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  render(<RefreshControl refreshing onRefresh={jest.fn()} tintColor="#FF5D75" />);
  expect(screen.UNSAFE_getByType(PlatformRefreshControl).props.tintColor).toBe('#FF5D75');
  expect(screen.queryByTestId('water-drop-shape')).toBeNull();
});
