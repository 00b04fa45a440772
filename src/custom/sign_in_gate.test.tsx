import { act, render, screen } from '@testing-library/react-native';

import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { systemUiFake } from '../platform/system_ui/fake';
import { closeAllOverlaysForTests, OverlayHost } from '../views/overlay_host';
import { requireSignIn } from './sign_in_gate';

afterEach(() => act(() => closeAllOverlaysForTests()));

test.each([
  { signedIn: true, passes: true, sheet: false },
  { signedIn: false, passes: false, sheet: true },
])('signed in $signedIn: the gate answers $passes and the sign-in sheet opens: $sheet', async ({ signedIn, passes, sheet }) => {
  resetApp({ app_name: 'Clipnet' });
  if (signedIn) storeSignedInUser();
  await loadSession();
  systemUiFake.reset();
  render(<OverlayHost />);
  let answer: boolean | undefined;
  await act(async () => {
    answer = requireSignIn();
  });
  expect(answer).toBe(passes);
  expect(screen.queryByTestId('join-view') !== null).toBe(sheet);
  // The sign-in sheet is drawn over a blur of the page.
  expect(screen.queryByTestId('backdrop-blur') !== null).toBe(sheet);
  // While it is up, the system navigation bar is the dark canvas with dark icons.
  expect(systemUiFake.bars && { color: systemUiFake.bars.navigationColor, icons: systemUiFake.bars.navigationIcons }).toEqual(sheet ? { color: '#181A20', icons: 'dark' } : null);
});
