/*
 * Checks the outcomes a profile save can have: nothing changed, a username that is too short, or a
 * map of the edited values to send. The table spreads each row's partial edits over a form that
 * matches the user, so a row names just what differs from the stored profile.
 */
import { UserModel } from '../models/user_model';
import { profileChanges, type ProfileForm } from './profile_changes';

/**
 * The stored username has 10 characters, so rows that leave it alone pass the length check.
 */
const user = new UserModel(1, 'Ana', 'http://127.0.0.1/a.jpg', { username: 'ana_banana', about: 'hi', instagram: 'ana', facebook: '', twitter: 't' });
const same: ProfileForm = { name: 'Ana', username: 'ana_banana', about: 'hi', instagram: 'ana', facebook: '', twitter: 't' };

// A short username wins over other edits: the rows that also change the bio or the picture still
// send nothing.
test.each<[string, Partial<ProfileForm>, string | null, ReturnType<typeof profileChanges>]>([
  ['nothing changed', {}, null, { kind: 'noChanges' }],
  ['only the bio', { about: 'hello' }, null, { kind: 'send', changes: { about: 'hello' } }],
  ['only a new picture', {}, '/tmp/crop.jpg', { kind: 'send', changes: { picture: '/tmp/crop.jpg' } }],
  ['texts compared as typed, blanks included', { name: 'Ana ', facebook: ' ' }, null, { kind: 'send', changes: { name: 'Ana ', facebook: ' ' } }],
  ['every field', { name: 'N', username: 'new_name', about: 'a', instagram: 'i', facebook: 'f', twitter: 'x' }, '/p.jpg', {
    kind: 'send',
    changes: { name: 'N', username: 'new_name', about: 'a', instagram: 'i', facebook: 'f', twitter: 'x', picture: '/p.jpg' },
  }],
  ['a 6-character username', { username: 'sixsix', about: 'changed' }, null, { kind: 'shortUsername' }],
  ['a 7-character username', { username: 'seven77' }, null, { kind: 'send', changes: { username: 'seven77' } }],
  ['an empty username', { username: '' }, '/p.jpg', { kind: 'shortUsername' }],
])('%s', (_name, edits, picture, expected) => {
  // The edits are spread last so that they override the matching form.
  expect(profileChanges(user, { ...same, ...edits }, picture)).toEqual(expected);
});

// `bo_bob` has 6 characters and `bo_bob1` has 7, so even a save that only touches the bio is
// refused at first.
test('a stored username that is too short blocks every save until the field holds 7 characters', () => {
  const short = new UserModel(2, 'Bo', '', { username: 'bo_bob' });
  const form: ProfileForm = { name: 'Bo', username: 'bo_bob', about: 'new bio', instagram: '', facebook: '', twitter: '' };
  expect(profileChanges(short, form, null)).toEqual({ kind: 'shortUsername' });
  expect(profileChanges(short, { ...form, username: 'bo_bob1' }, null)).toEqual({ kind: 'send', changes: { username: 'bo_bob1', about: 'new bio' } });
});
