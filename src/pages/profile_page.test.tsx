/*
 * Tests the own-profile tab against a fake profile service and a real DataStorage session. Each
 * test starts signed in as account 7, chooses how getProfile answers, and mounts the page through
 * showTab, in several cases twice to imitate leaving and returning. The number and arguments of
 * the getProfile calls show when a fetch happens, and the handle on screen shows which user was
 * kept.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { loadSession, storeSignedInUser } from '../../test/app_env';
import { deferred } from '../../test/community_fixtures';
import { recordPushes } from '../../test/navigation';
import { fakeProfileService, makeUser, resetProfileEnv } from '../../test/profile_fixtures';
import { eventBus, SessionUpdated } from '../eventbus';
import { DataStorage } from '../helpers/data_storage';
import { QrService } from '../helpers/qr_service';
import { captureLogs } from '../log';
import type { UserModel } from '../models/user_model';
import { ProfilePage } from './profile_page';

let service: ReturnType<typeof fakeProfileService>;
let logs: ReturnType<typeof captureLogs>;
let storage: DataStorage;

// The order matters: the environment is reset before user 7 is stored, and the session is loaded
// after that, so that storage begins with this account signed in.
beforeEach(async () => {
  logs = captureLogs();
  resetProfileEnv();
  QrService.resetForTests();
  storeSignedInUser(7);
  storage = await loadSession();
  service = fakeProfileService();
});

afterEach(() => {
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * The page starts its fetch from a zero-delay timer, so finding the header is not enough. The
 * second timer here is queued after the page's own, and act then lets an already settled answer
 * reach the screen.
 */
async function showTab() {
  const view = render(<ProfilePage />);
  await screen.findByTestId('profile-header');
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return view;
}

test('the own profile is fetched once per sign-in: a second visit shows the saved user', async () => {
  service.getProfile.mockResolvedValue(makeUser(7, { own: true, name: 'Ana Fresh', username: 'ana_fresh' }));
  const first = await showTab();
  await waitFor(() => expect(screen.getByTestId('profile-handle')).toHaveTextContent('@ana_fresh'));
  first.unmount();
  await showTab();
  expect(screen.getByTestId('profile-handle')).toHaveTextContent('@ana_fresh');
  // One call across two mounts: the second visit finds profileLoaded set and returns before asking
  // the service.
  expect(service.getProfile.mock.calls).toEqual([[7]]);
});

test('another account signed in during the same run gets its own profile fetched', async () => {
  service.getProfile.mockImplementation(async (id) => makeUser(id, { own: true }));
  (await showTab()).unmount();
  await storage.clearSession();
  await storage.createAccount({ id: 8, name: 'Bo', username: 'bo_bobby', auth: 'token-8' });
  await showTab();
  expect(service.getProfile.mock.calls).toEqual([[7], [8]]);
  expect(screen.getByTestId('profile-handle')).toHaveTextContent('@user_8');
});

test('a failed fetch keeps the saved user and is not tried again in this run', async () => {
  service.getProfile.mockRejectedValue(new Error('offline'));
  const first = await showTab();
  expect(screen.getByTestId('profile-handle')).toHaveTextContent('@ana');
  first.unmount();
  await showTab();
  // The flag is set in a finally, so the rejection counts as the one attempt and the second mount
  // sends nothing.
  expect(service.getProfile).toHaveBeenCalledTimes(1);
});

test('an answer for an account that signed out meanwhile is not kept', async () => {
  const answer = deferred<UserModel>();
  service.getProfile.mockReturnValueOnce(answer.promise);
  await showTab();
  // Signing out while the request is still open makes the session id differ from the one the
  // request began with. The answer resolved next must therefore change neither the saved user nor
  // the flag.
  await act(async () => storage.clearSession());
  await act(async () => answer.resolve(makeUser(7, { own: true })));
  expect(storage.savedUser).toBeNull();
  expect(storage.profileLoaded).toBe(false);
});

test('the tab rebuilds from the saved user on each SessionUpdated; the web sign-in service lives as long as it', async () => {
  // The spies sit on the shared instance and must be in place before the page mounts, or the init
  // call would be missed.
  const qr = QrService.getInstance();
  const init = jest.spyOn(qr, 'init');
  const terminate = jest.spyOn(qr, 'terminate');
  service.getProfile.mockRejectedValue(new Error('offline'));
  const view = await showTab();
  expect(init).toHaveBeenCalledTimes(1);
  expect(terminate).not.toHaveBeenCalled();
  // Assigning the saved user does not redraw anything by itself; the event fired next is what
  // makes the page read it again.
  storage.savedUser = makeUser(7, { own: true, username: 'renamed_ana' });
  await act(async () => eventBus.fire(new SessionUpdated()));
  expect(screen.getByTestId('profile-handle')).toHaveTextContent('@renamed_ana');
  expect(logs.printed).toContain('Session has been updated');
  view.unmount();
  expect(terminate).toHaveBeenCalledTimes(1);
  await act(async () => eventBus.fire(new SessionUpdated()));
  // Still one line after a second event, which proves that unmounting cancelled the subscription.
  expect(logs.printed.filter((l) => l === 'Session has been updated')).toHaveLength(1);
});

test('the more button opens the settings', async () => {
  service.getProfile.mockRejectedValue(new Error('offline'));
  const pushed = recordPushes();
  await showTab();
  fireEvent.press(screen.getByTestId('profile-more'));
  expect(pushed).toEqual([['/settings-screen', undefined]]);
});
