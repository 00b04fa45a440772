// The picture Chromium's fake camera shows: a moving test pattern at the size the app asks for
// (the built-in fake would record 1216x2160), made once with ffmpeg and kept in the temp folder.
import { execFileSync } from 'node:child_process';
import { existsSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const FAKE_CAMERA = { width: 720, height: 1280, fps: 30, seconds: 2 };

export function fakeCameraFile(): string {
  const { width, height, fps, seconds } = FAKE_CAMERA;
  const file = path.join(tmpdir(), `clipnet-fake-camera-${width}x${height}-${fps}-${seconds}.y4m`);
  if (existsSync(file)) return file;
  const part = file + '.part.y4m';
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=${fps}`, '-t', String(seconds), '-pix_fmt', 'yuv420p', part]);
  renameSync(part, file);
  return file;
}

/** Chromium's fake camera and microphone, granted without asking. */
export function fakeMediaArgs(): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraFile()}`];
}
