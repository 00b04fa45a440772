export interface VideoStillPort {
  /**
   * A JPEG of the video's first frame, at most `maxHeight` high (the width follows the video's
   * proportions), written into the temporary folder. Answers its path; rejects when it fails.
   */
  makeStill(videoPath: string, options: { maxHeight: number; quality: number }): Promise<string>;
}

/** FFmpeg's JPEG scale (2 best .. 31 worst) for a quality of 0 to 100. */
export function jpegScale(quality: number): number {
  return Math.round(31 - (Math.max(0, Math.min(100, quality)) / 100) * 29);
}
