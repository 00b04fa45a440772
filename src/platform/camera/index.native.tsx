// Phones: VisionCamera 5. Its session streams only into a mounted Camera view, so a controller
// becomes initialised when its preview reports the started session.
import { useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Camera, CommonResolutions, VisionCamera, type CameraRef, type CameraVideoOutput, type Recorder } from 'react-native-vision-camera';

import { CameraException, type CameraController, type CameraDescription, type CameraPort, type CameraPreviewProps, type FlashMode, type PreviewPoint } from './types';

export { CameraException } from './types';
export type { CameraController, CameraDescription, CameraPort, CameraPreviewProps, FlashMode, PreviewPoint } from './types';

const START_TIMEOUT_MS = 10_000;
const RESOLUTION = CommonResolutions.HD_16_9;

const asUri = (path: string) => (path.startsWith('file://') ? path : 'file://' + path);

/**
 * A CameraException passes through with its own code, so an error wrapped at an inner step keeps
 * that code when an outer catch wraps it again.
 */
function cameraError(e: unknown, code: string): CameraException {
  if (e instanceof CameraException) return e;
  return new CameraException(code, e instanceof Error ? e.message : String(e));
}

/**
 * Joins two sides: the app calls the port's methods, while CameraPreview passes in the view's ref,
 * its layout and its started and error events. Changes to active and torch travel back to the view
 * through the listeners.
 */
class NativeCameraController implements CameraController {
  readonly output: CameraVideoOutput;
  ref: CameraRef | null = null;
  layout = { width: 0, height: 0 };
  /**
   * Set to false by dispose and not set back, so a disposed controller refuses new recordings.
   */
  active = true;
  torch: 'on' | 'off' = 'off';
  isInitialized = false;
  isRecordingVideo = false;
  aspectRatio = 0;
  private recorder: Recorder | null = null;
  private finished: Promise<string> | null = null;
  private listeners = new Set<() => void>();
  /**
   * Calls of initialize() still waiting; the next started or error event empties the list.
   */
  private startWaiters: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  constructor(
    readonly description: CameraDescription,
    enableAudio: boolean,
  ) {
    this.output = VisionCamera.createVideoOutput({ targetResolution: RESOLUTION, enableAudio });
  }

  attach(ref: CameraRef | null): void {
    this.ref = ref;
  }

  laidOut(width: number, height: number): void {
    this.layout = { width, height };
  }

  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  onStarted(): void {
    this.isInitialized = true;
    // Dividing the larger by the smaller gives the same ratio either way round: 720 by 1280 and
    // 1280 by 720 both give about 1.78.
    this.aspectRatio = Math.max(RESOLUTION.width, RESOLUTION.height) / Math.min(RESOLUTION.width, RESOLUTION.height);
    // The fields above are set first, so a caller resuming from initialize() finds them ready.
    // splice(0) empties the list as it is read, so a repeated start does not settle the same
    // waiters again.
    for (const w of this.startWaiters.splice(0)) w.resolve();
    this.changed();
  }

  onError(error: Error): void {
    for (const w of this.startWaiters.splice(0)) w.reject(cameraError(error, 'cameraError'));
  }

  /**
   * Starts nothing itself: it waits for the preview's event, so CameraPreview must be mounted or
   * this rejects after ten seconds. A waiter that timed out stays in the list, but settling its
   * promise again has no effect.
   */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new CameraException('timeout', 'The camera did not start.')), START_TIMEOUT_MS);
      this.startWaiters.push({
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
    });
  }

  async dispose(): Promise<void> {
    this.active = false;
    const recorder = this.recorder;
    // Cleared before the await, so a stop arriving during the cancel finds no recorder and throws
    // notRecording.
    this.recorder = null;
    this.isRecordingVideo = false;
    // A failed cancel is swallowed so that disposal still completes. Listeners are told
    // afterwards, so the preview is not prompted to go inactive while the recorder is still
    // cancelling.
    if (recorder) await recorder.cancelRecording().catch(() => {});
    this.changed();
  }

  /**
   * Reads through the view's ref each time, so it throws until the view is attached. Its users are
   * async methods, so callers receive a rejection and not a synchronous throw.
   */
  private get camera() {
    const controller = this.ref?.controller;
    if (!controller) throw new CameraException('notInitialized', 'The camera is not ready.');
    return controller;
  }

  async getMinZoomLevel() {
    return this.camera.minZoom;
  }

  async getMaxZoomLevel() {
    return this.camera.maxZoom;
  }

  async setZoomLevel(level: number) {
    await this.camera.setZoom(level);
  }

  /**
   * Turns fractions into view coordinates with the size from the last layout event: in a 360 by
   * 640 view, the point (0.5, 0.25) becomes (180, 160). The mode limits the metering to exposure
   * or to focus.
   */
  private async meter(point: PreviewPoint, mode: 'AE' | 'AF') {
    if (!this.ref) throw new CameraException('notInitialized', 'The camera is not ready.');
    await this.ref.focusTo({ x: point.x * this.layout.width, y: point.y * this.layout.height }, { modes: [mode], responsiveness: 'steady' });
  }

  setExposurePoint(point: PreviewPoint) {
    return this.meter(point, 'AE');
  }

  setFocusPoint(point: PreviewPoint) {
    return this.meter(point, 'AF');
  }

  // Video has no flash of its own: the torch is on for "torch" and off otherwise.
  async setFlashMode(mode: FlashMode) {
    this.torch = mode === 'torch' ? 'on' : 'off';
    this.changed();
  }

  async startVideoRecording() {
    if (!this.isInitialized || !this.active) throw new CameraException('notInitialized', 'The camera is not ready.');
    try {
      const recorder = await this.output.createRecorder({});
      let started: Promise<void> = Promise.resolve();
      const finished = new Promise<string>((resolve, reject) => {
        // A promise's executor runs synchronously, so started already holds the recorder's own
        // promise when it is awaited below.
        started = recorder.startRecording(
          (filePath) => resolve(asUri(filePath)),
          (error) => reject(cameraError(error, 'recordingFailed')),
        );
      });
      // The recording may fail long before anyone stops it. This handler keeps that from being an
      // unhandled rejection, while finished itself still rejects for stopVideoRecording.
      finished.catch(() => {});
      await started;
      // Stored only once the recorder has started, so a failed start leaves the controller's
      // recording state as it was.
      this.recorder = recorder;
      this.finished = finished;
      this.isRecordingVideo = true;
      this.changed();
    } catch (e) {
      throw cameraError(e, 'recordingFailed');
    }
  }

  async stopVideoRecording() {
    const recorder = this.recorder;
    const finished = this.finished;
    if (!recorder || !finished) throw new CameraException('notRecording', 'No video is being recorded.');
    // Both fields are cleared before the first await, so a second stop throws notRecording and
    // does not stop the same recorder twice.
    this.recorder = null;
    this.finished = null;
    try {
      await recorder.stopRecording();
      // The path comes from the callback given to startRecording, not from stopRecording, so both
      // must settle. Without the await here, a rejection of finished would escape the catch and
      // the finally block would run too early.
      return await finished;
    } catch (e) {
      throw cameraError(e, 'recordingFailed');
    } finally {
      this.isRecordingVideo = false;
      this.changed();
    }
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

function CameraPreview({ controller, style }: CameraPreviewProps) {
  const c = controller as NativeCameraController;
  // The snapshot is a string such as "true:off", compared by value. A new object on each read
  // would look like a change every time and make React render without end.
  useSyncExternalStore(
    (cb) => c.addListener(cb),
    () => `${c.active}:${c.torch}`,
  );
  return (
    <Camera
      ref={(r) => c.attach(r)}
      style={style}
      device={c.description.lensDirection}
      isActive={c.active}
      outputs={[c.output]}
      torchMode={c.torch}
      resizeMode="cover"
      onStarted={() => c.onStarted()}
      onError={(e) => c.onError(e)}
      onLayout={(e: LayoutChangeEvent) => c.laidOut(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
    />
  );
}

async function granted(status: string, request: () => Promise<boolean>): Promise<boolean> {
  // An authorised status skips the request.
  return status === 'authorized' || (await request());
}

export const camera: CameraPort = {
  createController: (description, { enableAudio }) => new NativeCameraController(description, enableAudio),
  async requestPermissions() {
    const cameraGranted = await granted(VisionCamera.cameraPermissionStatus, () => VisionCamera.requestCameraPermission());
    // Asked after the camera's answer, and also when that answer was no.
    const microphoneGranted = await granted(VisionCamera.microphonePermissionStatus, () => VisionCamera.requestMicrophonePermission());
    return cameraGranted && microphoneGranted;
  },
  CameraPreview,
};
