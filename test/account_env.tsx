// The whole app on the fakes, for the settings and account screens: open a route, answer a dialog.
import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StringLanguage } from '../src/strings/string_language';
import { MessagingService } from '../src/helpers/messaging_service';
import { captureLogs } from '../src/log';
import { MyApp } from '../src/my_app';
import { navigationRef, pushScreen, type RootStackParamList } from '../src/navigation';
import { resetImageCache } from '../src/platform/image_cache/fake';
import { resetPicturePicker } from '../src/platform/picture_picker/fake';
import { systemUiFake } from '../src/platform/system_ui/fake';
import { toasts } from '../src/platform/toast/fake';
import { resetFakeWeb } from '../src/platform/web_view/fake';
import { AppService } from '../src/services/app_service';
import { closeAllOverlaysForTests } from '../src/views/overlay_host';
import { loadSession, resetApp, storeSignedInUser } from './app_env';

export interface AccountEnv {
  app: RenderResult;
  logs: ReturnType<typeof captureLogs>;
}

/** The app on its main page, signed in or not, with `config` over the test configuration. */
export async function startApp({ signedIn = false, config = {} }: { signedIn?: boolean; config?: Record<string, unknown> } = {}): Promise<AccountEnv> {
  resetApp(config);
  StringLanguage.resetForTests();
  resetFakeWeb();
  resetImageCache();
  resetPicturePicker();
  toasts.length = 0;
  closeAllOverlaysForTests();
  if (signedIn) storeSignedInUser();
  await loadSession();
  const logs = captureLogs();
  jest.spyOn(MessagingService.prototype, 'init').mockResolvedValue();
  // The home feed behind the screens stays empty.
  jest.spyOn(AppService.prototype, 'getVideosFromUrl').mockResolvedValue([]);
  const app = render(<MyApp />);
  await screen.findByTestId('main-page');
  return { app, logs };
}

export function stopApp(env: AccountEnv | undefined): void {
  closeAllOverlaysForTests();
  env?.app.unmount();
  env?.logs.restore();
  jest.restoreAllMocks();
}

/** Pushes a route and waits for the screen with `testID`. */
export async function open<R extends keyof RootStackParamList>(route: R, testID: string, params?: RootStackParamList[R]): Promise<void> {
  await act(async () => void (pushScreen as (r: R, p?: RootStackParamList[R]) => boolean)(route, params));
  await screen.findByTestId(testID);
}

/** Presses the dialog's button labelled `label`. */
export async function answerDialog(label: string): Promise<void> {
  await screen.findByTestId('alert-dialog');
  await act(async () => fireEvent.press(screen.getByText(label)));
}

/** The system back: what the phone's back button sends to the stack. */
export async function systemBack(): Promise<void> {
  await act(async () => navigationRef.goBack());
}

/** The name of the route on top of the stack. */
export function topRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export async function waitForRoute(name: string): Promise<void> {
  await waitFor(() => expect(topRoute()).toBe(name));
}

const rgba = (hex: string) => `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, 1)`;

/** Lets the bottom bar's colour change (250 ms) end, on the colour it hands the system navigation bar. */
export async function waitForBarColor(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, 300)));
  const bar = StyleSheet.flatten(screen.getByTestId('bottom-navigation').props.style);
  expect(bar.backgroundColor).toBe(rgba(systemUiFake.bars?.navigationColor ?? ''));
}

/** Presses the bottom tab `key` (home, search, communities, messages, profile) and lets the bar settle. */
export async function pressTab(key: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${key}`)));
  await waitForBarColor();
}
