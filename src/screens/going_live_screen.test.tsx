/*
 * Checks the screen shown before a live stream: the hint for each type, the permission check, the
 * choice of tags and the sign-in demand for Multi Live. open resets the app, optionally stores a
 * user and renders with overlays, which the sheets need. startLiveStream is replaced by a spy, so
 * a start is seen as a call with title and type. selectedTagList is a module-level array shared
 * with the screen and outlives a single render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { renderThemed } from '../../test/render_app';
import * as navigation from '../navigation';
import { rtcFake } from '../platform/rtc/fake';
import { toasts } from '../platform/toast/fake';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { GoingLiveScreen, selectedTagList } from './going_live_screen';

/**
 * Used for both grant and release, so the finger ends where it began and the pair reads as a tap,
 * not a drag.
 */
const touch = { nativeEvent: { pageX: 0, pageY: 0 } };
function tap(testId: string): void {
  const el = screen.getByTestId(testId);
  act(() => {
    fireEvent(el, 'responderGrant', touch);
    fireEvent(el, 'responderRelease', touch);
  });
}
/**
 * Pending promise callbacks run before a zero timer fires, so the steps after an awaited
 * permission answer are done when this returns.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

async function open(signedIn = true) {
  resetApp();
  if (signedIn) storeSignedInUser(7);
  await loadSession();
  return renderThemed(<GoingLiveScreen />, { overlays: true });
}

let start: jest.SpyInstance;
beforeEach(() => {
  rtcFake.reset();
  toasts.length = 0;
  // Emptied in place, because the screen holds the same array. It is done here and not in open,
  // since the tag test opens the screen twice and expects the choice to survive.
  selectedTagList.length = 0;
  closeAllOverlaysForTests();
  start = jest.spyOn(navigation, 'startLiveStream').mockResolvedValue();
});
afterEach(() => start.mockRestore());

describe('GoingLiveScreen', () => {
  it('the hint follows the type; Go LIVE hands the title and type over once both permissions are granted', async () => {
    await open();
    expect(screen.getByPlaceholderText('Add a title for this Multi Live streaming so others you get more engagements.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('going-live-type-Podcast'));
    expect(screen.getByPlaceholderText('Briefly talk about what your podcast will be about so people can engage with it.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('going-live-type-LIVE'));
    expect(screen.getByPlaceholderText('Write an interactive title for this live stream')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('going-live-title'), 'My show');

    // The camera alone is not enough: one missing permission stops the start and shows the toast.
    rtcFake.permissions = { camera: true, microphone: false };
    tap('go-live');
    await settle();
    expect(toasts).toEqual(['You have to grant camera and microphone permission to start a live stream']);
    expect(start).not.toHaveBeenCalled();

    rtcFake.permissions = { camera: true, microphone: true };
    tap('go-live');
    await settle();
    expect(start).toHaveBeenCalledWith('My show', 1);
  });

  it('tags: "Choose one" until chosen, chips in the order chosen, Done only with a choice, kept for the next visit', async () => {
    const first = await open();
    expect(screen.getByText('Choose one')).toBeTruthy();
    tap('going-live-tag-chip');
    await screen.findByTestId('going-live-tag-sheet');
    expect(screen.queryByText('Done')).toBeNull();
    // Seven tags in three columns, filled row by row.
    const columns = [0, 1, 2].map((c) => [0, 1, 2, 3, 4, 5, 6].filter((i) => within(screen.getByTestId(`going-live-tag-column-${c}`)).queryByTestId(`going-live-tag-${i}`) !== null));
    // Tag i stands in column i % 3: tag 4 falls in column 1 and tag 6 in column 0.
    expect(columns).toEqual([
      [0, 3, 6],
      [1, 4],
      [2, 5],
    ]);
    // Tapped in descending order on purpose: the chips must read Politics (4), then Casual (1),
    // which sorting by index would turn round.
    tap('going-live-tag-4');
    tap('going-live-tag-1');
    expect(screen.getByText('Done')).toBeTruthy();
    fireEvent.press(screen.getByTestId('going-live-tag-done'));
    await settle();
    expect(screen.getAllByText(/^(Politics|Casual)$/).map((t) => t.props.children)).toEqual(['Politics', 'Casual']);
    expect(selectedTagList).toEqual([4, 1]);
    // Unmounting drops the component's own state, so what the second visit shows has to come from
    // selectedTagList.
    first.unmount();

    await open();
    expect(screen.queryByText('Choose one')).toBeNull();
    expect(screen.getByText('Politics')).toBeTruthy();
  });

  it('signed out, Multi Live opens the sign-in sheet and keeps the type', async () => {
    await open(false);
    // Podcast is chosen first, so that the last check can tell a kept type from a switch to Multi
    // Live.
    fireEvent.press(screen.getByTestId('going-live-type-Podcast'));
    fireEvent.press(screen.getByTestId('going-live-type-Multi Live'));
    expect(await screen.findByTestId('join-view')).toBeTruthy();
    expect(screen.getByTestId('going-live-type-Podcast').props.accessibilityState).toMatchObject({ selected: true });
  });
});
