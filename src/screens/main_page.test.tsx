/*
 * Exercises the main page through its tabs, create button, system bars, unseen badge and upload
 * strip, along with the handling of the link that opened the app. Tests run setUp first, which
 * resets shared state, settles who is signed in and starts recording logs and route pushes. Most
 * then render the page around an UploadManager they can steer by hand. They press tabs, fire bus
 * events or change the manager, and read the result from the screen, the toasts, the fakes and the
 * recorded pushes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { waitForBarColor } from '../../test/account_env';
import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { makeVideo, scriptFeed } from '../../test/feed';
import { recordPushes, type Pushed } from '../../test/navigation';
import { renderThemed } from '../../test/render_app';
import { UploadManager } from '../controllers/upload_manager';
import { AddContentSheet } from '../custom/add_content_widget';
import { JoinView } from '../custom/join_widget';
import { eventBus, InboxUpdatedBus, VideoUploaded } from '../eventbus';
import { DataStorage } from '../helpers/data_storage';
import { DbProvider } from '../helpers/db_provider';
import { captureLogs } from '../log';
import { linksState, resetLinks } from '../platform/links/fake';
import { systemUiFake } from '../platform/system_ui/fake';
import { toasts } from '../platform/toast/fake';
import { UploadManagerContext } from '../providers';
import { getInitialDynamicLink, MainPageView, resetOpeningLinkForTests, UploadingView } from './main_page';

/**
 * Filled by setUp and restored after the test, so a test that skipped setUp would have nothing
 * valid to restore.
 */
let logs: ReturnType<typeof captureLogs>;
let pushed: Pushed[];

/**
 * Order matters: the resets come first so that they do not wipe what the test stores, and the user
 * is stored before loadSession so that the session is settled before rendering. The opening link
 * is read once per run, so without its reset a later test could not open one. The toast array is
 * shared with the fake and is therefore emptied in place.
 */
async function setUp(signedIn = false) {
  resetApp();
  resetLinks();
  resetOpeningLinkForTests();
  toasts.length = 0;
  if (signedIn) storeSignedInUser();
  await loadSession();
  logs = captureLogs();
  scriptFeed();
  pushed = recordPushes();
}

afterEach(() => {
  logs.restore();
  // Removes the spies on JoinView and AddContentSheet, so that call counts do not carry over into
  // the next test.
  jest.restoreAllMocks();
});

/**
 * Waits for a zero-delay timer inside act. Promise callbacks that are already due run before it,
 * and their state updates are flushed before the test goes on.
 */
const nextTurn = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The default creates a new manager per call. A test passes its own when the upload must already
 * be running at the first render.
 */
async function showMainPage(manager = new UploadManager()) {
  const view = renderThemed(
    <UploadManagerContext.Provider value={manager}>
      <MainPageView />
    </UploadManagerContext.Provider>,
  );
  await nextTurn();
  return { view, manager };
}

/**
 * Adds unchecked rows, all in one conversation from one sender. Writing them does not notify the
 * page; the caller has to fire the inbox event.
 */
async function storeUnseen(count: number) {
  const db = await DbProvider.getInstance().db;
  for (let i = 0; i < count; i++) await db.runAsync('INSERT INTO messages (conversationId, senderId, isChecked) VALUES (1, 2, 0)');
}

describe('tabs and their gates', () => {
  test('signed out, Profile asks for sign-in and nothing moves; Messages opens', async () => {
    await setUp(false);
    const join = jest.spyOn(JoinView, 'show');
    await showMainPage();
    act(() => fireEvent.press(screen.getByTestId('tab-profile')));
    expect(join).toHaveBeenCalledTimes(1);
    // The gate shows the sheet instead of switching: the profile page is not on screen and Home
    // remains the selected tab.
    expect(screen.queryByTestId('tab-page-4')).toBeNull();
    expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });

    act(() => fireEvent.press(screen.getByTestId('tab-messages')));
    expect(await screen.findByTestId('messages-page')).toBeTruthy();
    expect(screen.getByTestId('tab-messages').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('tabs keep their page once built; the profile is built anew each time', async () => {
    await setUp(true);
    await showMainPage();
    act(() => fireEvent.press(screen.getByTestId('tab-search')));
    act(() => fireEvent.press(screen.getByTestId('tab-profile')));
    expect(screen.getByTestId('tab-page-4')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('tab-home')));
    expect(screen.queryByTestId('tab-page-4')).toBeNull();
    // The search page stays mounted behind Home, so the query has to include hidden elements to
    // find it.
    expect(screen.getByTestId('tab-page-1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('videos-page')).toBeTruthy();
    await waitForBarColor();
  });

  test.each([
    ['signed out opens the sign-in sheet', false, 'join'],
    ['signed in opens the add-content sheet', true, 'add'],
  ])('the create button %s', async (_, signedIn, expected) => {
    await setUp(signedIn);
    const join = jest.spyOn(JoinView, 'show');
    const add = jest.spyOn(AddContentSheet, 'show');
    await showMainPage();
    act(() => fireEvent.press(screen.getByTestId('create-button')));
    // Compares both counts together, so the test also fails if the wrong sheet opens in addition
    // to the right one.
    expect([join.mock.calls.length, add.mock.calls.length]).toEqual(expected === 'join' ? [1, 0] : [0, 1]);
  });
});

test.each([
  { dark: true, canvas: '#181A20', icons: 'light' },
  { dark: false, canvas: '#FFFFFF', icons: 'dark' },
])('system bars, dark theme $dark: black over the videos, the page colour on the other tabs', async ({ dark, canvas, icons }) => {
  await setUp(true);
  // Clears the recorded bar settings before rendering, so the expectations below see what this
  // page sets.
  systemUiFake.reset();
  const view = renderThemed(
    <UploadManagerContext.Provider value={new UploadManager()}>
      <MainPageView />
    </UploadManagerContext.Provider>,
    { dark },
  );
  // Real time has to pass here, as the page sets its bar colours over an animation.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  // The bottom bar's own colour continues into the system navigation bar; its icons follow the theme.
  expect(systemUiFake.bars).toEqual({ statusColor: '#000000', statusIcons: 'light', navigationColor: '#000000', navigationIcons: icons });
  // The bar's colour change animates: the test waits for it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-search'));
    await new Promise((r) => setTimeout(r, 400));
  });
  expect(systemUiFake.bars).toEqual({ statusColor: canvas, statusIcons: icons, navigationColor: canvas, navigationIcons: icons });
  act(() => view.unmount());
});

describe('unseen-message badge', () => {
  test('counts at start and again at every inbox event and when the inbox tab closes', async () => {
    await setUp(true);
    await showMainPage();
    const messages = () => screen.getByTestId('tab-messages');
    expect(within(messages()).queryByTestId('tab-messages-badge')).toBeNull();

    await act(async () => {
      // The row has to be in the database before the event fires, because the event makes the page
      // count again.
      await storeUnseen(1);
      eventBus.fire(new InboxUpdatedBus());
    });
    await nextTurn();
    expect(within(messages()).getByText('1')).toBeTruthy();
    expect(logs.printed).toContain('Unseen: 1');

    act(() => fireEvent.press(messages()));
    // No inbox event follows this update, so the badge can disappear only through the recount made
    // on leaving the Messages tab.
    await act(async () => {
      const db = await DbProvider.getInstance().db;
      await db.runAsync('UPDATE messages SET isChecked = 1');
    });
    act(() => fireEvent.press(screen.getByTestId('tab-home')));
    await nextTurn();
    expect(within(messages()).queryByTestId('tab-messages-badge')).toBeNull();
    await waitForBarColor();
  });
});

describe('upload strip', () => {
  /** The strip's height once its 250 ms slide has ended. */
  async function stripHeight() {
    // Slightly longer than the slide, so the height is read at rest and not midway.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    return StyleSheet.flatten(screen.getByTestId('uploading-view').props.style).height;
  }

  test('while uploading the create button is gone and the strip shows the rounded progress', async () => {
    await setUp(true);
    const { manager } = await showMainPage();
    expect(StyleSheet.flatten(screen.getByTestId('uploading-view').props.style).height).toBe(0);
    act(() => {
      // Writing the fields alone does not redraw the page; notifyListeners is what makes it read
      // them again.
      Object.assign(manager, { isUploading: true, isCompressing: false, progress: 12.5 });
      manager.notifyListeners();
    });
    expect(screen.queryByTestId('create-button')).toBeNull();
    expect(screen.getByText('Your video is uploading')).toBeTruthy();
    // 12.5 is rounded to the nearest whole number, with the half going up, hence 13.
    expect(screen.getByText('13%')).toBeTruthy();
    expect(await stripHeight()).toBe(50);
    act(() => {
      Object.assign(manager, { isUploading: false, isUploaded: true, progress: 0 });
      manager.notifyListeners();
    });
    // Checked before stripHeight waits, while the strip is still sliding shut: the success text
    // has to be there during the close.
    expect(screen.getByText('Video successfully uploaded')).toBeTruthy();
    expect(screen.getByTestId('create-button')).toBeTruthy();
    expect(await stripHeight()).toBe(0);
  });

  test('a failed upload gives the create button back and never claims success', async () => {
    await setUp(true);
    const manager = new UploadManager();
    // Set before the first render, in contrast to the test above, so there is no change from idle
    // for the strip to animate.
    Object.assign(manager, { isUploading: true, progress: 40 });
    await showMainPage(manager);
    // A page opened during an upload shows the strip open at once.
    expect(StyleSheet.flatten(screen.getByTestId('uploading-view').props.style).height).toBe(50);
    act(() => {
      // The upload ends with isUploaded still false, so the end of uploading alone must not be
      // taken for success.
      Object.assign(manager, { isUploading: false, isUploaded: false, uploadFailed: true });
      manager.notifyListeners();
    });
    expect(screen.getByTestId('create-button')).toBeTruthy();
    expect(screen.queryByText('Video successfully uploaded')).toBeNull();
    expect(toasts).toEqual(['unexpected error occured while sending this request, please try again!']);
    expect(await stripHeight()).toBe(0);
  });

  // The rows fix the precedence of the flags: with isUploaded and isCompressing both true, the
  // success text wins; with neither, the plain uploading text remains.
  test.each([
    [{ isUploaded: true, isCompressing: true }, 'Video successfully uploaded'],
    [{ isCompressing: true }, 'Compressing'],
    [{}, 'Your video is uploading'],
  ])('status %j reads "%s"', async (values, text) => {
    await setUp();
    const manager = Object.assign(new UploadManager(), { isUploading: true }, values);
    renderThemed(<UploadingView manager={manager} />);
    expect(screen.getByTestId('uploading-status').props.children).toBe(text);
  });
});

test('a finished upload opens the full-screen pager on that one video', async () => {
  await setUp(true);
  await showMainPage();
  const video = makeVideo(9);
  await act(async () => eventBus.fire(new VideoUploaded(video)));
  // The route receives a numeric handle in place of the video object, and the test accepts any
  // number because the value is assigned at run time.
  expect(pushed).toEqual([['VideosScreen', { handle: expect.any(Number) }]]);
});

describe('opening link', () => {
  beforeEach(() => setUp());

  // Each row gives the link, the expected pushes as [type, id] and how often the link is marked
  // handled. Type 1 is a post and 2 a video. With postId=3 and videoId=4 the post is pushed first,
  // so the video ends up on top. A missing id becomes 0, whereas postId=x stops everything,
  // including the valid video after it.
  test.each([
    ['a video', 'https://clipnet.test/shorts?videoId=12', [[2, 12]], 1],
    ['a post without id', 'https://clipnet.test/posts', [[1, 0]], 1],
    ['posts and shorts, the video on top', 'https://clipnet.test/posts/shorts?postId=3&videoId=4', [[1, 3], [2, 4]], 1],
    ['a post id that is not a number stops there', 'https://clipnet.test/posts/shorts?postId=x&videoId=4', [], 0],
    ['an address of no preview', 'https://clipnet.test/elsewhere', [], 0],
    ['no link', null, [], 0],
  ])('%s', async (_, link, previews, handled) => {
    // Must be set before the call below, which is when the link is read.
    linksState.initialLink = link;
    await getInitialDynamicLink();
    await nextTurn();
    expect(pushed).toEqual(previews.map(([type, id]) => ['PreviewContentScreen', { type, id }]));
    // Once acted on, the link is let go, so that a reload does not open it again.
    expect(linksState.initialLinkHandled).toBe(handled);
  });

  test('a referral link marks the install as referred and keeps the code, also an empty one', async () => {
    linksState.initialLink = 'https://clipnet.test/refer';
    await getInitialDynamicLink();
    await nextTurn();
    const prefs = await DataStorage.getInstance()._initPrefs();
    // The link has no code, yet an empty string is stored, so being referred does not depend on a
    // code being present.
    expect([prefs.getBool('isReferred'), prefs.getString('referreeCode')]).toEqual([true, '']);
  });

  test('is read once per run, not by every new main page', async () => {
    linksState.initialLink = 'https://clipnet.test/shorts?videoId=12';
    const first = await showMainPage();
    // Unmounting and rendering again gives a second main page within one run. setUp is not
    // repeated in between, so the note that the link was already read survives.
    first.view.unmount();
    await showMainPage();
    await nextTurn();
    expect(linksState.initialLinkReads).toBe(1);
    // Filters by route name, so that other recorded pushes would not affect the count.
    expect(pushed.filter(([name]) => name === 'PreviewContentScreen')).toHaveLength(1);
  });
});
