// The small rules of recording, compiling and trimming a clip.
import type { FlashMode } from '../platform/camera/types';
import type { Flavour } from '../platform/flavour/types';

export const DEFAULT_LIMIT_SECONDS = 15;
export const LONGEST_SECONDS = 60;
/** The proceed control appears from this many recorded seconds on. */
export const PROCEED_FROM_SECONDS = 5;

/** The time limit a sound of `durationMs` sets: its whole seconds, at most 60. */
export function limitForSound(durationMs: number): number {
  const seconds = Math.trunc(durationMs / 1000);
  return seconds <= LONGEST_SECONDS ? Math.max(0, seconds) : LONGEST_SECONDS;
}

/** The time limit after a tap: 15, 30, 60, then 15 again (any other value goes to 15). */
export function nextTimeLimit(limit: number): number {
  return limit === 15 ? 30 : limit === 30 ? 60 : 15;
}

/** Flash after a tap: auto, torch, off, then auto again. */
export function nextFlashMode(mode: FlashMode): FlashMode {
  return mode === 'auto' ? 'torch' : mode === 'torch' ? 'off' : 'auto';
}

/** The zoom a pinch asks for, kept within the camera's range. */
export function pinchZoom(zoomAtStart: number, scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, zoomAtStart * scale));
}

/** A segment's file: "tempVideo_" and the number of segments listed before it. */
export function segmentPath(folder: string, listed: number): string {
  return `${folder}/tempVideo_${listed}.mp4`;
}

/** How full the ring around the record button is, 0 to 1; a limit of 0 shows it full once anything is recorded. */
export function ringProgress(recordedSeconds: number, maxSeconds: number): number {
  if (!(maxSeconds > 0)) return recordedSeconds > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, recordedSeconds / maxSeconds));
}

/** The preview's scale about its top centre, so that a camera picture fills the screen. */
export function previewScale(cameraAspectRatio: number, screenWidth: number, screenHeight: number): number {
  const screenRatio = screenWidth / screenHeight;
  const product = cameraAspectRatio * screenRatio;
  return product > 0 && Number.isFinite(product) ? 1 / product : 1;
}

/** Whether the app lays the sound itself (by FFmpeg) after "merge", or "merge" laid it. */
export function laysSoundAfterMerge(soundPath: string, flavour: Flavour): boolean {
  return soundPath !== '' && flavour === 'android';
}

// ---- trimming -----------------------------------------------------------------------------------

/** The range a clip starts with: all of it, at most its first 60 seconds. */
export function initialRange(durationMs: number): { actualMaxValue: number; lastMaxValue: number } {
  const seconds = Math.max(0, Math.trunc(durationMs / 1000));
  return { actualMaxValue: seconds, lastMaxValue: Math.min(seconds, LONGEST_SECONDS) };
}

export type DoneAction = 'closeSlider' | 'uploadUncut' | 'cut';

/** What "Done" does: leave the slider first; the whole clip goes as it is; any other range is cut. */
export function doneAction(trimMode: boolean, rangeStart: number, lastMaxValue: number, actualMaxValue: number): DoneAction {
  if (trimMode) return 'closeSlider';
  return rangeStart === 0 && lastMaxValue === actualMaxValue ? 'uploadUncut' : 'cut';
}

/** The "trim" method's range in milliseconds. */
export function trimMillis(rangeStart: number, lastMaxValue: number): { start: number; end: number } {
  return { start: rangeStart * 1000, end: lastMaxValue * 1000 };
}

/** Hours, minutes and seconds without leading zeros (65 seconds reads 0:1:5). */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  return `${Math.floor(s / 3600)}:${Math.floor(s / 60) % 60}:${s % 60}`;
}

/** The smallest range the two thumbs may hold, in seconds. */
export const MIN_RANGE_SECONDS = 1;

/**
 * The thumbs after a drag: each stays within 0..max, and the thumb that moved stops a second short of
 * the other one. A clip shorter than a second has no range to choose.
 */
export function keepThumbsApart(start: number, end: number, moved: 'start' | 'end', max: number): [number, number] {
  let s = Math.min(Math.max(0, start), max);
  let e = Math.min(Math.max(0, end), max);
  if (max < MIN_RANGE_SECONDS) return [0, max];
  if (e - s < MIN_RANGE_SECONDS) {
    if (moved === 'start') s = Math.max(0, e - MIN_RANGE_SECONDS);
    else e = Math.min(max, s + MIN_RANGE_SECONDS);
    if (e - s < MIN_RANGE_SECONDS) {
      if (moved === 'start') e = s + MIN_RANGE_SECONDS;
      else s = e - MIN_RANGE_SECONDS;
    }
  }
  return [s, e];
}
