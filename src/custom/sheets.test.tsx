/*
 * Opens sheets and dialogs through plain functions, then closes them by result, handle, back
 * action or barrier tap and checks the screen and, where there is one to check, the promise. Each
 * test first renders a page with overlays on, which gives them a place to be drawn. A promise is
 * kept in a variable rather than awaited inside act, because it settles only once the overlay
 * closes, which the test does later.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { renderThemed } from '../../test/render_app';
import { closeAllOverlaysForTests, openSheet, overlayBack, showDialog, showSheet } from '../views/overlay_host';
import { CustomMenuTile, CustomMenuWidget } from './custom_menu_widget';
import { LoadingDialog } from './loading_dialog';

afterEach(() => act(() => closeAllOverlaysForTests()));

test('a menu tile closes its sheet with a result', async () => {
  renderThemed(<Text>page</Text>, { overlays: true });
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = CustomMenuWidget.showBottomSheet<string>((sheet) => [
      <CustomMenuTile key="r" title="Report" onTap={() => sheet.close('report')} />,
      <CustomMenuTile key="d" title="Delete" onTap={() => sheet.close('delete')} />,
    ]);
  });
  // The tile's onTap passes 'delete' to sheet.close, and that value is what the promise resolves
  // with.
  await userEvent.press(screen.getByText('Delete'));
  await expect(result).resolves.toBe('delete');
  expect(screen.queryByText('Report')).toBeNull();
});

test.each([
  { dark: true, card: '#1F2129', text: '#FFFFFF' },
  { dark: false, card: '#FFFFFF', text: '#000000' },
])('the menu card and tiles follow the theme (dark $dark)', async ({ dark, card, text }) => {
  renderThemed(<Text>page</Text>, { overlays: true, dark });
  // void drops the sheet's promise: returned to act, it would be waited for while nothing closes
  // the sheet.
  await act(async () => void CustomMenuWidget.showBottomSheet([<CustomMenuTile key="a" title="Only" />]));
  expect(screen.getByTestId('menu-card')).toHaveStyle({ backgroundColor: card, margin: 15, paddingVertical: 15, borderRadius: 14 });
  expect(screen.getByText('Only')).toHaveStyle({ color: text, fontSize: 14 });
});

test('closing a sheet by its identity leaves the others open', async () => {
  renderThemed(<Text>page</Text>, { overlays: true });
  // openSheet gives a handle with close and result, where showSheet gives just the promise; the
  // lower sheet needs the handle to be closed from under the upper one.
  let lower!: ReturnType<typeof openSheet<number>>;
  let upperResult!: Promise<number | undefined>;
  await act(async () => {
    lower = openSheet<number>(() => <Text>lower</Text>);
    upperResult = showSheet<number>(() => <Text>upper</Text>);
  });
  await act(async () => lower.close(1));
  await expect(lower.result).resolves.toBe(1);
  expect(screen.queryByText('lower')).toBeNull();
  expect(screen.getByText('upper')).toBeTruthy();

  // The back action and a barrier tap dismiss with no result.
  await act(async () => void overlayBack());
  await expect(upperResult).resolves.toBeUndefined();
  // With both sheets gone there is nothing to dismiss, which overlayBack reports as false.
  expect(overlayBack()).toBe(false);
});

test('in a browser a barrier dismisses only on a press that began on it', async () => {
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  renderThemed(<Text>page</Text>, { overlays: true });
  let result!: Promise<void | undefined>;
  await act(async () => void (result = showSheet(() => <Text>opened by a tap</Text>)));
  // The click that ends the opening tap lands on the new barrier with no press of its own.
  await act(async () => fireEvent(screen.getByTestId('sheet-barrier'), 'press'));
  expect(screen.getByText('opened by a tap')).toBeTruthy();
  await userEvent.press(screen.getByTestId('sheet-barrier'));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByText('opened by a tap')).toBeNull();
  // The afterEach here only closes overlays, so the platform is put back by hand for the tests
  // below.
  os.restore();
});

test('a barrier tap dismisses a sheet unless it is not dismissible', async () => {
  renderThemed(<Text>page</Text>, { overlays: true });
  let result!: Promise<void | undefined>;
  await act(async () => void showSheet(() => <Text>sticky</Text>, { isDismissible: false }));
  await userEvent.press(screen.getByTestId('sheet-barrier'));
  expect(screen.getByText('sticky')).toBeTruthy();
  // The sticky sheet ignores its barrier, so it is cleared by force before the dialog opens.
  await act(async () => closeAllOverlaysForTests());
  await act(async () => {
    result = showDialog(() => <Text>dialog</Text>);
  });
  await userEvent.press(screen.getByTestId('dialog-barrier'));
  await expect(result).resolves.toBeUndefined();
});

test('LoadingDialog shows its message, then the percentage, and ignores the back action', async () => {
  renderThemed(<Text>page</Text>, { overlays: true });
  let dialog!: ReturnType<typeof LoadingDialog.show>;
  await act(async () => {
    dialog = LoadingDialog.show('Downloading');
  });
  expect(screen.getByText('Downloading')).toBeTruthy();
  // The percentage is cut, not rounded: 37.9 shows as 37%, and progress holds 37.
  await act(async () => dialog.state.current?.updateProgress(37.9));
  expect(screen.getByText('37%')).toBeTruthy();
  expect(dialog.state.current?.progress).toBe(37);
  // At 0 the message comes back instead of 0%.
  await act(async () => dialog.state.current?.updateProgress(0));
  expect(screen.getByText('Downloading')).toBeTruthy();

  await act(async () => void overlayBack());
  await userEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.getByTestId('loading-dialog')).toBeTruthy();

  await act(async () => dialog.close());
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  // Updating a closed dialog changes nothing.
  expect(() => dialog.state.current?.updateProgress(50)).not.toThrow();
});
