/*
 * Checks a user's profile page from loading to its tabs, blocking, unblocking and its video grid.
 * Each test first queues the profile the fake service will give, then renders the screen next to
 * an `OverlayHost`, without which menus and dialogs would have nowhere to appear. Deferred answers
 * split an action from the server's reply, so a test can look at the page in between. The last
 * test feeds made-up layout and scroll events to the grid, because no real layout is measured
 * here.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { deferred, makeVideo, signIn, signOut, tap } from '../../test/community_fixtures';
import { fakeProfileService, makeUser, resetProfileEnv } from '../../test/profile_fixtures';
import { recordPushes } from '../../test/navigation';
import { captureLogs } from '../log';
import { navigationRef } from '../navigation';
import { toasts } from '../platform/toast/fake';
import { closeAllOverlaysForTests, OverlayHost } from '../views/overlay_host';
import { ProfileScreen } from './profile_screen';

let service: ReturnType<typeof fakeProfileService>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  resetProfileEnv();
  service = fakeProfileService();
  // The toast array is shared with the fake, so it is emptied in place and not replaced.
  toasts.length = 0;
  // Tests start signed in; the one about a signed-out menu undoes this itself.
  signIn();
});

afterEach(() => {
  // Overlays live outside the screen's own tree, so they are closed here and cannot reach into the
  // next test.
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
  logs.restore();
});

function renderScreen(userId = 5) {
  return render(
    <>
      <ProfileScreen route={{ params: { userId } }} />
      <OverlayHost />
    </>,
  );
}

/** Waits for the profile and lets its grid's first load settle. */
async function headerShown() {
  await screen.findByTestId('profile-header');
  // A short real wait, since the grid starts its own fetch after the header is up. Without it that
  // update could land in the middle of a later step.
  await act(() => new Promise((r) => setTimeout(r, 10)));
}

/**
 * Reads the tabs in the order shown and strips the prefix: "profile-tab-likes" becomes "likes".
 */
const tabs = () => screen.getAllByRole('tab').map((t) => String(t.props.testID).replace('profile-tab-', ''));

test('loads the profile of its id: the loader, then the header and the four tabs of another user', async () => {
  const answer = deferred<ReturnType<typeof makeUser>>();
  // The open promise keeps the loader on screen until the test resolves it.
  service.getProfile.mockReturnValueOnce(answer.promise);
  renderScreen(5);
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  await act(async () => answer.resolve(makeUser(5)));
  await headerShown();
  expect(service.getProfile).toHaveBeenCalledWith(5);
  expect(screen.getByTestId('profile-handle')).toHaveTextContent('@user_5');
  expect(tabs()).toEqual(['shorts', 'likes', 'premium', 'communities']);
  expect(screen.getByTestId('profile-options')).toBeTruthy();
});

test("one's own profile has five tabs with Private and no options button", async () => {
  // The fixture's `own` flag makes the difference: it adds the Private tab and swaps the options
  // button for the edit button.
  service.getProfile.mockResolvedValueOnce(makeUser(7, { own: true }));
  renderScreen(7);
  await headerShown();
  expect(tabs()).toEqual(['shorts', 'likes', 'premium', 'private', 'communities']);
  expect(screen.queryByTestId('profile-options')).toBeNull();
  expect(screen.getByTestId('profile-edit')).toBeTruthy();
});

test('the tab pages follow a swipe and the tab bar, both ways', async () => {
  service.getProfile.mockResolvedValueOnce(makeUser(5));
  renderScreen(5);
  await headerShown();
  const { width } = Dimensions.get('window');
  // Gives the index of the selected tab, or -1 when none is marked.
  const selected = () => screen.getAllByRole('tab').findIndex((t) => t.props.accessibilityState?.selected);
  // Each switch lets the new page's first load settle.
  const settled = () => act(() => new Promise((r) => setTimeout(r, 50)));
  // An offset of three widths is the fourth page, index 3, which is Communities in another user's
  // four tabs.
  await act(async () => fireEvent.scroll(screen.getByTestId('profile-pages'), { nativeEvent: { contentOffset: { x: 3 * width, y: 0 } } }));
  await settled();
  expect(selected()).toBe(3);
  expect(screen.getByTestId('profile-page-communities')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('profile-tab-likes')));
  await settled();
  expect(selected()).toBe(1);
  expect(screen.getByTestId('profile-page-likes')).toBeTruthy();
  // The page left behind is no longer rendered once another tab is chosen.
  expect(screen.queryByTestId('profile-page-communities')).toBeNull();
});

test('a profile the server cannot give shows the error text and Go Back, which closes the screen', async () => {
  service.getProfile.mockRejectedValueOnce(new Error('404'));
  recordPushes();
  // Reported as possible so that the button takes the go-back path, which the next spy catches
  // without navigating.
  jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
  const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => {});
  renderScreen(99);
  expect(await screen.findByText('The profile no longer exists or its not currently available.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-go-back'));
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('a blocked user shows the blocked text; unblocking brings the profile back once the server took it', async () => {
  service.getProfile.mockResolvedValueOnce(makeUser(5, { blocked: true }));
  // Held open to show that the request goes out on the tap, while the profile returns only after
  // the server's yes.
  const answer = deferred<boolean>();
  service.unblockUser.mockReturnValueOnce(answer.promise);
  renderScreen(5);
  await screen.findByTestId('profile-blocked');
  expect(screen.queryByTestId('profile-options')).toBeNull();
  tap(screen.getByTestId('profile-unblock'));
  expect(service.unblockUser).toHaveBeenCalledWith(5);
  await act(async () => answer.resolve(true));
  await headerShown();
  // Unblocking succeeds silently: the returning profile is the only sign.
  expect(toasts).toEqual([]);
});

test('a refused unblock keeps the blocked view and says it failed', async () => {
  service.getProfile.mockResolvedValueOnce(makeUser(5, { blocked: true }));
  // The server answers, but with `false`. That counts as a failure just as an error would.
  service.unblockUser.mockResolvedValueOnce(false);
  renderScreen(5);
  await screen.findByTestId('profile-blocked');
  await act(async () => tap(screen.getByTestId('profile-unblock')));
  await waitFor(() => expect(toasts).toEqual(['unexpected error occured while sending this request, please try again!']));
  expect(screen.getByTestId('profile-blocked')).toBeTruthy();
});

describe('the options menu', () => {
  // Opens the menu on another user's profile and returns queries limited to the menu card, so
  // texts elsewhere on the page cannot match.
  async function openMenu() {
    service.getProfile.mockResolvedValueOnce(makeUser(5));
    renderScreen(5);
    await headerShown();
    tap(screen.getByTestId('profile-options'));
    return within(await screen.findByTestId('menu-card'));
  }

  test.each([
    ['signed in', ['Block this user', 'Report this user'], true],
    ['signed out', ['Report this user'], false],
  ])('%s it holds %p', async (_name, titles, signedIn) => {
    // Undoes the sign-in from `beforeEach` before the menu is built.
    if (!signedIn) signOut();
    const menu = await openMenu();
    // The pattern matches the end of the text, so it picks up the block and report entries in
    // their order and no others are needed.
    expect(menu.queryAllByText(/this user$/).map((t) => t.props.children)).toEqual(titles);
  });

  // Goes through the whole path: menu, block entry, confirmation dialog, then the given answer.
  async function confirmBlock(choice: 'OK' | 'Cancel') {
    const menu = await openMenu();
    tap(menu.getByTestId('menu-block'));
    const dialog = within(await screen.findByTestId('alert-dialog'));
    expect(dialog.getByText('Block User?')).toBeTruthy();
    expect(dialog.getByText("Are you sure you want to block this user? You won't be able to see any of the content from this user.")).toBeTruthy();
    // The async `act` lets the dialog's answer travel back to the menu before the caller looks at
    // the result.
    await act(async () => fireEvent.press(dialog.getByText(choice)));
  }

  test('Cancel leaves the menu open and blocks nothing', async () => {
    await confirmBlock('Cancel');
    // Cancel closes just the dialog and returns the user to the menu beneath it.
    expect(screen.getByTestId('menu-card')).toBeTruthy();
    expect(service.blockUser).not.toHaveBeenCalled();
  });

  test('OK closes the menu and blocks at once; the toast comes with the server’s yes', async () => {
    const answer = deferred<boolean>();
    service.blockUser.mockReturnValueOnce(answer.promise);
    await confirmBlock('OK');
    expect(screen.queryByTestId('menu-card')).toBeNull();
    expect(service.blockUser).toHaveBeenCalledWith(5);
    // The request is out but not answered, so no success may be claimed yet.
    expect(toasts).toEqual([]);
    await act(async () => answer.resolve(true));
    expect(toasts).toEqual(['User has been blocked']);
    // The same screen turns into the blocked view, without being opened again.
    expect(await screen.findByTestId('profile-blocked')).toBeTruthy();
  });

  test('a refused block keeps the profile and says it failed instead of "User has been blocked"', async () => {
    service.blockUser.mockResolvedValueOnce(false);
    await confirmBlock('OK');
    // The failure text must be the only toast; comparing the whole array also rules out a success
    // message before it.
    await waitFor(() => expect(toasts).toEqual(['unexpected error occured while sending this request, please try again!']));
    expect(screen.getByTestId('profile-header')).toBeTruthy();
    expect(screen.queryByTestId('profile-blocked')).toBeNull();
  });
});

test('a long video grid builds only the tiles near the screen and keeps its whole height', async () => {
  service.getProfile.mockResolvedValueOnce(makeUser(5));
  // 600 videos in three columns make 200 rows, far more than fit on a screen.
  service.getVideosFromUrl.mockResolvedValueOnce(Array.from({ length: 600 }, (_, i) => makeVideo(i + 1)));
  renderScreen(5);
  await headerShown();
  // Reads the video ids of the tiles that exist now; "grid-tile-" is 10 characters long, so
  // `slice(10)` leaves the number.
  const built = () => screen.queryAllByTestId(/^grid-tile-/).map((n) => Number(String(n.props.testID).slice(10)));
  await waitFor(() => expect(built()).toContain(1));
  // Holds before any layout event has arrived, so the first render must already be limited.
  expect(built().length).toBeLessThan(30);

  // A 390-wide grid in an 800-high screen: tiles 119.33 wide, rows 183.59 high, 6 apart.
  fireEvent(screen.getByTestId('profile-scroll'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  // The height is given as 0 and only the width of 390 matters for the tile size.
  fireEvent(screen.getByTestId('videos-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0 } } });
  fireEvent.scroll(screen.getByTestId('profile-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 20000 }, contentSize: { width: 390, height: 130000 }, layoutMeasurement: { width: 390, height: 800 } } });
  const shown = built();
  // Tile 316 is the first in row 105, counted from 0. That row runs from 105 × 189.59 ≈ 19907 to
  // about 20090 and so crosses the scroll offset of 20000.
  expect(shown).toContain(316);
  // The window moves with the scroll and does not just grow: the first tile has been dropped.
  expect(shown).not.toContain(1);
  expect(shown.length).toBeLessThan(50);
  // The side padding of 20 and two gaps of 6 leave 358 for three tiles of 119.33; divided by the
  // shape 0.65 this gives 183.59.
  const rowHeight = (390 - 20 - 12) / 3 / 0.65;
  // Adds up height and top margin of the grid's direct children, whether they hold tiles or only
  // keep space; a missing value counts as 0.
  const heights = screen.getByTestId('videos-grid').children.map((c) => {
    const style = StyleSheet.flatten((c as { props: { style?: object } }).props.style) as { height?: number; marginTop?: number };
    return (style.height ?? 0) + (style.marginTop ?? 0);
  });
  // 200 rows and the 199 gaps between them come to about 37912. If unbuilt rows took no space, the
  // content would shrink and the scroll position would jump.
  expect(heights.reduce((a, b) => a + b, 0)).toBeCloseTo(200 * rowHeight + 199 * 6, 3);
});
