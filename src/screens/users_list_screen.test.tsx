import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, signIn, signOut, tap } from '../../test/community_fixtures';
import { recordPushes } from '../../test/navigation';
import { fakeProfileService, makeUser, resetProfileEnv } from '../../test/profile_fixtures';
import { JoinView } from '../custom/join_widget';
import { captureLogs } from '../log';
import type { UserModel } from '../models/user_model';
import { UserItemView, UserItemViewButton } from '../views/user_item_view';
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
  const answer = deferred<UserModel[]>();
  service.getUsersFromUrl.mockReturnValueOnce(answer.promise);
  render(<UsersListScreen route={route} />);
  expect(screen.getByText('@bo_bobby')).toBeTruthy();
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  await act(async () => answer.resolve([makeUser(1), makeUser(2, { following: true })]));
  expect(service.getUsersFromUrl).toHaveBeenCalledWith('http://127.0.0.1/api/profile/followers', { userId: 5 });
  expect(screen.getByTestId('user-item-follow-1')).toHaveTextContent('Follow');
  expect(screen.getByTestId('user-item-follow-2')).toHaveTextContent('Unfollow');
});

test.each([
  ['an empty list', async () => []],
  ['a failed load', async () => Promise.reject(new Error('offline'))],
])('%s shows "Nothing to show here"', async (_name, load) => {
  service.getUsersFromUrl.mockImplementationOnce(load);
  render(<UsersListScreen route={route} />);
  expect(await screen.findByText('Nothing to show here')).toBeTruthy();
});

test.each([
  ['another user', makeUser(3), true, true],
  ['one’s own account', makeUser(3, { own: true }), true, false],
  ['a user with id 0', makeUser(0), true, false],
  ['a row without follow', makeUser(3), false, false],
])('%s: follow button %p → %p', (_name, user, showFollow, shown) => {
  render(<UserItemView user={user} showFollow={showFollow} />);
  expect(screen.queryByTestId(`user-item-follow-${user.id}`) !== null).toBe(shown);
});

test('a row opens the profile; its Follow follows at once, signed out it opens the sign-in sheet', async () => {
  const pushed = recordPushes();
  const user = makeUser(3, { name: '  Bo  ' });
  render(<UserItemView user={user} showFollow />);
  expect(screen.getByText('Bo')).toBeTruthy();
  fireEvent.press(screen.getByTestId('user-item-3'));
  expect(pushed).toEqual([['ProfileScreen', { userId: 3 }]]);
  await act(async () => tap(screen.getByTestId('user-item-follow-3')));
  expect(user.following).toBe(true);
  expect(service.followUser).toHaveBeenCalledWith(3);
  signOut();
  const join = jest.spyOn(JoinView, 'show').mockResolvedValue(undefined);
  tap(screen.getByTestId('user-item-follow-3'));
  expect(join).toHaveBeenCalledTimes(1);
  expect(service.unfollowUser).not.toHaveBeenCalled();
  expect(user.following).toBe(true);
});

test("the caller's button row runs the caller's action and opens nothing", () => {
  const pushed = recordPushes();
  const onPressed = jest.fn();
  render(<UserItemViewButton buttonText="Invite" onPressed={onPressed} user={makeUser(4)} />);
  tap(screen.getByTestId('user-item-button-4'));
  expect(screen.getByText('Invite')).toBeTruthy();
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(pushed).toEqual([]);
});
