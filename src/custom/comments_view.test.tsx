/*
 * Exercises the comments of a video: loading, posting, retrying, replying, paging, deleting, emoji
 * input and the sheet around them. Models are built through their own parsers, AppService methods
 * are replaced by spies, and the checks read the rendered rows, the title count and the recorded
 * toasts. `open` does the common setup and assigns `api` and `signIn`, so further spies on `api`
 * must come after it. Tests that need a failing or pending load, or the sheet, render on their own
 * instead.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { recordPushes } from '../../test/navigation';
import { listsSettled } from '../../test/render_app';
import { captureLogs } from '../log';
import { CommentModel } from '../models/comment_model';
import { VideoModel } from '../models/video_model';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { closeAllOverlaysForTests, OverlayHost } from '../views/overlay_host';
import { CommentsView, NOT_POSTED_TOAST } from './comments_view';

// Room for a cold start when the whole suite runs in parallel.
configure({ asyncUtilTimeout: 5000 });

const author = { id: 3, name: 'Bo' };
/**
 * `extra` is spread last, so a test can override a default such as `own` or `replies`, or add a
 * `parentId`.
 */
const comment = (id: number, text: string, extra: Record<string, unknown> = {}) =>
  CommentModel.parseJson({ id, comment: text, own: false, liked: false, replies: 0, likes: 0, time: null, user: author, ...extra });

let logs: ReturnType<typeof captureLogs>;
let api: AppService;
let signIn: jest.Mock;

/**
 * Signs in as user 7, who is not the author, and stores that user before the session loads. The
 * title count comes from `comments`, which defaults to the number of loaded comments so that title
 * and list agree.
 */
async function open(loaded: CommentModel[], { signedIn = true, own = false, comments = loaded.length } = {}) {
  if (signedIn) storeSignedInUser(7);
  await loadSession();
  api = AppService.getInstance();
  // Has to be in place before the render, because the view requests its comments on opening.
  jest.spyOn(api, 'getComments').mockResolvedValue(loaded);
  const video = VideoModel.parse({ id: 50, comments, own, user: author });
  signIn = jest.fn().mockResolvedValue(undefined);
  render(
    <>
      <CommentsView contentId={50} isVideo content={video} services={{ signIn, openProfile: jest.fn() }} />
      <OverlayHost />
    </>,
  );
  // Waits for the title, then for the loader to go, then for the lists, so that a test does not
  // start in the middle of the load.
  await screen.findByText(`${comments} Comments`);
  await waitFor(() => expect(screen.queryByTestId('comments-loader')).toBeNull());
  await listsSettled();
  return video;
}

/**
 * The same point serves grant and release, so the finger does not move between them.
 */
const touch = { nativeEvent: { pageX: 0, pageY: 0 } };
/** A tap on a control of the shared press feedback. */
function tap(element: ReturnType<typeof screen.getByTestId>) {
  fireEvent(element, 'responderGrant', touch);
  fireEvent(element, 'responderRelease', touch);
}

/**
 * Lets one timer turn pass inside `act`, so promise callbacks and zero timeouts already queued run
 * and their state updates are applied.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('comment-input'), text);
}

beforeEach(() => {
  resetApp();
  // The array belongs to the fake toast module, so it is emptied in place; an import cannot be
  // reassigned.
  toasts.length = 0;
  logs = captureLogs();
});
afterEach(() => {
  act(() => closeAllOverlaysForTests());
  logs.restore();
  jest.restoreAllMocks();
});

test('loads the comments once and lists them in the order received', async () => {
  await open([comment(1, 'first'), comment(2, 'second')]);
  expect(api.getComments).toHaveBeenCalledTimes(1);
  expect(api.getComments).toHaveBeenCalledWith(50, true);
  expect(screen.getAllByTestId('comment-row').map((row) => within(row).queryByText(/first|second/)?.props.children)).toEqual([
    'first',
    'second',
  ]);
});

test('a failed load lists nothing, prints the error and says the connection failed; the title keeps the count', async () => {
  await loadSession();
  jest.spyOn(AppService.getInstance(), 'getComments').mockRejectedValue(new Error('offline'));
  render(<CommentsView contentId={50} isVideo content={VideoModel.parse({ id: 50, comments: 4, user: author })} />);
  await waitFor(() => expect(screen.queryByTestId('comments-loader')).toBeNull());
  expect(screen.queryAllByTestId('comment-row')).toHaveLength(0);
  expect(logs.printed).toContain('offline');
  await waitFor(() => expect(toasts).toEqual(['We are unable to connect at the moment. Please try again.']));
  // The count comes from the video, which says 4, and not from the list, which is empty here.
  expect(screen.getByTestId('comments-title').props.children).toBe('4 Comments');
});

test('a comment written while the comments load stays on top of them', async () => {
  storeSignedInUser(7);
  await loadSession();
  let answer!: (list: CommentModel[]) => void;
  // The resolver is kept so that the test decides when the load ends, which leaves time to send a
  // comment first.
  jest.spyOn(AppService.getInstance(), 'getComments').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // Never settles, so the new comment is still waiting for its id when the loaded ones arrive.
  jest.spyOn(AppService.getInstance(), 'addComment').mockReturnValue(new Promise(() => {}));
  render(<CommentsView contentId={50} isVideo content={VideoModel.parse({ id: 50, comments: 1, user: author })} />);
  expect(screen.getByTestId('comments-loader')).toBeTruthy();
  type('early');
  fireEvent.press(screen.getByTestId('comment-send'));
  await act(async () => answer([comment(1, 'loaded')]));
  // The loaded list goes below the pending comment and does not replace it.
  expect(screen.getAllByTestId('comment-row').map((row) => within(row).getByText(/early|loaded/).props.children)).toEqual(['early', 'loaded']);
});

test('posting shows the comment on top at once, raises the count, and sends it as a top-level comment', async () => {
  const video = await open([comment(1, 'older')]);
  let answer!: (value: { id: number }) => void;
  // Held back so that the state between sending and the answer can be checked.
  jest.spyOn(api, 'addComment').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  type('  hi  ');
  fireEvent.press(screen.getByTestId('comment-send'));

  expect(screen.getByText('2 Comments')).toBeTruthy();
  // The count is raised on the video object that was passed in, not just in the title.
  expect(video.comments).toBe(2);
  const rows = screen.getAllByTestId('comment-row');
  expect(within(rows[0]).getByText('  hi  ')).toBeTruthy();
  expect(within(rows[0]).queryByText('Reply')).toBeNull(); // no id yet
  // The text goes out with its spaces, as typed; the parent id of 0 marks a top-level comment.
  expect(api.addComment).toHaveBeenCalledWith('  hi  ', 50, 0, true);
  expect(screen.getByTestId('comment-input').props.value).toBe('');

  await act(async () => answer({ id: 91 }));
  // The id from the answer is what brings the Reply control to the row.
  expect(within(screen.getAllByTestId('comment-row')[0]).getByText('Reply')).toBeTruthy();
  await listsSettled();
});

test.each([
  ['an empty field', { signedIn: true, text: '' }],
  ['a signed-out user', { signedIn: false, text: 'hello' }],
])('%s sends nothing', async (_name, { signedIn, text }) => {
  await open([], { signedIn });
  const add = jest.spyOn(api, 'addComment');
  type(text);
  fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
  fireEvent.press(screen.getByTestId('comment-send'));
  expect(add).not.toHaveBeenCalled();
  // There are two attempts, the keyboard's submit and the send button, so a signed-out user is
  // asked to sign in twice; the empty field asks for nothing.
  expect(signIn).toHaveBeenCalledTimes(signedIn ? 0 : 2);
  // The text survives the detour through the sign-in instead of being cleared as after a post.
  expect(screen.getByTestId('comment-input').props.value).toBe(text);
});

test('a failed post is marked; a tap explains, a double tap posts it again once', async () => {
  await open([]);
  // Only the first post fails; the repost gets the pending promise set further down.
  const add = jest.spyOn(api, 'addComment').mockRejectedValueOnce(new Error('HTTP 500'));
  type('retry me');
  fireEvent.press(screen.getByTestId('comment-send'));
  const mark = await screen.findByTestId('comment-failed');
  // A comment that did not reach the server cannot be liked; the control appears after the repost
  // succeeds.
  expect(screen.queryByTestId('comment-like')).toBeNull();

  fireEvent.press(mark);
  await waitFor(() => expect(toasts).toEqual([NOT_POSTED_TOAST]));

  let answer!: (value: { id: number }) => void;
  add.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  fireEvent.press(mark);
  fireEvent.press(mark);
  // A second double tap while the repost is under way is not a second post.
  fireEvent.press(mark);
  fireEvent.press(mark);
  // The failed post and one repost make 2, although the mark got four presses after the first: the
  // last two fall while the repost is pending.
  expect(add).toHaveBeenCalledTimes(2);
  expect(add).toHaveBeenLastCalledWith('retry me', 50, 0, true);
  await act(async () => answer({ id: 92 }));
  expect(screen.queryByTestId('comment-failed')).toBeNull();
  expect(screen.getByTestId('comment-like')).toBeTruthy();
  // Still the one toast of the single press, so neither double tap added an explanation.
  expect(toasts).toHaveLength(1);
});

test('a reply goes to the chosen comment and leaves the title count as it was', async () => {
  const video = await open([comment(5, 'parent', { replies: 1 })]);
  const add = jest.spyOn(api, 'addComment').mockResolvedValue({ id: 93 });
  expect(screen.getByText('View reply')).toBeTruthy();
  fireEvent.press(screen.getByText('Reply'));
  expect(screen.getByTestId('reply-target').props.children).toBe('@Bo');
  type('answer');
  fireEvent.press(screen.getByTestId('comment-send'));
  // The third argument is the id of the parent, 5, where a top-level comment sends 0.
  expect(add).toHaveBeenCalledWith('answer', 50, 5, true);
  expect(screen.queryByTestId('reply-target')).toBeNull();
  // The parent goes from 1 reply to 2, which also changes the label from the singular to the
  // plural with a number. The title counts top-level comments only and stays at 1.
  expect(screen.getByText('View replies (2)')).toBeTruthy();
  expect(screen.getByText('1 Comments')).toBeTruthy();
  expect(video.comments).toBe(1);
  await listsSettled();
});

test('replies load from the start when opened, then page on with "View more replies"', async () => {
  const parent = comment(5, 'parent', { replies: 3 });
  await open([parent]);
  const replies = jest
    .spyOn(api, 'getReplies')
    .mockResolvedValueOnce([comment(11, 'r1', { parentId: 5 }), comment(12, 'r2', { parentId: 5 })])
    .mockResolvedValueOnce([comment(13, 'r3', { parentId: 5 })])
    .mockResolvedValue([]);
  const shownReplies = () => screen.queryAllByTestId('reply-row').map((row) => within(row).getByText(/^r\d$/).props.children);

  fireEvent.press(screen.getByText('View replies (3)'));
  // Replies are shown in reverse of the order received: r1, r2 becomes r2, r1, and the next page,
  // r3, lands on top.
  await waitFor(() => expect(shownReplies()).toEqual(['r2', 'r1']));
  expect(replies).toHaveBeenLastCalledWith(5, true, 0);

  fireEvent.press(screen.getByText('View more replies'));
  await waitFor(() => expect(shownReplies()).toEqual(['r3', 'r2', 'r1']));
  // The last argument is the offset, the number of replies already loaded: 2 after the first page.
  expect(replies).toHaveBeenLastCalledWith(5, true, 2);
  // With 3 of 3 replies loaded there is nothing left to page, so the control goes.
  expect(screen.queryByText('View more replies')).toBeNull();

  fireEvent.press(screen.getByText('Hide \u2303'));
  expect(shownReplies()).toEqual([]);
  // Opening again reloads from the start.
  replies.mockResolvedValueOnce([comment(11, 'r1', { parentId: 5 })]);
  fireEvent.press(screen.getByText('View replies (3)'));
  // Only r1 is left, so the three replies from before were dropped and not merged with the new
  // page.
  await waitFor(() => expect(shownReplies()).toEqual(['r1']));
  expect(replies).toHaveBeenLastCalledWith(5, true, 0);
});

/**
 * Walks from the menu through its tile to the dialog. The menu and the tile use the shared press
 * feedback and need `tap`; the dialog's button takes a plain press.
 */
async function confirmDelete(menu: ReturnType<typeof screen.getByTestId>) {
  tap(menu);
  tap(await screen.findByTestId('delete-comment-tile'));
  expect(await screen.findByText('Are you sure you want to delete this comment?')).toBeTruthy();
  fireEvent.press(screen.getByText('Delete'));
  await flush();
  // The menu closes after the dialog.
  expect(screen.queryByTestId('delete-comment-tile')).toBeNull();
}

test.each([
  ['confirmed', true, ['kept'], '1 Comments'],
  ['refused', false, ['mine', 'kept'], '2 Comments'],
])('deleting a top-level comment the server %s', async (_name, answer, left, title) => {
  await open([comment(1, 'mine', { own: true }), comment(2, 'kept')]);
  const remove = jest.spyOn(api, 'deleteComment').mockResolvedValue(answer);
  // The video is not the user's own, so only the comment marked `own` has a menu.
  expect(screen.getAllByTestId('comment-menu')).toHaveLength(1);
  await confirmDelete(screen.getByTestId('comment-menu'));
  // The final 0 says that the comment has no parent; deleting a reply sends the parent's id there.
  await waitFor(() => expect(remove).toHaveBeenCalledWith(1, true, 50, 0));
  await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
  expect(screen.getAllByTestId('comment-row').map((row) => within(row).getByText(/mine|kept/).props.children)).toEqual(left);
});

test('cancelling the confirmation deletes nothing; the content owner may delete any top-level comment', async () => {
  await open([comment(1, 'a'), comment(2, 'b')], { own: true });
  const remove = jest.spyOn(api, 'deleteComment');
  // Neither comment is the user's own; the video's `own` flag alone gives both of them a menu.
  expect(screen.getAllByTestId('comment-menu')).toHaveLength(2);
  tap(screen.getAllByTestId('comment-menu')[0]);
  tap(await screen.findByTestId('delete-comment-tile'));
  // Pressing beside the dialog counts as cancelling, and the menu beneath has to close along with
  // it.
  fireEvent.press(await screen.findByTestId('dialog-barrier'));
  await flush();
  expect(screen.queryByTestId('delete-comment-tile')).toBeNull();
  expect(screen.queryByText('Delete Comment')).toBeNull();
  expect(remove).not.toHaveBeenCalled();
});

test.each([
  ['refused', false, ['r1', 'r2'], 'View replies (2)'],
  ['confirmed', true, ['r2'], 'View reply'],
])('a reply that the server %s', async (_name, answer, left, collapsed) => {
  await open([comment(5, 'parent', { replies: 2 })]);
  // Sent as r2, r1 and therefore shown as r1, r2. Only r1 is the user's own, so there is a single
  // menu for `getByTestId` to find.
  jest.spyOn(api, 'getReplies').mockResolvedValue([comment(12, 'r2', { parentId: 5 }), comment(11, 'r1', { parentId: 5, own: true })]);
  const remove = jest.spyOn(api, 'deleteComment').mockResolvedValue(answer);
  fireEvent.press(screen.getByText('View replies (2)'));
  await screen.findByText('r1');
  await confirmDelete(screen.getByTestId('comment-menu'));
  await waitFor(() => expect(remove).toHaveBeenCalledWith(11, true, 50, 5));
  await waitFor(() => expect(screen.queryAllByTestId('reply-row')).toHaveLength(left.length));
  expect(screen.queryAllByTestId('reply-row').map((row) => within(row).getByText(/^r\d$/).props.children)).toEqual(left);
  // Deleting a reply leaves the title alone whatever the server answers.
  expect(screen.getByText('1 Comments')).toBeTruthy();
  fireEvent.press(screen.getByText('Hide \u2303'));
  // The collapsed label follows the replies that remain: 2 after a refusal, and the singular once
  // one is gone.
  expect(screen.getByText(collapsed)).toBeTruthy();
});

test('an emoji fills an empty field, or replaces the selection', async () => {
  // Signed out on purpose: filling the field with emoji must not ask for a sign-in, as the last
  // check confirms.
  await open([], { signedIn: false });
  const [heart, smile] = ['\u{1F49F}', '\u263A\uFE0F'];
  tap(screen.getByTestId(`emoji-${heart}`));
  expect(screen.getByTestId('comment-input').props.value).toBe(heart);
  // Positions count UTF-16 units, and this emoji is a surrogate pair, so the cursor behind it is
  // at 2 and not at 1.
  expect(screen.getByTestId('comment-input').props.selection).toEqual({ start: 2, end: 2 });

  type('hello world');
  // 6 to 11 spans "world" in "hello world".
  fireEvent(screen.getByTestId('comment-input'), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 11 } } });
  tap(screen.getByTestId(`emoji-${smile}`));
  expect(screen.getByTestId('comment-input').props.value).toBe(`hello ${smile}`);
  // The inserted emoji is two units long, a character and its variation selector, so the cursor
  // moves to 6 + 2 = 8.
  expect(screen.getByTestId('comment-input').props.selection).toEqual({ start: 8, end: 8 });
  expect(signIn).not.toHaveBeenCalled();
  await listsSettled();
});

test('CommentsView.show opens the sheet for a feed video and completes when it is dismissed', async () => {
  await loadSession();
  jest.spyOn(AppService.getInstance(), 'getComments').mockResolvedValue([comment(1, 'shown in the sheet')]);
  // Only the host is rendered; `show` puts the sheet into it.
  render(<OverlayHost />);
  let done = false;
  let shown!: Promise<void>;
  act(() => {
    shown = CommentsView.show(VideoModel.parse({ id: 50, comments: 1, user: author })).then(() => {
      done = true;
    });
  });
  expect(await screen.findByText('shown in the sheet')).toBeTruthy();
  // The promise must stay pending while the sheet is up, so a caller can await the dismissal.
  expect(done).toBe(false);
  fireEvent.press(screen.getByTestId('sheet-barrier'));
  // Awaited inside `act`, so the state updates of the closing sheet are applied before the checks.
  await act(() => shown);
  expect(done).toBe(true);
  expect(screen.queryByTestId('comments-sheet')).toBeNull();
});

test("opening an author's profile closes the sheet, which would otherwise cover it", async () => {
  await loadSession();
  jest.spyOn(AppService.getInstance(), 'getComments').mockResolvedValue([comment(1, 'by Bo')]);
  // Collects the navigation calls, so the target screen can be checked without rendering it.
  const pushed = recordPushes();
  render(<OverlayHost />);
  let shown!: Promise<void>;
  act(() => {
    shown = CommentsView.show(VideoModel.parse({ id: 50, comments: 1, user: author }));
  });
  await screen.findByText('by Bo');
  fireEvent.press(screen.getByTestId('comment-author-picture'));
  // Nothing here dismisses the sheet, so this wait ends only if opening the profile closes it.
  await act(() => shown);
  expect(pushed).toEqual([['ProfileScreen', { userId: 3 }]]);
  expect(screen.queryByTestId('comments-sheet')).toBeNull();
});
