// The recorder's state: the camera, the segments with their timer, the sound that plays while
// recording, and the controls. The screen draws it and forwards gestures and the app's life cycle.
import { ChangeNotifier } from '../helpers/change_notifier';
import { print } from '../log';
import type { SoundModel } from '../models/sound_model';
import { audioPlayer as audioPlayers, type AudioPlayer } from '../platform/audio_player';
import { camera, CameraException, type CameraController, type CameraDescription, type FlashMode } from '../platform/camera';
import { files } from '../platform/files';
import { showToast } from '../platform/toast';
import { appendVideosAndProceed } from './clip_compilation';
import { recordingFlow } from './recording_flow';
import { DEFAULT_LIMIT_SECONDS, limitForSound, nextFlashMode, nextTimeLimit, pinchZoom, PROCEED_FROM_SECONDS, segmentPath } from './recording_rules';

/** One recorded segment: its file and the whole seconds the timer counted for it. */
export interface Track {
  track: string;
  duration: number;
}

/** What the recorder needs from the screen around it. */
export interface RecordingHost {
  /** The cameras found at start-up. */
  readonly cameras: readonly CameraDescription[];
  /** Whether the screen is still shown. */
  shown(): boolean;
  /** The sound picker: the chosen sound with its local file, or nothing. */
  chooseSound(): Promise<SoundModel | undefined>;
  /** Opens the trim screen with the compiled clip. */
  openEditVideo(path: string): void;
}

export const NOT_ABLE_TO_RECORD = 'Not able to record a video';

function errorText(e: unknown): string {
  if (e instanceof CameraException) return e.description;
  return e instanceof Error ? e.message : String(e);
}

/**
 * State changes go through rebuild so the screen redraws. A segment runs from startVideoRecording
 * through the one-second tick to stopVideoRecording, which either lists it in tracks or hands it
 * to segmentLost. The steps overlap across awaits, so the flags isCapturing, isRecording,
 * isProceeding and disposed decide what may start next; set them in the same order when changing a
 * method.
 */
export class RecordingController extends ChangeNotifier {
  cameraController: CameraController | null = null;
  private description: CameraDescription | null = null;
  private unlisten: (() => void) | null = null;
  /**
   * Raised by each camera selection and by dispose; a selection that finds a higher number after
   * its wait gives up.
   */
  private cameraGeneration = 0;

  zoomLevel = 1.0;
  zoomAtScaleStart = 1.0;
  minZoom = 1.0;
  /**
   * Placeholder range until initialize has succeeded and the camera has reported its own limits.
   */
  maxZoom = 2.0;
  activePointers = 0;

  flashMode: FlashMode = 'auto';
  isFrontCamera = false;
  isRecording = false;
  maxSeconds = DEFAULT_LIMIT_SECONDS;
  readonly videoSpeed = 1.0;
  /**
   * Seconds of the listed segments plus those of the running one, so the limit applies to the
   * whole clip and not to one segment.
   */
  recordedSeconds = 0;
  chosenSound: SoundModel | undefined;
  /**
   * Handed to createController as enableAudio, so a change takes effect only with a new
   * controller. A chosen sound turns it off.
   */
  recordAudio = true;

  readonly tracks: Track[] = [];
  /** Where the sound stood when each listed segment started (undo winds it back there). */
  private soundMarks: number[] = [];
  /**
   * Sound position at which the running segment began; it moves to soundMarks when the segment is
   * listed, or is sought again when the segment is lost.
   */
  private runningMark = 0;
  trackSeconds = 0;
  audioPlayer: AudioPlayer | null = null;
  private recordTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * True from the request to start until the request to stop, while isRecording lasts from the
   * camera's actual start until the file is stored or lost. Between them they cover the waits at
   * both ends.
   */
  isCapturing = false;
  /** A compilation is running: proceed waits for it. */
  isProceeding = false;

  private disposed = false;
  /**
   * Remembers that leaving the foreground took the camera, so that coming back opens it once and a
   * second inactive or background event does nothing.
   */
  private pausedByLifecycle = false;

  constructor(private readonly host: RecordingHost) {
    super();
  }

  private get shown(): boolean {
    return !this.disposed && this.host.shown();
  }

  /**
   * Late promise and timer callbacks end up here, so the check keeps them from notifying a screen
   * that has gone.
   */
  private rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  get canProceed(): boolean {
    return !this.isRecording && this.recordedSeconds >= PROCEED_FROM_SECONDS;
  }

  /** The state's creation: the sound of the flow, then the first camera. */
  start(): void {
    // The sound comes first because the first controller is created with the value recordAudio has
    // at that moment.
    const sound = recordingFlow.selectedSound;
    if (sound) {
      this.chosenSound = sound;
      this.recordAudio = false;
      this.playSound(sound);
    }
    const first = this.host.cameras[0];
    if (first) this.onNewCameraSelected(first).catch((e: unknown) => print('Camera exception caught ' + String(e)));
  }

  /**
   * If reading the path throws, the error is printed and no sound is loaded; the camera still
   * opens.
   */
  private playSound(sound: SoundModel): void {
    let path: string;
    try {
      path = sound.soundPath;
    } catch (e) {
      print(e);
      return;
    }
    this.initAndPlayAudio(path).catch((e: unknown) => print('[Audio] ' + String(e)));
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    // With two quick selections the first gets 1 and the second 2; after the old camera is
    // disposed the first sees 2 and returns, so a single new controller is created.
    const generation = ++this.cameraGeneration;
    const old = this.cameraController;
    if (old) {
      this.unlisten?.();
      this.unlisten = null;
      await old.dispose();
    }
    if (this.disposed || generation !== this.cameraGeneration) return;
    const controller = camera.createController(description, { enableAudio: this.recordAudio });
    this.cameraController = controller;
    this.description = description;
    // Any lens that is not 'back' counts as front, so the next toggleSwitch looks for a back
    // camera.
    this.isFrontCamera = description.lensDirection !== 'back';
    this.unlisten = controller.addListener(() => this.rebuild());
    this.rebuild();
    try {
      await controller.initialize();
      const [max, min] = await Promise.all([controller.getMaxZoomLevel(), controller.getMinZoomLevel()]);
      // Another selection may have replaced this controller while it was initializing; its zoom
      // range must not overwrite the new one's.
      if (this.cameraController === controller) {
        this.maxZoom = max;
        this.minZoom = min;
      }
    } catch (e) {
      if (e instanceof CameraException) this.showCameraException(e);
      else print('Camera exception caught ' + String(e));
    }
    this.rebuild();
  }

  private showCameraException(e: CameraException): void {
    print(e.message);
    print(`Camera Error: ${e.code}\n${e.description}`);
  }

  /** The app left the foreground or came back. */
  didChangeAppLifecycleState(state: 'active' | 'inactive' | 'background'): void {
    const controller = this.cameraController;
    if (!controller || this.disposed) return;
    if (state === 'active') {
      if (!this.pausedByLifecycle || !this.description) return;
      this.pausedByLifecycle = false;
      this.onNewCameraSelected(this.description).catch((e: unknown) => print('Camera exception caught ' + String(e)));
      return;
    }
    // A controller still initializing is left alone, and the flag is set before the first wait so
    // repeated events cannot end the segment twice.
    if (this.pausedByLifecycle || !controller.isInitialized) return;
    this.pausedByLifecycle = true;
    // A segment running while the app leaves is ended (and listed) before its camera goes.
    this.endRunningSegment()
      .catch((e: unknown) => print(e))
      .finally(() => {
        // If the app came back and a new controller is already in place, onNewCameraSelected has
        // disposed this one itself.
        if (this.cameraController === controller) controller.dispose().catch((e: unknown) => print(e));
      });
  }

  /**
   * Waits until the file is stored, since the caller disposes the camera next. With no segment
   * running it only stops the timer and the sound.
   */
  private async endRunningSegment(): Promise<void> {
    if (this.isRecording) {
      await this.stopVideoRecording();
      return;
    }
    this.cancelTimer();
    await this.audioPlayer?.pause();
  }

  // ---- sound -------------------------------------------------------------------------------------

  async initAndPlayAudio(path: string): Promise<void> {
    const player = (this.audioPlayer ??= audioPlayers.createPlayer());
    player.setLooping(true);
    await player.setSource(path);
    const seconds = Math.trunc((await player.getDuration()) / 1000);
    print(`Audio duration: ${seconds} ${path}`);
    if (this.disposed) return;
    this.maxSeconds = limitForSound(seconds * 1000);
    this.rebuild();
  }

  async chooseMusic(): Promise<void> {
    // The sound cannot change while a segment is being captured or is listed; undoing every
    // segment allows it again.
    if (this.isCapturing || this.tracks.length > 0) return;
    const sound = await this.host.chooseSound();
    if (!sound || !this.shown) return;
    recordingFlow.selectedSound = sound;
    this.chosenSound = sound;
    this.recordAudio = false;
    this.playSound(sound);
    // The running controller was created with the earlier audio setting, so the same camera is
    // opened again, now without the microphone.
    if (this.description) await this.onNewCameraSelected(this.description);
    this.rebuild();
  }

  // ---- gestures and controls -----------------------------------------------------------------------

  pointerDown(): void {
    this.activePointers++;
  }

  pointerUp(): void {
    // Stopping at zero matters: an unmatched release would otherwise leave -1, and two fingers
    // would then count as 1 and never zoom.
    this.activePointers = Math.max(0, this.activePointers - 1);
  }

  handleScaleStart(): void {
    // The scale in handleScaleUpdate is multiplied by this starting zoom, not by the current one,
    // so updates do not compound: from 2, a scale of 1.5 gives 3 if the camera reaches that far.
    this.zoomAtScaleStart = this.zoomLevel;
  }

  handleScaleUpdate(scale: number): void {
    const controller = this.cameraController;
    if (!controller || this.activePointers !== 2) return;
    this.zoomLevel = pinchZoom(this.zoomAtScaleStart, scale, this.minZoom, this.maxZoom);
    controller.setZoomLevel(this.zoomLevel).catch((e: unknown) => print(e));
  }

  onViewFinderTap(x: number, y: number, width: number, height: number): void {
    const controller = this.cameraController;
    // Written as a negation so that NaN is refused as well as zero and negative sizes, before the
    // division. A tap at x 195 in a width of 390 becomes 0.5.
    if (!controller || !(width > 0) || !(height > 0)) return;
    const point = { x: x / width, y: y / height };
    controller
      .setExposurePoint(point)
      .then(() => controller.setFocusPoint(point))
      .catch((e: unknown) => print(e));
  }

  toggleFlash(): void {
    this.flashMode = nextFlashMode(this.flashMode);
    this.cameraController?.setFlashMode(this.flashMode).catch((e: unknown) => print(e));
    this.rebuild();
  }

  toggleSwitch(): void {
    const wanted = this.isFrontCamera ? 'back' : 'front';
    const next = this.host.cameras.find((c) => c.lensDirection === wanted);
    if (!next || this.isCapturing) return;
    this.onNewCameraSelected(next).catch((e: unknown) => print('Camera exception caught ' + String(e)));
  }

  changeTimer(): void {
    this.maxSeconds = nextTimeLimit(this.maxSeconds);
    this.rebuild();
  }

  undoTrack(): void {
    // Waits for the capture to end, because the last entry would not be the running segment.
    if (this.tracks.length === 0 || this.isCapturing) return;
    const removed = this.tracks.pop()!;
    // tracks and soundMarks are popped together to keep their indexes matched. With segments of 6
    // and 4 seconds, undo leaves 6 recorded seconds.
    const mark = this.soundMarks.pop() ?? 0;
    this.recordedSeconds -= removed.duration;
    // The sound starts the next segment where the removed one started, as it will lie under the clip.
    this.audioPlayer?.seek(mark).catch((e: unknown) => print(e));
    print(`Recorded seconds: ${this.recordedSeconds}`);
    this.rebuild();
  }

  onRecordTap(): void {
    const run = this.isRecording ? this.stopVideoRecording() : this.startVideoRecording();
    run.catch((e: unknown) => print(e));
  }

  // ---- segments ------------------------------------------------------------------------------------

  async startVideoRecording(): Promise<void> {
    if (this.isCapturing || this.isProceeding) return;
    // Set before the first wait, so a second tap while the camera is starting returns at the check
    // above. The early exits below must clear it, or recording stays blocked.
    this.isCapturing = true;
    print('[Camera] startVideoRecording()');
    const controller = this.cameraController;
    if (!controller || !controller.isInitialized) {
      showToast(NOT_ABLE_TO_RECORD);
      this.isCapturing = false;
      return;
    }
    if (controller.isRecordingVideo) {
      this.isCapturing = false;
      return;
    }
    try {
      await controller.startVideoRecording();
      // dispose may have run before the camera reported a recording, so the recording that has
      // just begun is ended here.
      if (this.disposed) {
        await controller.stopVideoRecording().catch(() => '');
        return;
      }
      // Read before resume, so that undo and a lost segment wind back to the exact start.
      this.runningMark = this.audioPlayer?.getPosition() ?? 0;
      await this.audioPlayer?.resume();
      this.isRecording = true;
      this.initiateTimer();
      this.rebuild();
    } catch (e) {
      this.isCapturing = false;
      showToast(errorText(e));
      if (e instanceof CameraException) this.showCameraException(e);
      else print(e);
      this.rebuild();
    }
  }

  private initiateTimer(): void {
    this.cancelTimer();
    this.trackSeconds = 0;
    this.recordTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.recordedSeconds += 1;
    this.trackSeconds += 1;
    // With a limit of 15 and segments of 6 and 5 seconds listed, the third segment stops itself
    // after 4.
    if (this.recordedSeconds >= this.maxSeconds) this.stopTimer();
    print(`Timer: ${this.recordedSeconds} ${this.maxSeconds}`);
    this.rebuild();
  }

  private stopTimer(): void {
    if (!this.recordTimer) return;
    print('[Timer] Stopped');
    // Runs up to its first wait before the interval is cleared. When stopVideoRecording itself is
    // the caller, isCapturing is already false and this call returns at once, which ends the
    // recursion.
    this.stopVideoRecording().catch((e: unknown) => print(e));
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.recordTimer) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  async stopVideoRecording(): Promise<void> {
    if (!this.isCapturing) return;
    // Cleared before any wait: a second stop, by tap, by limit or through stopTimer, then finds
    // nothing to do.
    this.isCapturing = false;
    print(`[Camera] stopVideoRecording() ${Date.now()}`);
    const controller = this.cameraController;
    if (!controller || !controller.isRecordingVideo) {
      // The camera is no longer recording though a segment was counted, so there is no file to
      // list and its seconds are taken back.
      if (this.isRecording) await this.segmentLost();
      this.isRecording = false;
      this.rebuild();
      return;
    }
    try {
      const file = await controller.stopVideoRecording();
      const segment = segmentPath(await files.applicationSupportDirectory(), this.tracks.length);
      // Undo drops the list entry and not the file: with two listed and one undone, the next
      // segment is tempVideo_1.mp4 again. This check only prints.
      if (await files.exists(segment)) print('[morvelApps] Old video deleted');
      await files.move(file, segment);
      print(`Recording completed ${file} ${segment}`);
      await this.audioPlayer?.pause();
      // Ticks during the waits above raised trackSeconds and recordedSeconds alike, so the
      // duration read next still matches the total.
      this.stopTimer();
      const record: Track = { track: segment, duration: this.trackSeconds };
      this.tracks.push(record);
      this.soundMarks.push(this.runningMark);
      print(JSON.stringify(record));
    } catch (e) {
      print(`[Exception] ${e instanceof CameraException ? e.code : 'unknown'}`);
      if (e instanceof CameraException) this.showCameraException(e);
      else print(e);
      await this.segmentLost();
    } finally {
      // Cleared last, so proceed stays blocked until the segment is listed or lost.
      this.isRecording = false;
      this.rebuild();
    }
  }

  /** A segment that is not listed: its timer, its sound and its seconds go too. */
  private async segmentLost(): Promise<void> {
    this.cancelTimer();
    // With 12 seconds recorded, 4 of them in this segment, 8 remain. Zeroing trackSeconds
    // afterwards keeps a second call from subtracting them again.
    this.recordedSeconds = Math.max(0, this.recordedSeconds - this.trackSeconds);
    this.trackSeconds = 0;
    const player = this.audioPlayer;
    if (!player) return;
    await player.pause().catch((e: unknown) => print(e));
    await player.seek(this.runningMark).catch((e: unknown) => print(e));
  }

  // ---- proceed ------------------------------------------------------------------------------------

  async proceed(): Promise<void> {
    // The compilation gets a copy of the track list, so an undo while it runs does not alter its
    // input.
    if (this.isProceeding || this.isCapturing || this.isRecording) return;
    this.isProceeding = true;
    this.rebuild();
    try {
      await appendVideosAndProceed(
        { tracks: [...this.tracks], chosenSound: this.chosenSound, videoSpeed: this.videoSpeed },
        { shown: () => this.shown, openEditVideo: (path) => this.host.openEditVideo(path) },
      );
    } finally {
      this.isProceeding = false;
      this.rebuild();
    }
  }

  /** The screen went away: the running segment, its timer and the sound end with it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Makes a camera selection that is still waiting give up.
    this.cameraGeneration++;
    this.cancelTimer();
    this.unlisten?.();
    this.unlisten = null;
    const controller = this.cameraController;
    const player = this.audioPlayer;
    // Emptied so that a stop still in progress skips the sound instead of using the disposed
    // player.
    this.audioPlayer = null;
    player?.pause().catch(() => {});
    player?.dispose();
    if (controller) {
      // A running recording is stopped before the camera is released, and the release follows even
      // if that stop fails.
      const stop = controller.isRecordingVideo ? controller.stopVideoRecording().then(() => undefined) : Promise.resolve();
      stop
        .catch((e: unknown) => print(e))
        .finally(() => controller.dispose().catch((e: unknown) => print(e)));
    }
  }
}
