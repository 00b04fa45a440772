/*
 * Tests the scanner screen with fakes for the camera, the toasts and the QR service, and the code
 * screen with and without a session. A test mounts the scanner through openScanner, feeds text to
 * the fake camera through scan, and answers the dialog by pressing its buttons. The outcome is
 * then read from the shared variables: `sent` for reports, `toasts` for messages, `goBack` for
 * leaving, and the fake's release count. The setup before each test clears all of these, so no
 * test depends on another.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { renderThemed } from '../../test/render_app';
import { QrService } from '../helpers/qr_service';
import { captureLogs } from '../log';
import { qrScannerFake } from '../platform/qr_scanner/fake';
import { toasts } from '../platform/toast/fake';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { QRCodeScreen } from './qr_code_screen';
import { QRScannerScreen } from './qr_scanner_sreen';

let logs: ReturnType<typeof captureLogs>;
let sent: unknown[];
let connected: boolean;
let goBack: jest.Mock;

beforeEach(async () => {
  resetApp();
  await loadSession();
  qrScannerFake.reset();
  // Emptied in place because the toast fake and this file share the same array.
  toasts.length = 0;
  logs = captureLogs();
  sent = [];
  connected = true;
  // `connected` is read at the time of the call, so a test can turn it off after this setup has
  // run. A refused report returns false and records nothing.
  jest.spyOn(QrService.getInstance(), 'onProfileScanned').mockImplementation((data) => {
    if (!connected) return false;
    sent.push(data);
    return true;
  });
  goBack = jest.fn();
});
afterEach(() => {
  // Closing overlays changes what is rendered, hence the act wrapper.
  act(() => closeAllOverlaysForTests());
  logs.restore();
  jest.restoreAllMocks();
  QrService.resetForTests();
});

function openScanner() {
  // Holds just the two members the screen's close uses. With canGoBack returning true, leaving
  // goes through goBack, which the tests can observe, and not through pop.
  const navigation = { canGoBack: () => true, goBack } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  renderThemed(
    <NavigationContext.Provider value={navigation}>
      <QRScannerScreen />
    </NavigationContext.Provider>,
    { overlays: true },
  );
}

const scan = (text: string) => act(() => qrScannerFake.scan(text));

test('a room code is reported once the user confirms: then the toast, the camera released, the screen closed', async () => {
  openScanner();
  scan('{"roomId": "abc"}');
  await screen.findByText('Sign in on the web?');
  // More reads of the same code while the question is open ask nothing more.
  scan('{"roomId": "abc"}');
  expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  // The dialog is still unanswered here, so nothing may have been reported yet.
  expect(sent).toEqual([]);
  expect(toasts).toEqual([]);

  fireEvent.press(screen.getByText('Yes'));
  await waitFor(() => expect(goBack).toHaveBeenCalled());
  expect(sent).toEqual([{ roomId: 'abc' }]);
  expect(toasts).toEqual(['profile scanned successfully']);
  expect(qrScannerFake.released).toBeGreaterThanOrEqual(1);
});

test('cancelling reports nothing and scans on', async () => {
  openScanner();
  scan('{"id": 5}');
  fireEvent.press(await screen.findByText('Cancel'));
  await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
  expect(sent).toEqual([]);
  // The same text asks again after a cancel: the busy flag has been cleared, and a code seen
  // before is not filtered out.
  scan('{"id": 5}');
  fireEvent.press(await screen.findByText('Yes'));
  await waitFor(() => expect(sent).toEqual([{ id: 5 }]));
});

// The first text fails to parse; the other three are valid JSON but hold an array, a string and a
// number, not an object.
test.each([['plain text'], ['[1, 2]'], ['"a text"'], ['42']])('%s is not a room: nothing is asked, sent or shown', async (text) => {
  openScanner();
  scan(text);
  // Something that must not appear cannot be awaited, so a short real pause gives a wrong dialog
  // time to show up.
  await new Promise((r) => setTimeout(r, 20));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(sent).toEqual([]);
  expect(toasts).toEqual([]);
  expect(goBack).not.toHaveBeenCalled();
});

test('without a connection the report is not sent and the screen stays open', async () => {
  connected = false;
  openScanner();
  scan('{"roomId": "abc"}');
  fireEvent.press(await screen.findByText('Yes'));
  await new Promise((r) => setTimeout(r, 20));
  expect(toasts).toEqual([]);
  expect(goBack).not.toHaveBeenCalled();
  // The camera is still held, which is what lets the screen go on scanning after a refused report.
  expect(qrScannerFake.released).toBe(0);
});

test('the code screen shows the signed-in user\'s name, and only the invitation when signed out', async () => {
  renderThemed(<QRCodeScreen />);
  expect(screen.queryByTestId('qr-code-username')).toBeNull();
  expect(screen.getByText(/^Share this QR Code/)).toBeTruthy();
  screen.unmount();

  // The user has to be stored before loadSession runs, since the second render should find the
  // session already loaded.
  resetApp();
  storeSignedInUser(7, 'token-7', { username: 'ana' });
  await loadSession();
  renderThemed(<QRCodeScreen />);
  expect(screen.getByTestId('qr-code-username').props.children).toBe('@ana');
});
