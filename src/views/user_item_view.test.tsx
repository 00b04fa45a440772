/*
 * Checks when a user row offers its follow button and what a tap on the button or the row leads
 * to. The model's `follow`, the sign-in sheet and the profile navigation are replaced by spies, so
 * the second test can count calls while the session switches from signed out to signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadSession, resetApp } from '../../test/app_env';
import { signIn, signOut, tap } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { JoinView } from '../custom/join_widget';
import { UserModel } from '../models/user_model';
import * as navigation from '../navigation';
import { UserItemView } from './user_item_view';

// `resetApp` writes the configuration text that `loadSession` parses, so it has to run first.
beforeEach(async () => {
  resetApp();
  await loadSession();
});

afterEach(() => jest.restoreAllMocks());

test.each([
  { row: 'another user', json: { id: 4 }, showFollow: true, shown: true },
  { row: 'a row without the button', json: { id: 4 }, showFollow: false, shown: false },
  { row: "one's own account", json: { id: 4, own: true }, showFollow: true, shown: false },
  { row: 'a user with id 0', json: { id: 0 }, showFollow: true, shown: false },
])('$row: the follow button shows: $shown', ({ json, showFollow, shown }) => {
  renderThemed(<UserItemView user={UserModel.parseJson({ name: ' Ana ', ...json })} showFollow={showFollow} />);
  expect(screen.getByText('Ana')).toBeTruthy();
  // The test id carries the user's id, so for id 0 the absent button would be `follow-0`.
  expect(screen.queryByTestId(`follow-${json.id}`) !== null).toBe(shown);
});

test('signed out, "Follow" opens the sign-in sheet and changes nothing; signed in it follows and then offers "Unfollow"; the row opens the profile', async () => {
  const user = UserModel.parseJson({ id: 4, name: 'Ana' });
  // Stands in for the server call: it flips the flag and notifies, which is what makes the row
  // render again with the other label.
  const follow = jest.spyOn(user, 'follow').mockImplementation(async () => {
    user.following = true;
    user.notifyListeners();
  });
  const join = jest.spyOn(JoinView, 'show').mockResolvedValue(undefined);
  const profile = jest.spyOn(navigation, 'openProfile').mockImplementation(() => {});
  renderThemed(<UserItemView user={user} showFollow />);

  // The session changes after the row was rendered, so the gate has to look at it on each tap.
  signOut();
  await act(async () => tap(screen.getByTestId('follow-4')));
  expect(join).toHaveBeenCalledTimes(1);
  expect(follow).not.toHaveBeenCalled();

  signIn();
  await act(async () => tap(screen.getByTestId('follow-4')));
  expect(follow).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Unfollow')).toBeTruthy();

  fireEvent.press(screen.getByTestId('user-row-4'));
  expect(profile).toHaveBeenCalledWith(4);
});
