/*
 * Pins down which tabs a profile offers, in which order and with which filter, and the text each
 * empty video tab shows. Models are built directly, without rendering anything.
 */
import { UserModel } from '../models/user_model';
import { emptyText, profileTabs } from './profile_tabs';

/**
 * Builds the same user each time, varying only ownership and the privacy of likes; an omitted
 * `own` is passed on as undefined.
 */
function user(extra: { own?: boolean; privateLikes?: boolean } = {}): UserModel {
  const u = new UserModel(5, 'Bo', '', { username: 'bo_b', own: extra.own });
  u.privateLikes = extra.privateLikes ?? false;
  return u;
}

test.each([
  ['one’s own profile', true, ['shorts:normal', 'likes:liked', 'premium:premium', 'private:private', 'communities:-']],
  ["another user's profile", false, ['shorts:normal', 'likes:liked', 'premium:premium', 'communities:-']],
])('%s has its tabs in order, each with its filter', (_name, own, expected) => {
  // Flattens each tab to "key:filter", with "-" for a missing filter, so one comparison covers
  // order, presence and filter.
  expect(profileTabs(user({ own })).map((t) => `${t.key}:${t.filter ?? '-'}`)).toEqual(expected);
});

test('only the own Shorts reload when a video has been uploaded', () => {
  expect(profileTabs(user({ own: true })).filter((t) => t.listenToUploads).map((t) => t.key)).toEqual(['shorts']);
  expect(profileTabs(user()).some((t) => t.listenToUploads)).toBe(false);
});

// Likes appear twice because the privacy flag replaces the usual text.
test.each([
  ['shorts', {}, "@bo_b hasn't uploaded any videos on their profile yet"],
  ['likes', {}, 'There are no videos liked by @bo_b'],
  ['likes', { privateLikes: true }, '@bo_b likes are not available due to privacy setting.'],
  ['premium', {}, "@bo_b hasn't posed any premium content."],
  ['private', { own: true }, "You don't have any private videos"],
] as const)('the empty %s tab of %j says %p', (key, extra, text) => {
  expect(emptyText(key, user(extra))).toBe(text);
});
