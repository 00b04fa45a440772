/*
 * Checks both app bars by rendering them under a chosen platform flavour and finding their
 * controls by label and test id. Each test starts on the Android flavour, and one that needs
 * another sets it before rendering, since the bars read it as they render.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../../test/render_app';
import { setRunningPlatform } from '../platform/flavour/fake';
import { AdaptiveAppBar, CustomAppBar } from './app_bars';

beforeEach(() => setRunningPlatform('android'));

test('CustomAppBar without onBack has no back control; a divider unless hidden', () => {
  const { rerender } = renderThemed(<CustomAppBar title={<Text>Title</Text>} />);
  expect(screen.getByText('Title')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  expect(screen.getByTestId('app-bar-divider')).toBeTruthy();
  rerender(<CustomAppBar title={<Text>Title</Text>} hideDivider />);
  expect(screen.queryByTestId('app-bar-divider')).toBeNull();
});

// The first two rows leave `iconColor` unset, so the theme decides: white when dark, black when
// light. The third is light too yet expects #FF5D75, which shows that a given colour wins over the
// theme's.
test.each([
  { flavour: 'android' as const, dark: true, iconColor: undefined, colour: '#FFFFFF' },
  { flavour: 'ios' as const, dark: false, iconColor: undefined, colour: '#000000' },
  { flavour: 'android' as const, dark: false, iconColor: '#FF5D75', colour: '#FF5D75' },
])('CustomAppBar back control on $flavour (dark $dark) runs onBack in $colour', async ({ flavour, dark, iconColor, colour }) => {
  setRunningPlatform(flavour);
  const onBack = jest.fn();
  renderThemed(<CustomAppBar onBack={onBack} title={<Text>Title</Text>} iconColor={iconColor} trailing={<Text>More</Text>} />, { dark });
  expect(screen.getByTestId(flavour === 'ios' ? 'assets/icons/back_chevron.svg' : 'assets/icons/back_arrow.svg').props.color).toBe(colour);
  expect(screen.getByText('More')).toBeTruthy();
  await userEvent.press(screen.getByLabelText('Back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('AdaptiveAppBar reports 56 on Android and 44 on iOS; iOS shows no back control on a first page', () => {
  expect(AdaptiveAppBar.preferredHeight()).toBe(56);
  renderThemed(<AdaptiveAppBar title="Wallet" />);
  expect(screen.getByText('Wallet')).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();

  // With no page to go back to, iOS drops the control that Android drew above.
  setRunningPlatform('ios');
  expect(AdaptiveAppBar.preferredHeight()).toBe(44);
  renderThemed(<AdaptiveAppBar title="Wallet iOS" />);
  expect(screen.getByText('Wallet iOS')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
});
