/*
 * Renders the blocked accounts screen against a fake profile service and checks loading,
 * unblocking, refusal and long lists. Tests queue the service's answers before rendering, because
 * the screen asks for its list as it mounts. Deferred answers hold a request open so that the
 * state in between can be seen.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { deferred, signIn, tap } from '../../test/community_fixtures';
import { fakeProfileService, makeUser, resetProfileEnv } from '../../test/profile_fixtures';
import { captureLogs } from '../log';
import type { UserModel } from '../models/user_model';
import { toasts } from '../platform/toast/fake';
import { BlockedUsersScreen } from './blocked_users_screen';

let service: ReturnType<typeof fakeProfileService>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  resetProfileEnv();
  service = fakeProfileService();
  // Emptied in place, because the fake and this test share the one array.
  toasts.length = 0;
  signIn();
});

/** Renders the screen and lets its list arrive. */
async function shown() {
  render(<BlockedUsersScreen />);
  // An empty async act lets the already resolved list promise and its state update run.
  await act(async () => {});
}

afterEach(() => {
  jest.restoreAllMocks();
  logs.restore();
});

test('the loader, then one row per blocked account with its name and its username without "@"', async () => {
  const answer = deferred<UserModel[]>();
  service.getBlockedUsers.mockReturnValueOnce(answer.promise);
  render(<BlockedUsersScreen />);
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  expect(screen.getByText('Blocked Accounts')).toBeTruthy();
  await act(async () => answer.resolve([makeUser(1, { username: '@ann_1' }), makeUser(2)]));
  // The row's texts are joined without spaces: 'User 1', then 'ann_1' with its "@" removed, then
  // the button's 'Unblock'.
  expect(screen.getByTestId('blocked-1')).toHaveTextContent('User 1ann_1Unblock');
  expect(screen.getByTestId('blocked-2')).toBeTruthy();
});

test('unblocking the only account animates its row away, tells the success, then says nobody is blocked', async () => {
  service.getBlockedUsers.mockResolvedValueOnce([makeUser(1)]);
  const answer = deferred<boolean>();
  service.unblockUser.mockReturnValueOnce(answer.promise);
  await shown();
  tap(screen.getByTestId('unblock-1'));
  // A second tap during the removal asks nothing more.
  tap(screen.getByTestId('unblock-1'));
  expect(service.unblockUser.mock.calls).toEqual([[1]]);
  await act(async () => answer.resolve(true));
  expect(toasts).toEqual(['You have successfully unblocked this person']);
  // The row leaves the list only after its shrinking animation ends, so the empty text comes some
  // time after the toast; the longer timeout leaves room for that.
  expect(await screen.findByText("You haven't blocked anyone yet.", {}, { timeout: 3000 })).toBeTruthy();
  expect(screen.queryByTestId('blocked-1')).toBeNull();
});

test('a failed list shows the empty text', async () => {
  service.getBlockedUsers.mockResolvedValueOnce([]);
  await shown();
  expect(screen.getByText("You haven't blocked anyone yet.")).toBeTruthy();
});

test('a refused unblock keeps the row and says it failed', async () => {
  service.getBlockedUsers.mockResolvedValueOnce([makeUser(1), makeUser(2)]);
  service.unblockUser.mockResolvedValueOnce(false);
  await shown();
  await act(async () => tap(screen.getByTestId('unblock-2')));
  await waitFor(() => expect(toasts).toEqual(['unexpected error occured while sending this request, please try again!']));
  // Waits longer than the 300 ms removal animation. Had the refused row gone on shrinking, it
  // would be gone by now.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  expect(screen.getByTestId('blocked-2')).toBeTruthy();
});

test('a long list builds only its first rows', async () => {
  service.getBlockedUsers.mockResolvedValueOnce(Array.from({ length: 300 }, (_, i) => makeUser(i + 1)));
  await shown();
  expect(screen.getByTestId('blocked-1')).toBeTruthy();
  // Rows outside the first rendered batch have no element, so the count stays far below the 300
  // accounts supplied.
  expect(screen.queryAllByTestId(/^blocked-\d+$/).length).toBeLessThan(30);
});
