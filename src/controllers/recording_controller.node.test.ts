/*
 * Drives the recording controller through whole sessions against fake cameras, players, files and
 * toasts. Seconds pass only when a test advances the fake clock, while `until` waits for work that
 * the controller finishes on its own. The fakes keep shared state, such as the list of controllers
 * and the script of failures, so the setup resets the recording environment before each test. The
 * tests follow segments from start to stop, undo, failure, leaving the screen and the final merge,
 * and compare the counted seconds with the sound's position.
 */
import { existsSync, readFileSync } from 'node:fs';

import { captureLogs } from '../log';
import { SoundModel } from '../models/sound_model';
import { audioPlayerState } from '../platform/audio_player/fake';
import { cameraState, lastController } from '../platform/camera/fake';
import type { CameraDescription } from '../platform/camera/types';
import { files } from '../platform/files/fake';
import { probe } from '../platform/media/node_clips';
import { toasts } from '../platform/toast/fake';
import { resetRecording, until } from '../../test/recording_env';
import { recordingFlow } from './recording_flow';
import { NOT_ABLE_TO_RECORD, RecordingController, type RecordingHost } from './recording_controller';

const BACK: CameraDescription = { name: 'back', lensDirection: 'back' };
const FRONT: CameraDescription = { name: 'front', lensDirection: 'front' };

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // These three stay real so that promise chains and file work can go on while the seconds
  // themselves are moved by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetRecording();
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

/**
 * The returned `opened` array is the one that `openEditVideo` pushes to, so a test can read which
 * clips were opened. Overrides are spread last and win over the defaults.
 */
function host(overrides: Partial<RecordingHost> = {}): RecordingHost & { opened: string[] } {
  const opened: string[] = [];
  return { cameras: [BACK, FRONT], shown: () => true, chooseSound: async () => undefined, openEditVideo: (p) => opened.push(p), opened, ...overrides };
}

async function ready(h = host()): Promise<RecordingController> {
  const c = new RecordingController(h);
  c.start();
  // Waits for the zoom limit as well as the initialised camera; the pinch test depends on the
  // upper bound of 8 being known.
  await until(() => c.cameraController?.isInitialized === true && c.maxZoom === 8, 'the camera');
  return c;
}

/** Records one segment of `seconds` ticks and stops it with the button. */
async function segment(c: RecordingController, seconds: number): Promise<void> {
  await c.startVideoRecording();
  expect(c.isRecording).toBe(true);
  // The async variant lets promises run between the ticks, which a stop or start triggered by a
  // tick needs.
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  await c.stopVideoRecording();
}

function soundOf(seconds: number): SoundModel {
  const s = new SoundModel(4, 'Tune', 'http://127.0.0.1/tune.mp3', '');
  s.soundPath = '/support/temp.mp3';
  // Registers the length under the same path the controller will play, in milliseconds: 23.7
  // seconds become 23700.
  audioPlayerState.durations.set(s.soundPath, seconds * 1000);
  return s;
}

test('segments are listed in order with the seconds counted; undo frees the last number', async () => {
  const c = await ready();
  await segment(c, 3);
  await segment(c, 2);
  const dir = await files.applicationSupportDirectory();
  expect(c.tracks).toEqual([
    { track: `${dir}/tempVideo_0.mp4`, duration: 3 },
    { track: `${dir}/tempVideo_1.mp4`, duration: 2 },
  ]);
  expect(c.recordedSeconds).toBe(5);
  // Five recorded seconds are enough to proceed; the three left after the undo are not.
  expect(c.canProceed).toBe(true);

  c.undoTrack();
  expect(c.recordedSeconds).toBe(3);
  expect(c.canProceed).toBe(false);
  expect(existsSync(`${dir}/tempVideo_1.mp4`)).toBe(true); // the file stays until the number is used again

  // The undo freed number 1, so this segment takes that name again and the old file has to be
  // deleted first. The total becomes 3 + 4 = 7.
  await segment(c, 4);
  expect(c.tracks.map((t) => t.track)).toEqual([`${dir}/tempVideo_0.mp4`, `${dir}/tempVideo_1.mp4`]);
  expect(logs.printed).toContain('[morvelApps] Old video deleted');
  // Reading the length out of the file shows that it holds the new 4-second clip and not the
  // undone 2-second one.
  expect(readFileSync(`${dir}/tempVideo_1.mp4`, 'utf8')).toMatch(/clip of 4\.0 s/);
  expect(c.recordedSeconds).toBe(7);
});

test('the limit stops a segment at its tick; a start past it records one more second', async () => {
  const c = await ready();
  c.changeTimer(); // 30
  c.changeTimer(); // 60
  c.changeTimer(); // 15
  expect(c.maxSeconds).toBe(15);
  await c.startVideoRecording();
  // No test code calls stop here, so the fifteenth tick itself has to end the segment.
  await jest.advanceTimersByTimeAsync(15_000);
  await until(() => !c.isRecording, 'the stop at the limit');
  expect(c.tracks).toHaveLength(1);
  expect(c.recordedSeconds).toBe(15);
  expect(logs.printed).toContain('[Timer] Stopped');

  // Starting with 15 of 15 seconds used is allowed; the first tick then finds the limit passed and
  // stops, giving 16 in total.
  await c.startVideoRecording();
  await jest.advanceTimersByTimeAsync(1000);
  await until(() => !c.isRecording, 'the second stop');
  expect(c.recordedSeconds).toBe(16);
  expect(c.tracks.map((t) => t.duration)).toEqual([15, 1]);
  await jest.advanceTimersByTimeAsync(3000);
  expect(c.recordedSeconds).toBe(16); // no timer is left running
});

test('a failed stop lists nothing and takes its seconds, its timer and its sound back', async () => {
  // Chosen before the controller starts, since this test never opens the sound sheet; the limit
  // then follows the sound's 30 seconds.
  recordingFlow.selectedSound = soundOf(30);
  const c = await ready();
  await until(() => c.maxSeconds === 30, 'the sound');
  await segment(c, 2);
  const player = audioPlayerState.players[0];
  expect(player.getPosition()).toBe(2000);

  // Set after the first segment, so that one is kept and only the second stop fails.
  cameraState.script.fail.add('stop');
  await c.startVideoRecording();
  await jest.advanceTimersByTimeAsync(3000);
  expect(c.recordedSeconds).toBe(5);
  await c.stopVideoRecording();
  expect(c.tracks).toHaveLength(1);
  expect(c.isRecording).toBe(false);
  // The count had reached 2 + 3 = 5; the three seconds of the unlisted segment are taken off, and
  // the player goes back from 5000 to 2000 to match.
  expect(c.recordedSeconds).toBe(2);
  expect(player.playing).toBe(false);
  expect(player.getPosition()).toBe(2000);
  // Five more seconds without a change show that the timer did not survive the failed stop.
  await jest.advanceTimersByTimeAsync(5000);
  expect(c.recordedSeconds).toBe(2);
  expect(logs.printed.some((l) => l.startsWith('[Exception] stopFailed'))).toBe(true);
});

test('undo winds the sound back to where the removed segment started', async () => {
  recordingFlow.selectedSound = soundOf(20);
  const c = await ready();
  await until(() => c.maxSeconds === 20, 'the sound');
  // With a sound chosen, the camera opens without the microphone.
  expect(lastController().enableAudio).toBe(false);
  await segment(c, 3);
  await segment(c, 2);
  const player = audioPlayerState.players[0];
  expect(player.getPosition()).toBe(5000);
  c.undoTrack();
  // The removed segment ran from 3000 to 5000, so the sound must return to 3000. `undoTrack`
  // returns before the rewind is done, hence the wait.
  await until(() => player.getPosition() === 3000, 'the rewind');
  await c.startVideoRecording();
  expect(player.playing).toBe(true);
  await jest.advanceTimersByTimeAsync(1000);
  expect(player.getPosition()).toBe(4000);
});

test('start guards: no ready camera, a camera already recording, a failing start', async () => {
  // Keeps the controller in existence but not initialised until it is released below.
  cameraState.script.hold.add('initialize');
  const c = new RecordingController(host());
  c.start();
  await until(() => cameraState.controllers.length === 1, 'the controller');
  await c.startVideoRecording();
  expect(toasts).toEqual([NOT_ABLE_TO_RECORD]);
  expect(c.isCapturing).toBe(false);
  lastController().release('initialize');
  await until(() => c.cameraController!.isInitialized, 'the camera');

  // The camera records while the screen thinks it does not: the start steps back and stays usable.
  lastController().isRecordingVideo = true;
  await c.startVideoRecording();
  expect(c.isCapturing).toBe(false);
  expect(c.isRecording).toBe(false);
  lastController().isRecordingVideo = false;

  cameraState.script.fail.add('start');
  await c.startVideoRecording();
  // Index 1 is the second toast, so the start refused by an already recording camera must not have
  // shown one.
  expect(toasts[1]).toBe('the camera could not start');
  expect(c.isCapturing).toBe(false);
  // A start that works right after the failures shows that the capturing flag was reset and does
  // not block later attempts.
  cameraState.script.fail.delete('start');
  await c.startVideoRecording();
  expect(c.isRecording).toBe(true);
});

test('leaving the screen ends the running segment, its timer and the sound', async () => {
  recordingFlow.selectedSound = soundOf(30);
  const c = await ready();
  await until(() => c.maxSeconds === 30, 'the sound');
  await c.startVideoRecording();
  await jest.advanceTimersByTimeAsync(2000);
  const camera = lastController();
  const player = audioPlayerState.players[0];
  c.dispose();
  await until(() => camera.disposed, 'the camera to close');
  // The order matters: the running segment is stopped before its camera is disposed.
  expect(camera.calls).toEqual(['initialize', 'start', 'stop', 'dispose']);
  expect(player.playing).toBe(false);
  expect(player.disposed).toBe(true);
  await jest.advanceTimersByTimeAsync(5000);
  expect(c.recordedSeconds).toBe(2);
});

test('the app going inactive lists the running segment and closes the camera; coming back opens it again', async () => {
  const c = await ready();
  await c.startVideoRecording();
  await jest.advanceTimersByTimeAsync(2000);
  const first = lastController();
  c.didChangeAppLifecycleState('inactive');
  // The second event arrives while the first is still being handled; the segment must be listed
  // once all the same.
  c.didChangeAppLifecycleState('background');
  await until(() => first.disposed, 'the camera to close');
  expect(c.tracks).toEqual([{ track: expect.stringMatching(/tempVideo_0\.mp4$/), duration: 2 }]);
  expect(c.isRecording).toBe(false);
  await jest.advanceTimersByTimeAsync(3000);
  expect(c.recordedSeconds).toBe(2);

  c.didChangeAppLifecycleState('active');
  await until(() => cameraState.controllers.length === 2 && lastController().isInitialized, 'the new camera');
  expect(lastController().description).toEqual(BACK);
  // A repeated `active` with a camera already open must not create a third controller.
  c.didChangeAppLifecycleState('active');
  expect(cameraState.controllers).toHaveLength(2);
});

test('pinch zoom needs exactly two fingers and stays in the camera range; a tap meters the point', async () => {
  const c = await ready();
  const camera = lastController();
  // One finger and three fingers must both leave the zoom alone. Lifting them again brings the
  // pointer count back to zero for the next round.
  for (const fingers of [1, 3]) {
    for (let i = 0; i < fingers; i++) c.pointerDown();
    c.handleScaleStart();
    c.handleScaleUpdate(3);
    for (let i = 0; i < fingers; i++) c.pointerUp();
  }
  expect(camera.calls.filter((x) => x.startsWith('zoom'))).toEqual([]);
  c.pointerDown();
  c.pointerDown();
  c.handleScaleStart();
  c.handleScaleUpdate(3);
  // Scales beyond the range are clamped: 20 ends at the maximum of 8, and 0.01 in the next gesture
  // ends at the minimum of 1.
  c.handleScaleUpdate(20);
  c.handleScaleStart();
  c.handleScaleUpdate(0.01);
  expect(camera.calls.filter((x) => x.startsWith('zoom'))).toEqual(['zoom 3', 'zoom 8', 'zoom 1']);

  // The tap is passed on as a fraction of the view: 100 / 400 = 0.25 and 300 / 600 = 0.5.
  c.onViewFinderTap(100, 300, 400, 600);
  await until(() => camera.points.focus !== undefined, 'the focus');
  expect(camera.points).toEqual({ exposure: { x: 0.25, y: 0.5 }, focus: { x: 0.25, y: 0.5 } });
});

test('flip goes to the first camera facing the other way, flash cycles on the camera', async () => {
  const c = await ready();
  c.toggleFlash();
  c.toggleFlash();
  await until(() => lastController().flash === 'off', 'the flash');
  expect(lastController().calls.filter((x) => x.startsWith('flash'))).toEqual(['flash torch', 'flash off']);
  c.toggleSwitch();
  await until(() => cameraState.controllers.length === 2 && lastController().isInitialized, 'the front camera');
  expect(c.isFrontCamera).toBe(true);
  expect(cameraState.controllers[0].disposed).toBe(true);

  const alone = await ready(host({ cameras: [BACK] }));
  // The shared list already holds the cameras of the first controller, so the check compares
  // against this count instead of a fixed number.
  const count = cameraState.controllers.length;
  alone.toggleSwitch();
  await jest.advanceTimersByTimeAsync(10);
  expect(cameraState.controllers).toHaveLength(count);
});

test('a sound chosen in the sheet sets the limit and opens the camera again without the microphone', async () => {
  const sound = soundOf(23.7);
  const c = await ready(host({ chooseSound: async () => sound }));
  expect(lastController().enableAudio).toBe(true);
  await c.chooseMusic();
  // 23.7 seconds are cut down to 23, not rounded up, so the limit does not run past the end of the
  // sound.
  await until(() => c.maxSeconds === 23, 'the sound');
  expect(recordingFlow.selectedSound).toBe(sound);
  expect(c.chosenSound).toBe(sound);
  expect(cameraState.controllers).toHaveLength(2);
  expect(lastController().enableAudio).toBe(false);
  expect(logs.printed).toContain('Audio duration: 23 /support/temp.mp3');
  // From a limit set by a sound, the timer button goes to 15.
  c.changeTimer();
  expect(c.maxSeconds).toBe(15);
});

test('recorded segments join into one clip as long as they ran, and the trim screen opens with it', async () => {
  // Makes the fake camera write playable clips, which the merge and the probe below need.
  cameraState.script.realClips = true;
  const h = host();
  const c = await ready(h);
  await segment(c, 3);
  await segment(c, 2);
  await c.proceed();
  expect(h.opened).toHaveLength(1);
  const info = await probe(h.opened[0]);
  expect(info.streams.map((s) => s.type)).toEqual(['video', 'audio']);
  // Compares 3 + 2 seconds with a tolerance, because the joined video need not last exactly 5000
  // ms.
  expect(Math.abs(info.streams[0].durationMs! - 5000)).toBeLessThan(150);
  expect(c.isProceeding).toBe(false);
});
