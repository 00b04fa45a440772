/*
 * Checks merging, cutting, raw FFmpeg runs and durations against real media instead of canned
 * answers. Each test generates its clips and sounds in the fake file system's support folder,
 * passes their paths to `media`, and reads the written file back with ffprobe. Lengths are
 * compared within a tolerance, because copied streams end on whole frames and packets. Codecs show
 * which stream ended up in the result.
 */
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { files, resetFiles } from '../files/fake';
import { media, mediaState, resetMedia } from './fake';
import { cutRangeArgs, laySoundArgs } from './ffmpeg_args';
import { makeClip, makeSound, probe } from './node_clips';

let dir = '';

// The folder is asked for after both resets, so no test starts from the recorded calls or files of
// the one before.
beforeEach(async () => {
  resetFiles();
  resetMedia();
  dir = await files.applicationSupportDirectory();
});

/**
 * The null check throws first, so the `!` below it is reached only with a number. With the default
 * tolerance, 5900 passes for 6000 and 5870 does not.
 */
const near = (ms: number | null, expected: number, tolerance = 120) => {
  expect(ms).not.toBeNull();
  expect(Math.abs(ms! - expected)).toBeLessThanOrEqual(tolerance);
};

describe('merge', () => {
  test('joins the segments in order, each with its own sound', async () => {
    const segs = [path.join(dir, 'tempVideo_0.mp4'), path.join(dir, 'tempVideo_1.mp4'), path.join(dir, 'tempVideo_2.mp4')];
    // The lengths differ and add up to 2 + 1 + 3 = 6 seconds, so losing any one segment moves the
    // total by at least 1000 ms, far outside the tolerance.
    await makeClip(segs[0], { seconds: 2 });
    await makeClip(segs[1], { seconds: 1 });
    await makeClip(segs[2], { seconds: 3 });
    const merged = await media.transcoder.merge({ urls: segs, audioUrl: '', videoSpeed: 1.0, isFrontFacing: false });
    const info = await probe(merged);
    near(info.durationMs, 6000);
    expect(info.streams.map((s) => `${s.type}:${s.codec}`)).toEqual(['video:h264', 'audio:aac']);
    near(info.streams[0].durationMs, 6000);
    // The segments stay where they were.
    for (const s of segs) expect(existsSync(s)).toBe(true);
  });

  test('lays the sound under segments recorded without the microphone, cut to the video', async () => {
    const segs = [path.join(dir, 'tempVideo_0.mp4'), path.join(dir, 'tempVideo_1.mp4')];
    await makeClip(segs[0], { seconds: 2, audio: false });
    await makeClip(segs[1], { seconds: 2, audio: false });
    const sound = path.join(dir, 'temp.mp3');
    await makeSound(sound, 10);
    const info = await probe(await media.transcoder.merge({ urls: segs, audioUrl: sound, videoSpeed: 1.0, isFrontFacing: false }));
    // The clips are silent, so an mp3 stream can only be the laid sound, copied without encoding.
    expect(info.streams.map((s) => `${s.type}:${s.codec}`)).toEqual(['video:h264', 'audio:mp3']);
    near(info.streams[0].durationMs, 4000);
    // An uncut sound would stretch the whole file to about 10000 ms.
    near(info.durationMs, 4000, 200);
  });

  test('a failure rejects and leaves the last good result alone', async () => {
    const seg = path.join(dir, 'tempVideo_0.mp4');
    await makeClip(seg, { seconds: 1 });
    const good = await media.transcoder.merge({ urls: [seg], audioUrl: '', videoSpeed: 1.0, isFrontFacing: false });
    const before = await probe(good);
    // The good segment comes first, so the failure strikes after part of the work is done.
    const broken = path.join(dir, 'broken.mp4');
    await writeFile(broken, 'not a video');
    await expect(media.transcoder.merge({ urls: [seg, broken], audioUrl: '', videoSpeed: 1.0, isFrontFacing: false })).rejects.toThrow(/remux failed/);
    await expect(media.transcoder.merge({ urls: [], audioUrl: '', videoSpeed: 1.0, isFrontFacing: false })).rejects.toThrow(/no segments/);
    // Equal probes mean the same lengths, codecs and picture size as before both failures.
    expect(await probe(good)).toEqual(before);
  });
});

describe('cutting', () => {
  test('"trim" keeps start..end by stream copy, exact on whole seconds', async () => {
    const clip = path.join(dir, 'clip.mp4');
    await makeClip(clip, { seconds: 8 });
    const cut = await media.transcoder.trim({ videoUrl: clip, start: 2000, end: 5000 });
    const info = await probe(cut);
    // `makeClip` puts keyframes on whole seconds, so a copy can begin right at 2000 and last 5000
    // - 2000 = 3000 ms. Starting one keyframe off would miss by 1000.
    near(info.streams[0].durationMs, 3000, 60);
    expect(info.streams.map((s) => s.type)).toEqual(['video', 'audio']);
    expect(existsSync(clip)).toBe(true);
  });

  test('the FFmpeg runner runs argument lists: paths with blanks and quotes stay one argument', async () => {
    // A shell would split this name at the blanks and the semicolon.
    const odd = path.join(dir, "it's a clip; rm -rf x.mp4");
    await makeClip(odd, { seconds: 4, audio: false });
    const sound = path.join(dir, 'my "sound".mp3');
    await makeSound(sound, 2);
    const withSound = path.join(dir, "with 'sound'.mp4");
    expect(await media.ffmpeg(laySoundArgs(odd, sound, withSound))).toBe(0);
    const laid = await probe(withSound);
    expect(laid.streams.map((s) => `${s.type}:${s.codec}`)).toEqual(['video:h264', 'audio:mp3']);
    near(laid.durationMs, 2000, 600); // -shortest by stream copy ends near a keyframe

    const cut = path.join(dir, 'temp.mp4');
    expect(await media.ffmpeg(cutRangeArgs(3, odd, 1, cut))).toBe(0);
    // The expected 2000 ms is 3 - 1 seconds.
    near((await probe(cut)).streams[0].durationMs, 2000, 80);
  });

  test('a failing run answers a non-zero code and writes nothing onto the target', async () => {
    const target = path.join(dir, 'tempAudio.mp4');
    expect(await media.ffmpeg(laySoundArgs(path.join(dir, 'missing.mp4'), path.join(dir, 'missing.mp3'), target))).not.toBe(0);
    expect(existsSync(target)).toBe(false);
    // The failed run is still recorded, once.
    expect(mediaState.calls.map((c) => c.method)).toEqual(['ffmpeg']);
  });
});

test('duration of a video and of a sound', async () => {
  const clip = path.join(dir, 'c.mp4');
  await makeClip(clip, { seconds: 3 });
  const sound = path.join(dir, 's.mp3');
  // The fraction shows that milliseconds survive: a length rounded to 24 seconds would be 300 ms
  // off.
  await makeSound(sound, 23.7);
  near(await media.durationMs(clip), 3000, 80);
  near(await media.durationMs(sound), 23700, 80);
});
