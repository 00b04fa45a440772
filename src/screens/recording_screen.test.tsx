/*
 * Drives the recording screen through its buttons and timers, with the camera, media and toast
 * layers replaced by fakes. The fakes are steered by shared mutable state (`cameraState`,
 * `mediaState`, `toasts`, `cameras`, `recordingFlow`), so each test starts by resetting it and
 * changes the scripts before the tap that should meet them. Time is faked as well: `seconds` moves
 * the clock, while `settle` waits for a condition that asynchronous work has to bring about.
 * Results are read from the rendered controls, the fake camera's call list, the captured logs and
 * the recorded pushes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordPushes, type Pushed } from '../../test/navigation';
import { resetRecording, until } from '../../test/recording_env';
import { renderThemed } from '../../test/render_app';
import { cameras } from '../cameras';
import { recordingFlow } from '../controllers/recording_flow';
import { captureLogs } from '../log';
import { SoundModel } from '../models/sound_model';
import { cameraState, lastController } from '../platform/camera/fake';
import { mediaState } from '../platform/media/fake';
import { toasts } from '../platform/toast/fake';
import { RecordingScreen } from './recording_screen';

let logs: ReturnType<typeof captureLogs>;
let pushed: Pushed[];

beforeEach(() => {
  // These three stay real so that promise chains and event-loop turns still go on while the faked
  // clock stands still between calls to `seconds`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetRecording();
  // The array is refilled in place, because the screen and the entry point hold this same array; a
  // new one would not reach them.
  cameras.splice(0, cameras.length, { name: 'back', lensDirection: 'back' }, { name: 'front', lensDirection: 'front' });
  logs = captureLogs();
  pushed = recordPushes();
});

afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const touch = { nativeEvent: { pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [] } };
/**
 * Plays a whole press in the order the responder system delivers it. It returns without waiting
 * for what the press starts, so two calls in a row land while the first action is still under way.
 */
function tap(testID: string) {
  fireEvent(screen.getByTestId(testID), 'responderGrant', touch);
  fireEvent(screen.getByTestId(testID), 'responderRelease', touch);
}

const settle = (done: () => boolean, what?: string) => act(() => until(done, what));
/**
 * The async variant lets promise callbacks run between the timers it fires, and `act` flushes the
 * state updates they cause.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));

async function openScreen() {
  const view = renderThemed(<RecordingScreen />);
  // The length is checked first because there is no last controller until the screen has created
  // one.
  await settle(() => cameraState.controllers.length > 0 && lastController().isInitialized, 'the camera');
  return view;
}

describe('RecordingScreen.start', () => {
  test('without a camera it toasts and opens nothing, without the permissions too', async () => {
    cameras.length = 0;
    await RecordingScreen.start();
    expect(toasts).toEqual(['Your phone does not have a camera']);
    // No permission request was counted, so the check for a camera comes before the one for
    // permissions.
    expect(cameraState.permissionRequests).toBe(0);

    cameras.push({ name: 'back', lensDirection: 'back' });
    cameraState.script.permissions = false;
    await RecordingScreen.start();
    // Toasts pile up within a test, so the second refusal is at index 1.
    expect(toasts[1]).toBe('Permissions not granted for camera usage');
    expect(pushed).toEqual([]);
  });

  test('with the permissions it sets the flow\'s sound (or clears it) and opens the recorder', async () => {
    const sound = new SoundModel(9, 'Tune', '', '');
    await RecordingScreen.start(sound);
    expect(recordingFlow.selectedSound).toBe(sound);
    // Starting without a sound must clear the earlier one, or the next clip would be recorded
    // under a sound nobody chose for it.
    await RecordingScreen.start();
    expect(recordingFlow.selectedSound).toBeUndefined();
    expect(pushed).toEqual([
      ['/recording-screen', undefined],
      ['/recording-screen', undefined],
    ]);
  });
});

describe('the record button', () => {
  test('a second tap while the start is still on its way starts nothing more; the next tap stops', async () => {
    await openScreen();
    // Holding the camera's start keeps the first tap unfinished, so the second one falls inside
    // that window.
    cameraState.script.hold.add('start');
    tap('record-button');
    tap('record-button');
    await settle(() => lastController().isHeld('start'));
    lastController().release('start');
    await settle(() => screen.queryByLabelText('Stop') !== null, 'the stop button');
    expect(lastController().calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(screen.queryByTestId('control-flip')).not.toBeNull(); // still fading out
    // Two seconds outlast the 250 ms fade of the flip control and also become the length of the
    // first segment.
    await seconds(2);
    expect(screen.queryByTestId('control-flip')).toBeNull();
    expect(screen.queryByTestId('control-music')).toBeNull();
    expect(screen.queryByTestId('control-limit')).toBeNull();

    tap('record-button');
    await settle(() => screen.queryByLabelText('Record') !== null, 'the record button');
    expect(screen.getByTestId('control-undo')).toBeTruthy();
    expect(screen.queryByTestId('control-music')).toBeNull();
    // The ring reports a rounded percentage: 2 s out of a 15 s limit would be 13.33, shown as 13.
    expect(screen.getByTestId('recording-ring').props['aria-valuenow']).toBe(13);
  });

  test('a failing start toasts and leaves the button ready', async () => {
    await openScreen();
    cameraState.script.fail.add('start');
    tap('record-button');
    await settle(() => toasts.length === 1);
    expect(toasts).toEqual(['the camera could not start']);
    // With the failure lifted, the same button has to work again, which shows that the failed
    // start left no busy state behind.
    cameraState.script.fail.delete('start');
    tap('record-button');
    await settle(() => screen.queryByLabelText('Stop') !== null, 'the stop button');
  });

  test('proceed shows from 5 s on and ignores a second tap while the clip is compiled', async () => {
    await openScreen();
    tap('record-button');
    await settle(() => screen.queryByLabelText('Stop') !== null);
    // This segment of 4 s stays below the 5 s threshold; the 1 s segment recorded next brings the
    // sum to 5, so the lengths are added up across segments.
    await seconds(4);
    tap('record-button');
    await settle(() => screen.queryByLabelText('Record') !== null);
    expect(screen.queryByTestId('recording-proceed')).toBeNull();
    tap('record-button');
    await settle(() => screen.queryByLabelText('Stop') !== null);
    await seconds(1);
    expect(screen.queryByTestId('recording-proceed')).toBeNull(); // not while recording
    tap('record-button');
    await settle(() => screen.queryByTestId('recording-proceed') !== null, 'the proceed control');

    let answer: (path: string) => void = () => {};
    // The merge stays open until the test calls `answer`, which receives the promise's resolver
    // only once the merge has been requested.
    mediaState.script.merge = () => new Promise((resolve) => (answer = resolve));
    tap('recording-proceed');
    tap('recording-proceed');
    await settle(() => mediaState.calls.length === 1);
    // Leaves time for a second merge to show up, if the second tap had started one.
    await seconds(1);
    expect(mediaState.calls).toHaveLength(1);
    answer('/support/merged.mp4');
    await settle(() => pushed.length === 1, 'the trim screen');
    expect(pushed).toEqual([['EditVideoScreen', { videoPath: '/support/merged.mp4' }]]);
  });

  test('leaving while recording stops the camera and the timer', async () => {
    const view = await openScreen();
    tap('record-button');
    await settle(() => screen.queryByLabelText('Stop') !== null);
    await seconds(1);
    // Taken before the unmount so the checks keep hold of the camera that was recording.
    const camera = lastController();
    view.unmount();
    await settle(() => camera.disposed, 'the camera to close');
    expect(camera.calls.slice(-2)).toEqual(['stop', 'dispose']);
    // Counted once the camera is closed; a timer that had survived would add lines during the next
    // three seconds.
    const ticks = logs.printed.filter((l) => l.startsWith('Timer:')).length;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(logs.printed.filter((l) => l.startsWith('Timer:'))).toHaveLength(ticks);
  });
});

test('the sound\'s title shows and the limit follows the sound', async () => {
  const sound = new SoundModel(9, 'A rather long sound title', '', '');
  sound.soundPath = '/support/temp.mp3';
  recordingFlow.selectedSound = sound;
  await openScreen();
  await settle(() => screen.queryByText('10s') !== null, 'the sound\'s limit');
  expect(screen.getByText('A rather long sound title')).toBeTruthy();
  // With a sound chosen, the camera is opened without audio of its own.
  expect(lastController().enableAudio).toBe(false);
});
