// The browser's camera: getUserMedia for the picture, MediaRecorder for one H.264 mp4 per segment.
import { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { files } from '../files';
import { writeFile } from '../files/opfs';
import { CameraException, type CameraController, type CameraDescription, type CameraPort, type CameraPreviewProps, type FlashMode, type PreviewPoint } from './types';

export { CameraException } from './types';
export type { CameraController, CameraDescription, CameraPort, CameraPreviewProps, FlashMode, PreviewPoint } from './types';

// Stream-copy joins and cuts need H.264; a keyframe a second keeps whole-second cuts exact.
const MP4_TYPES = ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'];
const KEYFRAME_INTERVAL_MS = 1000;

/**
 * Both extras are optional because not every browser or camera reports them.
 */
type Capabilities = MediaTrackCapabilities & { zoom?: { min: number; max: number }; torch?: boolean };

/**
 * Prefers the error's own name as the code, so a refused prompt gives NotAllowedError; the code
 * passed in serves values without a name. A thrown string has neither name nor message, so it
 * becomes the text under the given code.
 */
function cameraError(e: unknown, code: string): CameraException {
  if (e instanceof CameraException) return e;
  const name = (e as DOMException)?.name ?? code;
  const text = (e as Error)?.message || String(e);
  return new CameraException(name || code, text);
}

/**
 * Shared by the controllers, so two of them do not write to the same name while the page lives.
 */
let fileCounter = 0;

/**
 * Owns the media stream from initialize() until dispose(), and one MediaRecorder per segment on
 * top of it. The preview reads the stream field, so each replacement of it is followed by
 * changed().
 */
class WebCameraController implements CameraController {
  stream: MediaStream | null = null;
  isInitialized = false;
  aspectRatio = 0;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly description: CameraDescription & { deviceId?: string },
    private readonly enableAudio: boolean,
  ) {}

  /**
   * Read from the recorder itself, so it also turns false when the browser ends the recording
   * unasked.
   */
  get isRecordingVideo(): boolean {
    return this.recorder?.state === 'recording';
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  /**
   * Answers an empty object without a track or where the browser lacks getCapabilities. The zoom
   * range is then 1 to 1, and setting the zoom or the torch does nothing.
   */
  private capabilities(): Capabilities {
    return (this.track?.getCapabilities?.() ?? {}) as Capabilities;
  }

  async initialize(): Promise<void> {
    // Ideal values are preferences, so a camera that lacks this size or rate still opens.
    const video: MediaTrackConstraints = { width: { ideal: 720 }, height: { ideal: 1280 }, frameRate: { ideal: 30 } };
    // With exact, a missing device makes the request fail and no other camera opens in its place.
    // Without an id the direction is only a preference, and 'external' leaves the choice to the
    // browser.
    if (this.description.deviceId) video.deviceId = { exact: this.description.deviceId };
    else if (this.description.lensDirection !== 'external') video.facingMode = this.description.lensDirection === 'front' ? 'user' : 'environment';
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.enableAudio });
    } catch (e) {
      throw cameraError(e, 'cameraNotReadable');
    }
    // dispose() may have run while the permission prompt was open, when there was no stream for it
    // to stop. The tracks are stopped here, or the camera would stay on; initialize() then
    // resolves with isInitialized still false.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const { width = 0, height = 0 } = this.track?.getSettings() ?? {};
    // Settings of 720 by 1280 or 1280 by 720 both give about 1.78; a size not yet known falls back
    // to 16:9.
    this.aspectRatio = width > 0 && height > 0 ? Math.max(width, height) / Math.min(width, height) : 16 / 9;
    this.isInitialized = true;
    this.changed();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    // The preview takes this field as its snapshot, so null followed by changed() makes it let go
    // of the stream.
    this.stream = null;
    this.changed();
  }

  async getMinZoomLevel() {
    return this.capabilities().zoom?.min ?? 1;
  }

  async getMaxZoomLevel() {
    return this.capabilities().zoom?.max ?? 1;
  }

  /**
   * An advanced set that the camera cannot meet is passed over by the browser and is not an error.
   * Without a track nothing happens.
   */
  private async constrain(constraint: Record<string, unknown>): Promise<void> {
    await this.track?.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  async setZoomLevel(level: number) {
    if (this.capabilities().zoom) await this.constrain({ zoom: level });
  }

  async setExposurePoint(point: PreviewPoint) {
    // Points of interest are fractions from 0 to 1, as PreviewPoint is, so no view size is needed.
    // Metering is best effort, and a rejection is dropped.
    await this.constrain({ pointsOfInterest: [point] }).catch(() => {});
  }

  async setFocusPoint(point: PreviewPoint) {
    await this.constrain({ pointsOfInterest: [point] }).catch(() => {});
  }

  async setFlashMode(mode: FlashMode) {
    if (this.capabilities().torch) await this.constrain({ torch: mode === 'torch' });
  }

  async startVideoRecording() {
    const stream = this.stream;
    if (!stream || !this.isInitialized) throw new CameraException('notInitialized', 'The camera is not ready.');
    // The first type names an audio codec, so it is left out when the stream has no audio track.
    // The first supported entry of the rest is used.
    const wanted = stream.getAudioTracks().length > 0 ? MP4_TYPES : MP4_TYPES.slice(1);
    const mimeType = wanted.find((t) => MediaRecorder.isTypeSupported(t));
    if (!mimeType) throw new CameraException('unsupported', 'This browser cannot record H.264 video.');
    const options = { mimeType, videoBitsPerSecond: 2_500_000, videoKeyFrameIntervalDuration: KEYFRAME_INTERVAL_MS } as MediaRecorderOptions;
    const recorder = new MediaRecorder(stream, options);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Waits for the start event, since start() returns before recording is under way. The inner
    // catch turns a synchronous throw into a CameraException like the others.
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (e) => reject(cameraError((e as unknown as { error?: unknown }).error ?? e, 'recordingFailed'));
      try {
        recorder.start();
      } catch (e) {
        reject(cameraError(e, 'recordingFailed'));
      }
    });
    // Set only after the start event, so until then isRecordingVideo is false and a stop throws
    // notRecording.
    this.recorder = recorder;
    this.changed();
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new CameraException('notRecording', 'No video is being recorded.');
    // The handlers are in place before stop() is called, so neither event can be missed. This
    // onerror replaces the one from the start, whose promise has already settled.
    const stopped = new Promise<void>((resolve, reject) => {
      recorder.onstop = () => resolve();
      recorder.onerror = (e) => reject(cameraError((e as unknown as { error?: unknown }).error ?? e, 'recordingFailed'));
    });
    recorder.stop();
    // stop() makes the recorder inactive at once, so listeners see isRecordingVideo as false while
    // the file is still to be written.
    this.changed();
    await stopped;
    this.recorder = null;
    // The last data event comes before the stop event, so the chunks are complete here.
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    // Thrown before a path is made, so an empty recording leaves no file.
    if (blob.size === 0) throw new CameraException('emptyRecording', 'The recording is empty.');
    const path = `${await files.temporaryDirectory()}/camera_${++fileCounter}.mp4`;
    await writeFile(path, blob);
    this.changed();
    return path;
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

function CameraPreview({ controller, style }: CameraPreviewProps) {
  const web = controller as WebCameraController;
  // The snapshot is the stream object itself, so the view renders again when initialize() or
  // dispose() replaces it and not on other changes.
  const stream = useSyncExternalStore(
    (cb) => web.addListener(cb),
    () => web.stream,
  );
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A live stream has no URL and goes in through this property; null detaches it.
    element.srcObject = stream;
    // play() rejects when a new load interrupts it, which is harmless for a preview.
    if (stream) element.play().catch(() => {});
  }, [stream]);
  return (
    <View style={[styles.box, style]} testID="camera-preview">
      {createElement('video', { ref, muted: true, playsInline: true, autoPlay: true, style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const camera: CameraPort = {
  createController(description, { enableAudio }) {
    return new WebCameraController(description, enableAudio);
  },
  async requestPermissions() {
    try {
      // Opened only to raise the prompt. The tracks are stopped at once, or the camera and
      // microphone would stay in use. One request covers both, so a refusal or a missing device of
      // either kind answers false.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  },
  CameraPreview,
};
