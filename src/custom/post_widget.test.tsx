/*
 * Mounts the post card with its provider and an overlay host, drives it by taps, and checks the
 * result on screen, in the fake service and in the recorded toasts and sounds. Setup signs a user
 * in and renews the service before every test; teardown closes overlays and restores spies, so
 * tests do not depend on their order. Sheets whose content is not under test are replaced by spies
 * that answer at once, while the comments sheet and the delete menu really open in the host.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { resetApp } from '../../test/app_env';
import { fakeService, makePost, SIGNED_IN_ID, signIn, signOut, tap } from '../../test/community_fixtures';
import { recordPushes } from '../../test/navigation';
import { parseConfig, setConfig } from '../config';
import { eventBus, PostDeletedBus } from '../eventbus';
import { captureLogs } from '../log';
import { GiftModel } from '../models/gift_model';
import type { PostModel } from '../models/post_model';
import { configAsset } from '../platform/config_asset/fake';
import { playedSounds, resetSoundEffects } from '../platform/sound_effects/fake';
import { toasts } from '../platform/toast/fake';
import { closeAllOverlaysForTests, OverlayHost } from '../views/overlay_host';
import { SharePost } from '../views/share_post';
import { GiftModalWidget } from './gift_modal_widget';
import { JoinView } from './join_widget';
import { PostProvider, PostWiget } from './post_widget';

let service: ReturnType<typeof fakeService>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  service = fakeService();
  // Emptied in place because the toast fake's array is shared with this import, and the delete
  // tests compare its whole content.
  toasts.length = 0;
  signIn();
});

afterEach(() => {
  // Closing overlays updates mounted components, so it has to run inside act.
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
  signOut();
  logs.restore();
});

/**
 * The overlay host stands beside the card so that menus, sheets and dialogs land in the tree that
 * `screen` searches. The callback is handed back for tests that count its calls.
 */
function renderCard(post: PostModel, onDeleted = jest.fn()) {
  render(
    <>
      <PostProvider post={post}>
        <PostWiget onDeleted={onDeleted} />
      </PostProvider>
      <OverlayHost />
    </>,
  );
  return onDeleted;
}

/**
 * Sets both the signed-in id and the own flag: the header accepts either as proof of ownership,
 * while the gift button looks at the post alone.
 */
const ownPost = () => makePost(1, {}, { id: SIGNED_IN_ID, own: true });
const othersPost = (user: Record<string, unknown> = {}) => makePost(2, {}, user);

// Gift and follow go together and the menu is their opposite, so each row also proves the absence
// of the other side's buttons.
test.each([
  ['own post', ownPost, { gift: false, menu: true, follow: false }],
  ["someone else's post", othersPost, { gift: true, menu: false, follow: true }],
])("the buttons of %s", (_name, make, expected) => {
  renderCard(make());
  expect(screen.queryByTestId('post-gift') !== null).toBe(expected.gift);
  expect(screen.queryByTestId('post-menu') !== null).toBe(expected.menu);
  expect(screen.queryByText('Follow') !== null).toBe(expected.follow);
});

// The last row covers the type check: a number such as 5 is not passed on as an address, and the
// caption still renders.
test.each<[string, boolean, string]>([
  ['a picture', true, JSON.stringify({ type: 'image', imageUrl: 'http://127.0.0.1/a.jpg' })],
  ['an empty content map', false, '{}'],
  ['content without "imageUrl"', false, JSON.stringify({ type: 'image' })],
  ['an "imageUrl" that is no text', false, JSON.stringify({ imageUrl: 5 })],
])('a post with %s shows a picture: %s', (_name, shown, contentData) => {
  renderCard(makePost(3, { contentData }));
  expect(screen.getByText('caption 3')).toBeTruthy();
  expect(screen.queryByTestId('post-image') !== null).toBe(shown);
});

test('a like shows at once and needs no sign-in', async () => {
  signOut();
  const post = othersPost();
  renderCard(post);
  tap(screen.getByTestId('post-like'));
  // Read straight after the tap with no waiting, which proves the count rises before the service
  // has answered.
  expect(within(screen.getByTestId('post-like')).getByText('1')).toBeTruthy();
  await waitFor(() => expect(service.togglePostLike).toHaveBeenCalledWith(2, true));
});

test.each<[unknown, number]>([
  [true, 1],
  [false, 0],
  [undefined, 0],
])('a share sheet answering %s runs onDeleted %i times', async (answer, times) => {
  resetApp();
  setConfig(parseConfig(configAsset.text!));
  const share = jest.spyOn(SharePost, 'show').mockResolvedValue(answer as boolean | undefined);
  const onDeleted = renderCard(othersPost());
  tap(screen.getByTestId('post-share'));
  await waitFor(() => expect(share).toHaveBeenCalledWith(expect.stringContaining('/posts?postId=2'), false, expect.objectContaining({ post: expect.anything() })));
  // Lets the code after the sheet's answer run. Without it, the rows expecting zero calls could
  // pass merely because the answer had not been handled yet.
  await act(async () => undefined);
  expect(onDeleted).toHaveBeenCalledTimes(times);
});

test('a sent gift counts on the post and sounds; a closed gift sheet changes nothing', async () => {
  resetSoundEffects();
  const post = othersPost();
  // The two answers are used up in order: the first tap gets a closed sheet, the second a gift. It
  // must be a real GiftModel, since the card tests the answer with instanceof.
  const sheet = jest.spyOn(GiftModalWidget, 'show').mockResolvedValueOnce(undefined).mockResolvedValueOnce(new GiftModel(4, 10, 5, 'g.png', '') as never);
  renderCard(post);
  await act(async () => tap(screen.getByTestId('post-gift')));
  expect(post.gifts).toBe(0);
  expect(playedSounds).toEqual([]);
  await act(async () => tap(screen.getByTestId('post-gift')));
  expect(post.gifts).toBe(1);
  expect(playedSounds).toEqual(['assets/sounds/gift_sent.wav']);
  expect(sheet).toHaveBeenLastCalledWith(post.user, { postId: 2 });
  expect(within(screen.getByTestId('post-gift')).getByText('1')).toBeTruthy();
});

test('follow asks a signed-out user to sign in, and follows for a signed-in one', async () => {
  const post = othersPost();
  // The spy sits on this post's own user object, so the same post must be the one rendered.
  const follow = jest.spyOn(post.user, 'follow').mockResolvedValue();
  const join = jest.spyOn(JoinView, 'show').mockResolvedValue(undefined);
  signOut();
  renderCard(post);
  tap(screen.getByTestId('post-follow'));
  expect(join).toHaveBeenCalledTimes(1);
  expect(follow).not.toHaveBeenCalled();

  // There is no new render here: the sign-in state is looked up at the moment of the tap, so the
  // mounted card behaves differently at once.
  signIn();
  tap(screen.getByTestId('post-follow'));
  expect(follow).toHaveBeenCalledTimes(1);
});

test("the comments button opens the post's comments", async () => {
  renderCard(othersPost());
  tap(screen.getByTestId('post-comments'));
  // Sheet ids end in a number that the test does not rely on, hence the pattern.
  expect(await screen.findByTestId(/^sheet-\d+$/)).toBeTruthy();
  await waitFor(() => expect(service.getComments).toHaveBeenCalledWith(2, false));
});

test('the header opens the author profile', () => {
  const pushed = recordPushes();
  renderCard(othersPost());
  fireEvent.press(screen.getByTestId('post-header'));
  // The test passes no user id, so 102 is the author that the fixture gives to post 2.
  expect(pushed).toEqual([['ProfileScreen', { userId: 102 }]]);
});

/**
 * Walks from the menu through the tile to the confirmation and presses the button with the given
 * label. The async act lets the work behind that button settle before the caller asserts.
 */
async function deleteThroughMenu(confirm: string) {
  tap(screen.getByTestId('post-menu'));
  tap(await screen.findByTestId('delete-post-tile'));
  expect(await screen.findByText('Are you sure you want to delete this post?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(confirm)));
}

test('deleting one own post asks first, deletes, and tells the pages to reload', async () => {
  const reloads = jest.fn();
  // The bus outlives a single test, so this subscription has to be cancelled at the end or it
  // would keep counting later events.
  const sub = eventBus.on(PostDeletedBus, reloads);
  renderCard(ownPost());

  await deleteThroughMenu('Cancel');
  expect(service.deletePost).not.toHaveBeenCalled();
  // The first menu must be gone before the second round starts, or the helper could find the old
  // tile.
  await waitFor(() => expect(screen.queryByTestId(/^sheet-\d+$/)).toBeNull());

  await deleteThroughMenu('Delete');
  await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
  expect(service.deletePost).toHaveBeenCalledWith(1);
  expect(screen.queryByTestId(/^sheet-\d+$/)).toBeNull();
  expect(toasts).toEqual([]);
  // The card itself stays: the pages reload on the event.
  expect(screen.getByTestId('post-1')).toBeTruthy();
  sub.cancel();
});

test('a failed delete keeps the post and says so', async () => {
  // A false answer stands for a refusal by the server; the exact comparison below also proves that
  // a single toast appears.
  service.deletePost.mockResolvedValue(false);
  renderCard(ownPost());
  await deleteThroughMenu('Delete');
  await waitFor(() => expect(toasts).toEqual(['unexpected error occured while sending this request, please try again!']));
  expect(screen.getByTestId('post-1')).toBeTruthy();
});
