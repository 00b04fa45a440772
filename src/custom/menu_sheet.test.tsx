/*
 * Renders a `MenuBottomSheet` of three items with an index inside the list, one just past its end
 * and -1, then checks which row is marked, how many check icons show and what a tap hands to
 * `onTap`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MenuBottomItem, MenuBottomSheet } from './menu_sheet';

test.each<[number, boolean[]]>([
  [1, [false, true, false]],
  [3, [false, false, false]],
  [-1, [false, false, false]],
])('selectedIndex %i marks %j', (selectedIndex, marks) => {
  const onTap = jest.fn();
  const items = ['A', 'B', 'C'].map((t) => new MenuBottomItem(t, onTap));
  render(<MenuBottomSheet items={items} selectedIndex={selectedIndex} />);
  expect(items.map((_, i) => screen.getByTestId(`menu-item-${i}`).props.accessibilityState.selected)).toEqual(marks);
  expect(screen.queryAllByTestId('menu-check')).toHaveLength(marks.filter(Boolean).length);
  fireEvent.press(screen.getByText('C'));
  expect(onTap).toHaveBeenCalledWith(items[2], 2);
});
