// A scripted camera for tests: it records calls, can be told to fail, and its stop writes a real
// clip as long as the recording ran (or a stand-in file when a test needs no real media).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createElement } from 'react';
import { View } from 'react-native';

import { files } from '../files/fake';
import { makeClip } from '../media/node_clips';
import { CameraException, type CameraController, type CameraDescription, type CameraPort, type FlashMode, type PreviewPoint } from './types';

export { CameraException } from './types';
export type { CameraController, CameraDescription, CameraPort, CameraPreviewProps, FlashMode, PreviewPoint } from './types';

/**
 * The same words key the script's sets and the held map, and appear as entries in a controller's
 * calls.
 */
type Step = 'initialize' | 'start' | 'stop';

export interface CameraScript {
  /** Steps that throw a CameraException. */
  fail: Set<Step>;
  /** Answers later (the test resolves it) instead of at once. */
  hold: Set<Step>;
  zoomRange: [number, number];
  /** Real clips by ffmpeg; off writes a few bytes. */
  realClips: boolean;
  permissions: boolean;
}

export const cameraState = {
  controllers: [] as FakeCameraController[],
  permissionRequests: 0,
  script: freshScript(),
};

/**
 * Builds new Sets on each call; a shared constant would carry one test's fail and hold entries
 * into the next.
 */
function freshScript(): CameraScript {
  return { fail: new Set(), hold: new Set(), zoomRange: [1, 8], realClips: false, permissions: true };
}

/**
 * Replaces the fields and keeps the cameraState object, so code that imported it sees the reset.
 * The clip counter runs on, so later clips don't reuse an earlier file name.
 */
export function resetCamera(): void {
  cameraState.controllers = [];
  cameraState.permissionRequests = 0;
  cameraState.script = freshScript();
}

let clipCounter = 0;

export class FakeCameraController implements CameraController {
  readonly calls: string[] = [];
  isInitialized = false;
  isRecordingVideo = false;
  disposed = false;
  aspectRatio = 0;
  zoom = 1;
  flash: FlashMode | null = null;
  points: { exposure?: PreviewPoint; focus?: PreviewPoint } = {};
  private startedAt = 0;
  private listeners = new Set<() => void>();
  /**
   * Resolvers of the steps now waiting, one per step.
   */
  private held = new Map<Step, () => void>();

  constructor(
    readonly description: CameraDescription,
    readonly enableAudio: boolean,
  ) {}

  /** Lets a held step go on. */
  release(step: Step): void {
    // Does nothing when the step is not waiting, and an early release is not remembered: the step
    // must have been reached first.
    const go = this.held.get(step);
    this.held.delete(step);
    go?.();
  }

  isHeld(step: Step): boolean {
    return this.held.has(step);
  }

  /**
   * Logs the step before it can wait or fail, so calls also shows failed attempts. The fail set is
   * read after the wait, so a test can add a failure while the step is held. With 'start' in both
   * sets, calls gains 'start', the method waits for release('start'), then throws with code
   * startFailed.
   */
  private async step(step: Step): Promise<void> {
    this.calls.push(step);
    if (cameraState.script.hold.has(step)) await new Promise<void>((go) => this.held.set(step, go));
    if (cameraState.script.fail.has(step)) throw new CameraException(`${step}Failed`, `the camera could not ${step}`);
  }

  private changed(): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who is told.
    for (const l of [...this.listeners]) l();
  }

  async initialize() {
    await this.step('initialize');
    this.isInitialized = true;
    this.aspectRatio = 16 / 9;
    this.changed();
  }

  async dispose() {
    // Logged directly and not through step(), so disposal cannot be held or made to fail by the
    // script.
    this.calls.push('dispose');
    this.disposed = true;
    this.isRecordingVideo = false;
    this.changed();
  }

  async getMinZoomLevel() {
    return cameraState.script.zoomRange[0];
  }

  async getMaxZoomLevel() {
    return cameraState.script.zoomRange[1];
  }

  async setZoomLevel(level: number) {
    this.calls.push(`zoom ${level}`);
    this.zoom = level;
  }

  async setExposurePoint(point: PreviewPoint) {
    this.calls.push('exposure');
    this.points.exposure = point;
  }

  async setFocusPoint(point: PreviewPoint) {
    this.calls.push('focus');
    this.points.focus = point;
  }

  async setFlashMode(mode: FlashMode) {
    this.calls.push(`flash ${mode}`);
    this.flash = mode;
  }

  async startVideoRecording() {
    // Checked before the step, so a refused start leaves no 'start' in calls.
    if (!this.isInitialized || this.disposed) throw new CameraException('notInitialized', 'the camera is not ready');
    await this.step('start');
    this.isRecordingVideo = true;
    // The clock starts once a held start has been released, so the waiting time does not lengthen
    // the clip.
    this.startedAt = Date.now();
    this.changed();
  }

  async stopVideoRecording() {
    if (!this.isRecordingVideo) throw new CameraException('notRecording', 'no recording to stop');
    // Measured before the stop step, so time spent held there is not counted. The floor keeps a
    // clip from having no length: stopping after 50 ms gives 0.2 s, after 1500 ms gives 1.5 s.
    const seconds = Math.max(0.2, (Date.now() - this.startedAt) / 1000);
    try {
      await this.step('stop');
    } finally {
      // Runs even when the stop step throws, so the controller leaves the recording state and
      // tells its listeners; the error then goes on to the caller and no file is written.
      this.isRecordingVideo = false;
      this.changed();
    }
    const file = path.join(await files.temporaryDirectory(), `camera_${++clipCounter}.mp4`);
    if (cameraState.script.realClips) await makeClip(file, { seconds, audio: this.enableAudio });
    else await writeFile(file, `clip of ${seconds.toFixed(1)} s`);
    return file;
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

function CameraPreview({ controller }: { controller: CameraController }) {
  // The label reads "back" or "back (not ready)". It is worked out at render and the view does not
  // subscribe to the controller, so it changes only when the view renders again.
  return createElement(View, { testID: 'camera-preview', accessibilityLabel: `${controller.description.name}${controller.isInitialized ? '' : ' (not ready)'}` });
}

export const camera: CameraPort = {
  createController(description, { enableAudio }) {
    const controller = new FakeCameraController(description, enableAudio);
    cameraState.controllers.push(controller);
    return controller;
  },
  async requestPermissions() {
    cameraState.permissionRequests++;
    return cameraState.script.permissions;
  },
  CameraPreview,
};

/** The controller the app made last. */
export function lastController(): FakeCameraController {
  // With no controllers the index is -1, which reads as undefined and leads to the error below.
  const c = cameraState.controllers[cameraState.controllers.length - 1];
  if (!c) throw new Error('no camera controller was made');
  return c;
}
