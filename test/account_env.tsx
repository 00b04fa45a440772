// The whole app on the fakes, for the settings and account screens: open a route, answer a dialog.
import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';

import { StringLanguage } from '../src/strings/string_language';
import { MessagingService } from '../src/helpers/messaging_service';
import { captureLogs } from '../src/log';
import { MyApp } from '../src/my_app';
import { navigationRef, pushScreen, type RootStackParamList } from '../src/navigation';
import { resetImageCache } from '../src/platform/image_cache/fake';
import { resetPicturePicker } from '../src/platform/picture_picker/fake';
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
