/*
 * Checks that the stored flag, the provider and the drawn colours stay in step. A missing
 * preference counts as dark, a loaded flag is written back, and views that called `useColors`
 * redraw on a change. Each test starts from a reset app, because the preference outlives a single
 * provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { prefStore, resetApp } from '../../test/app_env';
import { captureLogs } from '../log';
import { DarkThemeContext, DarkThemeProvider, getCurrentAppTheme, useColors } from './dark_theme';

beforeEach(() => resetApp());

function Probe() {
  const colors = useColors();
  return <Text style={{ color: colors.icon2, backgroundColor: colors.canvas }}>probe</Text>;
}

test.each([
  { stored: undefined, dark: true },
  { stored: 'true', dark: true },
  { stored: 'false', dark: false },
])('with THEMESTATUS $stored the flag becomes $dark and is stored back', async ({ stored, dark }) => {
  if (stored !== undefined) prefStore.set('THEMESTATUS', stored);
  const provider = new DarkThemeProvider();
  expect(provider.darkTheme).toBe(false);
  await getCurrentAppTheme(provider);
  expect(provider.darkTheme).toBe(dark);
  // `setdarkTheme` starts the preference write without waiting for it, so `getCurrentAppTheme` can
  // resolve first. A zero timeout lets the pending promise steps run before the store is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(prefStore.get('THEMESTATUS')).toBe(String(dark));
});

test('setdarkTheme recolours the listening views, logs and keeps the value', async () => {
  const logs = captureLogs();
  const provider = new DarkThemeProvider();
  // Assigning the field notifies no listener and stores nothing, so it has to happen before the
  // render.
  provider.darkTheme = true;
  render(
    <DarkThemeContext.Provider value={provider}>
      <Probe />
    </DarkThemeContext.Provider>,
  );
  expect(screen.getByText('probe')).toHaveStyle({ color: '#FFFFFF', backgroundColor: '#181A20' });
  // The async `act` covers both the redraw and the unawaited write.
  await act(async () => provider.setdarkTheme(false));
  expect(screen.getByText('probe')).toHaveStyle({ color: '#000000', backgroundColor: '#FFFFFF' });
  expect(prefStore.get('THEMESTATUS')).toBe('false');
  expect(logs.dev).toContain('newValue: false');
  logs.restore();
});

test.each([
  { dark: true, colours: ['#181A20', '#1F2129', '#9E9E9E', '#FFFFFF', '#FFFFFF'] },
  { dark: false, colours: ['#FFFFFF', '#FFFFFF', '#000000', '#000000', '#9E9E9E'] },
])('the five colours with dark $dark', ({ dark, colours }) => {
  const p = new DarkThemeProvider();
  p.darkTheme = dark;
  expect([p.colorCanvas, p.colorCard, p.colorIcon, p.colorIcon2, p.colorText4]).toEqual(colours);
});
