/*
 * Renders the profile header against fake services and checks both what it shows and what it sets
 * off. Navigation is recorded as name and parameter pairs, while opened links, toasts and printed
 * lines collect in shared fakes that are reset before each test. Every test starts signed in; the
 * one about signed-out users signs out itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred, signIn, signOut, tap } from '../../test/community_fixtures';
import { recordPushes } from '../../test/navigation';
import { fakeProfileService, makeUser, resetProfileEnv } from '../../test/profile_fixtures';
import { JoinView } from '../custom/join_widget';
import { captureLogs } from '../log';
import { linksState, resetLinks } from '../platform/links/fake';
import { toasts } from '../platform/toast/fake';
import { ProfileHeader } from './profile_header';

let service: ReturnType<typeof fakeProfileService>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  resetProfileEnv();
  resetLinks();
  service = fakeProfileService();
  // Emptied in place, because the fake and this test share the one array.
  toasts.length = 0;
  signIn();
});

afterEach(() => {
  // Puts back spied methods such as `JoinView.show`, so that a stub does not leak into the next
  // test.
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * Looked up anew on each call, so assertions after an update read the current count. The text
 * joins number and label, as in "10Followers".
 */
const followers = () => screen.getByTestId('profile-followers');

test("one's own header: the picture and Edit Profile open the editor; no follow or message", () => {
  const pushed = recordPushes();
  render(<ProfileHeader user={makeUser(7, { own: true })} />);
  fireEvent.press(screen.getByTestId('profile-picture'));
  tap(screen.getByTestId('profile-edit'));
  expect(screen.queryByTestId('profile-follow')).toBeNull();
  expect(screen.queryByTestId('profile-message')).toBeNull();
  // Two equal entries: one from the picture, one from the edit button.
  expect(pushed).toEqual([
    ['/edit-profile', undefined],
    ['/edit-profile', undefined],
  ]);
});

test("another user's picture does nothing", () => {
  const pushed = recordPushes();
  render(<ProfileHeader user={makeUser(5)} />);
  fireEvent.press(screen.getByTestId('profile-picture'));
  expect(pushed).toEqual([]);
});

test('signed out, Follow and Message open the sign-in sheet and change nothing', () => {
  signOut();
  const pushed = recordPushes();
  // The stub resolves with undefined, so the sheet itself is not shown and only the calls to it
  // are counted.
  const join = jest.spyOn(JoinView, 'show').mockResolvedValue(undefined);
  render(<ProfileHeader user={makeUser(5)} />);
  fireEvent.press(screen.getByTestId('profile-follow'));
  fireEvent.press(screen.getByTestId('profile-message'));
  expect(join).toHaveBeenCalledTimes(2);
  expect(service.followUser).not.toHaveBeenCalled();
  expect(followers()).toHaveTextContent('10Followers');
  expect(pushed).toEqual([]);
});

test('Follow raises the count at once; a refusal takes the count and the label back', async () => {
  // Holding the answer back lets the next assertions see the header while the request is still
  // pending: 10 has become 11 before any reply.
  const answer = deferred<boolean>();
  service.followUser.mockReturnValueOnce(answer.promise);
  render(<ProfileHeader user={makeUser(5)} />);
  fireEvent.press(screen.getByTestId('profile-follow'));
  expect(followers()).toHaveTextContent('11Followers');
  expect(screen.getByTestId('profile-follow')).toHaveTextContent('Unfollow');
  // The service answers false here rather than throwing. Awaiting `act` lets the rollback render
  // before the count is read again.
  await act(async () => answer.resolve(false));
  expect(followers()).toHaveTextContent('10Followers');
  expect(screen.getByTestId('profile-follow')).toHaveTextContent('Follow');
});

test('Message opens the chat with the shown user', () => {
  const pushed = recordPushes();
  render(<ProfileHeader user={makeUser(5)} />);
  fireEvent.press(screen.getByTestId('profile-message'));
  expect(pushed.map(([name]) => name)).toEqual(['ChatScreen']);
});

test('the follower and following counters open their lists, titled with the handle', () => {
  const pushed = recordPushes();
  render(<ProfileHeader user={makeUser(5)} />);
  fireEvent.press(screen.getByTestId('profile-followings'));
  fireEvent.press(followers());
  // The order follows the presses, followings first. The patterns fix only the end of each URL,
  // leaving the base address open.
  expect(pushed).toEqual([
    ['UsersListScreen', { url: expect.stringMatching(/\/profile\/followings$/), title: '@user_5', userId: 5 }],
    ['UsersListScreen', { url: expect.stringMatching(/\/profile\/followers$/), title: '@user_5', userId: 5 }],
  ]);
  expect(screen.getByTestId('profile-videos')).toHaveTextContent('0Videos');
});

// Each row gives the handles and the buttons expected. The last one passes Facebook first yet
// expects it last, so the order comes from the header, not from the user's data.
test.each([
  ['no handle', {}, []],
  ['only Facebook', { facebook: 'liamk' }, ['facebook']],
  ['all three, in order', { facebook: 'f', instagram: 'i', twitter: 't' }, ['instagram', 'twitter', 'facebook']],
])('social links with %s', (_name, handles, shown) => {
  render(<ProfileHeader user={makeUser(5, handles)} />);
  // The trailing hyphen in the pattern keeps the enclosing `profile-social` row out of the
  // matches; cutting the prefix turns `profile-social-twitter` into `twitter`.
  expect(screen.queryAllByTestId(/^profile-social-/).map((b) => String(b.props.testID).slice('profile-social-'.length))).toEqual(shown);
  expect(screen.queryByTestId('profile-social') !== null).toBe(shown.length > 0);
});

test("a social button opens the service's page of the handle, or says it cannot", async () => {
  // The handle carries a leading @, which is dropped, and a slash, which must arrive as %2F so
  // that the whole handle stays one path segment.
  render(<ProfileHeader user={makeUser(5, { twitter: '@evil.example/x' })} />);
  fireEvent.press(screen.getByTestId('profile-social-twitter'));
  await waitFor(() => expect(linksState.opened).toEqual(['https://twitter.com/evil.example%2Fx']));
  // From here the fake refuses to open links, so the second press must end in a toast. The exact
  // match also shows that the first press raised none.
  linksState.failOpen = true;
  fireEvent.press(screen.getByTestId('profile-social-twitter'));
  await waitFor(() => expect(toasts).toEqual(['We are not able to open Twitter']));
});

test('a live user wears "LIVE now"; an empty bio leaves its row out; links in a bio only print', () => {
  const { rerender } = render(<ProfileHeader user={makeUser(5, { live: true, about: '' })} />);
  expect(screen.getByTestId('profile-live')).toHaveTextContent('LIVE now');
  expect(screen.queryByTestId('profile-bio')).toBeNull();
  // Rerendering the same header with a user who is not live also checks that the badge goes away.
  rerender(<ProfileHeader user={makeUser(6, { about: 'see www.a.example now' })} />);
  expect(screen.queryByTestId('profile-live')).toBeNull();
  fireEvent.press(screen.getByText('www.a.example'));
  expect(logs.printed).toContain('Clicked www.a.example!');
  expect(linksState.opened).toEqual([]);
});
