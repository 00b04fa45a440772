/*
 * Renders the user list page with a fake profile service and checks the loader, the rows, the
 * empty text and how many rows are mounted. Each test starts signed in, and the page tests program
 * getUsersFromUrl before rendering, because the page asks for its users on mount. The row with a
 * caller's own button is rendered alone, without the page.
 */
import { act, render, screen } from '@testing-library/react-native';

import { deferred, signIn, tap } from '../../test/community_fixtures';
import { recordPushes } from '../../test/navigation';
import { fakeProfileService, makeUser, resetProfileEnv } from '../../test/profile_fixtures';
import { captureLogs } from '../log';
import type { UserModel } from '../models/user_model';
import { UserItemViewButton } from '../views/user_item_view';
import { UsersListScreen } from './users_list_screen';

let service: ReturnType<typeof fakeProfileService>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  resetProfileEnv();
  service = fakeProfileService();
  signIn();
});

afterEach(() => {
  jest.restoreAllMocks();
  logs.restore();
});

const route = { params: { url: 'http://127.0.0.1/api/profile/followers', title: '@bo_bobby', userId: 5 } };

test('lists the users of its address for its user, each row with a follow button', async () => {
  // Held open by the test, so the title and the loader can be checked while the request is still
  // pending.
  const answer = deferred<UserModel[]>();
  service.getUsersFromUrl.mockReturnValueOnce(answer.promise);
  render(<UsersListScreen route={route} />);
  expect(screen.getByText('@bo_bobby')).toBeTruthy();
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  await act(async () => answer.resolve([makeUser(1), makeUser(2, { following: true })]));
  // The user id travels beside the address as a parameter and is not part of it.
  expect(service.getUsersFromUrl).toHaveBeenCalledWith('http://127.0.0.1/api/profile/followers', { userId: 5 });
  expect(screen.getByTestId('follow-1')).toHaveTextContent('Follow');
  expect(screen.getByTestId('follow-2')).toHaveTextContent('Unfollow');
});

// Both cases leave the page without users, so a failure looks the same as an empty list.
test.each([
  ['an empty list', async () => []],
  ['a failed load', async () => Promise.reject(new Error('offline'))],
])('%s shows "Nothing to show here"', async (_name, load) => {
  service.getUsersFromUrl.mockImplementationOnce(load);
  render(<UsersListScreen route={route} />);
  expect(await screen.findByText('Nothing to show here')).toBeTruthy();
});

test("the caller's button row runs the caller's action and opens nothing", () => {
  const pushed = recordPushes();
  const onPressed = jest.fn();
  render(<UserItemViewButton buttonText="Invite" onPressed={onPressed} user={makeUser(4)} />);
  tap(screen.getByTestId('user-button-4'));
  expect(screen.getByText('Invite')).toBeTruthy();
  expect(onPressed).toHaveBeenCalledTimes(1);
  // No recorded push means that the tap on the button did not also open a page.
  expect(pushed).toEqual([]);
});

test('a long list builds only its first rows', async () => {
  service.getUsersFromUrl.mockResolvedValueOnce(Array.from({ length: 300 }, (_, i) => makeUser(i + 1)));
  render(<UsersListScreen route={route} />);
  await screen.findByTestId('follow-1');
  // All 300 users have arrived, yet fewer than 30 follow buttons may exist; rendering the rows
  // with a plain map would mount 300.
  expect(screen.queryAllByTestId(/^follow-\d+$/).length).toBeLessThan(30);
});
