/*
 * Drives the edit screen through fake player, media and still-image modules and checks what
 * reaches the trim call and the upload form. A test opens the screen, plays the part of the player
 * by calling the callbacks the screen handed over, then taps or drags. Results are read from the
 * recorded seeks, trim calls, pushed screens and printed lines. The fakes hold their state at
 * module level, so the setup resets them before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordPushes, type Pushed } from '../../test/navigation';
import { resetRecording, until } from '../../test/recording_env';
import { renderThemed } from '../../test/render_app';
import { captureLogs } from '../log';
import { clipPlayerState, type FakeClipPlayer } from '../platform/clip_player/fake';
import { mediaState } from '../platform/media/fake';
import { resetVideoStill, videoStillState } from '../platform/video_still/fake';
import { EditVideoScreen } from './video_edit_screen';

let logs: ReturnType<typeof captureLogs>;
let pushed: Pushed[];

beforeEach(() => {
  resetRecording();
  logs = captureLogs();
  pushed = recordPushes();
  resetVideoStill();
  // The still takes the clip's own name, so '/support/merged.mp4' gives '/support/merged.jpg' and
  // the thumbnail shows which file was uploaded.
  videoStillState.script = async (path) => path.replace(/\.mp4$/, '.jpg');
});

afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

const touch = (x = 0) => ({ nativeEvent: { pageX: x, pageY: 0, locationX: x, locationY: 0, touches: [] } });
function tap(testID: string) {
  fireEvent(screen.getByTestId(testID), 'responderGrant', touch());
  fireEvent(screen.getByTestId(testID), 'responderRelease', touch());
}
/**
 * Waits inside act, so state updates that arrive during the wait are applied by the time it
 * returns.
 */
const settle = (done: () => boolean, what?: string) => act(() => until(done, what));

async function open(durationMs?: number): Promise<FakeClipPlayer> {
  renderThemed(<EditVideoScreen route={{ params: { videoPath: '/support/merged.mp4' } }} />);
  await settle(() => clipPlayerState.players.length === 1, 'the player');
  const player = clipPlayerState.players[0];
  expect(player.options).toEqual({ autoPlay: true, loop: true });
  // The clip is fitted to the height of the page.
  expect((await screen.findByTestId('clip-view')).props.accessibilityValue).toEqual({ text: 'height' });
  // Without a length the screen stays in its waiting state, and the test calls onReady itself
  // later.
  if (durationMs !== undefined) await act(async () => player.events.onReady(durationMs));
  return player;
}

/** Drags a thumb of the slider (laid out 220 wide, so 200 for the values) by `dx`. */
function drag(from: number, dx: number) {
  const slider = screen.getByTestId('range-slider');
  fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 220, height: 44, x: 0, y: 0 } } });
  const area = slider.children[0] as never;
  fireEvent(area, 'responderGrant', touch(from));
  fireEvent(area, 'responderMove', touch(from + dx));
  fireEvent(area, 'responderRelease', touch(from + dx));
}

test('"Done" and the trim control wait for the clip\'s length', async () => {
  const player = await open();
  tap('edit-video-trim');
  tap('edit-video-done');
  // Lets pending promises run, so an upload or a cut started by the taps above would have been
  // recorded by now.
  await act(async () => {});
  expect(screen.queryByTestId('range-slider')).toBeNull();
  expect(pushed).toEqual([]);
  expect(mediaState.calls).toEqual([]);
  await act(async () => player.events.onReady(45_300));
  tap('edit-video-done');
  await settle(() => pushed.length === 1, 'the upload form');
  expect(pushed).toEqual([['UploadScreen', { videoPath: '/support/merged.mp4', thumbnailPath: '/support/merged.jpg', soundId: 0 }]]);
});

test('a 61-second clip starts as 0..60, and "Done" cuts it once however often it is tapped', async () => {
  await open(61_000);
  tap('edit-video-trim');
  expect(screen.getByTestId('range-slider').props['aria-valuetext']).toBe('0-60');
  expect(screen.getByTestId('edit-video-length').props.children).toBe('0:1:1');
  tap('edit-video-done'); // closes the slider only
  expect(mediaState.calls).toEqual([]);
  // The trim promise is held open by keeping its resolve function, so the second tap lands while
  // the first cut is still running.
  let answer: (p: string) => void = () => {};
  mediaState.script.trim = () => new Promise((resolve) => (answer = resolve));
  tap('edit-video-done');
  tap('edit-video-done');
  await settle(() => mediaState.calls.length === 1);
  expect(mediaState.calls).toEqual([{ method: 'trim', args: { videoUrl: '/support/merged.mp4', start: 0, end: 60_000 } }]);
  await act(async () => answer('/support/trimmed.mp4'));
  await settle(() => pushed.length === 1, 'the upload form');
  expect(pushed).toEqual([['UploadScreen', { videoPath: '/support/trimmed.mp4', thumbnailPath: '/support/trimmed.jpg', soundId: 0 }]]);
  expect(mediaState.calls).toHaveLength(1);
});

test('moving the start thumb seeks the preview there; the preview jumps back at the range\'s end', async () => {
  const player = await open(20_000);
  tap('edit-video-trim');
  drag(0, 50); // 50 of 200 points: 5 of 20 seconds
  expect(screen.getByTestId('range-slider').props['aria-valuetext']).toBe('5-20');
  expect(player.seeks).toEqual([5000]);
  // Moving the end thumb also seeks to the start of the range, which gives the second 5000 below.
  drag(200, -100); // the end thumb to 10 s
  expect(screen.getByTestId('range-slider').props['aria-valuetext']).toBe('5-10');
  // 9.5 seconds truncates to 9, below the end of 10, so no seek is added; 10.1 truncates to 10 and
  // causes the jump back to 5.
  await act(async () => player.events.onProgress(9_500));
  expect(player.seeks).toEqual([5000, 5000]);
  await act(async () => player.events.onProgress(10_100));
  expect(player.seeks).toEqual([5000, 5000, 5000]);
  expect(screen.getByTestId('edit-video-position').props.children).toBe('0:0:10');
  // The drag aims at 240 points, or 24 seconds, far past the end thumb at 10, so the 9 comes from
  // the gap the slider keeps.
  drag(50, 190); // the start thumb stops a second before the end thumb
  expect(screen.getByTestId('range-slider').props['aria-valuetext']).toBe('9-10');

  mediaState.script.trim = async () => '/support/trimmed.mp4';
  // The first tap closes the slider and the second starts the cut, with 9 and 10 seconds sent as
  // 9000 and 10000 ms.
  tap('edit-video-done');
  tap('edit-video-done');
  await settle(() => pushed.length === 1, 'the upload form');
  expect(mediaState.calls[0].args).toEqual({ videoUrl: '/support/merged.mp4', start: 9000, end: 10_000 });
});

test('the player goes when the screen goes', async () => {
  const player = await open(5000);
  screen.unmount();
  expect(player.disposedWith).toBe(true);
  expect(logs.printed).toContain('Dispose');
});
