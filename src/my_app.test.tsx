/*
 * Mounts the whole application shell on fakes of the platform modules and checks the theme at
 * start, the opening and closing of routes, and the audio, push and store wiring. The audio, store
 * and push fakes are objects shared between the tests, so the setup puts them back before anything
 * is rendered. Tests wait for the main page before they navigate, because pushScreen opens nothing
 * until the navigator is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { waitForBarColor } from '../test/account_env';
import { loadSession, prefStore, resetApp } from '../test/app_env';
import { Preferences } from './helpers/preferences';
import { captureLogs } from './log';
import { MyApp } from './my_app';
import { pop, pushScreen, type RouteName } from './navigation';
import { audioSession } from './platform/audio_session/fake';
import { push } from './platform/push/fake';
import { splashState } from './platform/splash/fake';
import { store } from './platform/store/fake';
import { ProfileScreen } from './screens/profile_screen';
import { AppService } from './services/app_service';

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  resetApp();
  await loadSession();
  // The home feed stays empty.
  jest.spyOn(AppService.prototype, 'getVideosFromUrl').mockResolvedValue([]);
  // The discover tab and the tag page find nothing.
  jest.spyOn(AppService.prototype, 'getExplore').mockResolvedValue({ tags: [] });
  jest.spyOn(AppService.prototype, 'getTagDetails').mockResolvedValue(null);
  audioSession.reset();
  store.reset();
  push.initialMessage = null;
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

// The home tab is black in both themes; the other tabs show the theme.
async function searchTab() {
  await screen.findByTestId('main-page');
  fireEvent.press(screen.getByTestId('tab-search'));
  const page = await screen.findByTestId('search-page');
  await waitForBarColor();
  return page;
}

test('the shell opens dark on the main page when no theme is stored, stores it, and takes the splash away', async () => {
  // The setup does not reset this counter itself, so the test compares with its value before
  // rendering. ThemedApp hides the splash from an effect once the fonts are ready, which should
  // add exactly 1.
  const hiddenBefore = splashState.hidden;
  render(<MyApp />);
  await screen.findByTestId('main-page');
  expect(splashState.hidden).toBe(hiddenBefore + 1);
  const page = await searchTab();
  await waitFor(() => expect(page).toHaveStyle({ backgroundColor: '#181A20' }));
  await waitFor(() => expect(prefStore.get('THEMESTATUS')).toBe('true'));
});

test('a stored light theme opens light', async () => {
  // The flag is stored as text, 'true' for dark and 'false' for light. It is written after
  // loadSession has run, so Preferences is reset before the shell mounts.
  prefStore.set('THEMESTATUS', 'false');
  Preferences.resetForTests();
  render(<MyApp />);
  const page = await searchTab();
  await waitFor(() => expect(page).toHaveStyle({ backgroundColor: '#FFFFFF' }));
});

test.each<[RouteName, string]>([
  ['/settings-screen', 'settings-screen'],
  ['/tag-videos-screen', 'tag-videos-screen'],
  ['/recording-screen', 'recording-screen'],
  ['/wallet-screen', 'wallet-screen'],
  ['/edit-profile', 'edit-profile-screen'],
  ['/qr-code', 'qr-code-screen'],
  ['/search-screen', 'search-screen'],
  ['/verification-screen', 'verification-screen'],
  ['/login-phone', 'login-phone-screen'],
  ['/post-screen', 'post-screen'],
  ['/going-live', 'going-live-screen'],
])('the named route %s opens its screen, and pop closes it', async (route, testId) => {
  render(<MyApp />);
  await screen.findByTestId('main-page');
  // `void` drops the boolean that pushScreen returns, and the async act lets the navigator's state
  // change settle before the screen is looked up.
  await act(async () => void pushScreen(route));
  expect(await screen.findByTestId(testId)).toBeTruthy();
  await act(async () => void pop());
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
});

test('screens without a named route open through their start operations', async () => {
  render(<MyApp />);
  await screen.findByTestId('main-page');
  await act(async () => ProfileScreen.start(7));
  expect(await screen.findByTestId('profile-screen')).toBeTruthy();
});

test('the shell sets the audio session, logs foreground pushes, and listens to the store while shown', async () => {
  let lifecycle: ((s: AppStateStatus) => void) | undefined;
  // The real subscription is replaced so that the test can play the system: `lifecycle` keeps the
  // handler registered last, and calling it reports a change of app state.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle = handler as (s: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
  // Set before rendering, because startShell runs from MyApp's mount effect.
  push.initialMessage = { messageId: 'opened-it', data: { type: 'chat' } };

  const { unmount } = render(<MyApp />);
  await screen.findByTestId('main-page');
  await waitFor(() => expect(audioSession.configured).toBe(1));
  expect(store.listenerCount).toBe(1);
  await waitFor(() => expect(logs.printed.some((l) => l.includes('opened-it'))).toBe(true));

  act(() => lifecycle?.('background'));
  act(() => lifecycle?.('active'));
  // The trip to the background and back raises the count from 1 to 2.
  await waitFor(() => expect(audioSession.configured).toBe(2));

  await act(() => push.deliver({ data: { title: 'hello' } }));
  expect(logs.dev).toContain('message: 234234: {"title":"hello"}');

  unmount();
  // What startShell returns is the cleanup of MyApp's mount effect, so unmounting has to end the
  // store subscription counted as 1 above.
  expect(store.listenerCount).toBe(0);
  spy.mockRestore();
});
