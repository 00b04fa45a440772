/*
 * Runs appendVideosAndProceed and cutAndUpload on real media files made for each case. The helpers
 * write the segments and the sound, then call the function under test with callbacks that collect
 * the paths it opens. The cases compare those paths, the calls recorded in mediaState and what
 * probe reads from the resulting files. The running platform and the scripted failures are shared
 * state, so a case sets them before the call they are meant for.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { captureLogs } from '../log';
import { SoundModel } from '../models/sound_model';
import { files } from '../platform/files/fake';
import { setRunningPlatform } from '../platform/flavour/fake';
import { laySoundArgs } from '../platform/media/ffmpeg_args';
import { mediaState } from '../platform/media/fake';
import { makeClip, makeSound, probe } from '../platform/media/node_clips';
import { toasts } from '../platform/toast/fake';
import { resetRecording } from '../../test/recording_env';
import { appendVideosAndProceed, COMPILATION_FAILED, UNABLE_TO_PROCESS } from './clip_compilation';
import { cutAndUpload, trimFailedText } from './clip_trim';

let logs: ReturnType<typeof captureLogs>;
let dir = '';

beforeEach(async () => {
  resetRecording();
  logs = captureLogs();
  // Asked for after the reset; the clips are written here and the results are expected in the same
  // directory.
  dir = await files.applicationSupportDirectory();
});
afterEach(() => logs.restore());

async function segments(seconds: number[], audio = true) {
  // The index names the file, so lengths [2, 1] give tempVideo_0.mp4 of 2 s and tempVideo_1.mp4 of
  // 1 s.
  const tracks = seconds.map((_, i) => ({ track: path.join(dir, `tempVideo_${i}.mp4`) }));
  for (const [i, s] of seconds.entries()) await makeClip(tracks[i].track, { seconds: s, audio });
  return tracks;
}

async function sound(seconds: number): Promise<SoundModel> {
  const s = new SoundModel(3, 'Tune', '', '');
  s.soundPath = path.join(dir, 'temp.mp3');
  await makeSound(s.soundPath, seconds);
  return s;
}

function compile(input: Parameters<typeof appendVideosAndProceed>[0], shown = true) {
  // Resolves to the paths handed to openEditVideo, so an empty list means that no editor was
  // opened. Passing false for `shown` plays a recorder screen that has already gone.
  const opened: string[] = [];
  return appendVideosAndProceed(input, { shown: () => shown, openEditVideo: (p) => opened.push(p) }).then(() => opened);
}

const codecs = async (file: string) => (await probe(file)).streams.map((s) => `${s.type}:${s.codec}`);

describe('compilation', () => {
  test('without a sound: "merge" with an empty sound, no FFmpeg run, the joined clip opens', async () => {
    const tracks = await segments([2, 1]);
    const opened = await compile({ tracks, chosenSound: undefined, videoSpeed: 1.0 });
    // Compares the whole list of calls, so an extra FFmpeg run would fail here as well.
    expect(mediaState.calls).toEqual([{ method: 'merge', args: { urls: tracks.map((t) => t.track), audioUrl: '', videoSpeed: 1.0, isFrontFacing: false } }]);
    expect(opened).toEqual([path.join(dir, 'merged.mp4')]);
    expect(await codecs(opened[0])).toEqual(['video:h264', 'audio:aac']);
  });

  test('with a sound on Android, FFmpeg lays it under the joined video into tempAudio.mp4, again on a second run', async () => {
    setRunningPlatform('android');
    // The segments are silent, so an audio stream in the result can come only from the chosen
    // sound.
    const tracks = await segments([2, 2, 2], false);
    const chosenSound = await sound(20);
    const opened = await compile({ tracks, chosenSound, videoSpeed: 1.0 });
    const target = path.join(dir, 'tempAudio.mp4');
    expect(opened).toEqual([target]);
    const ffmpegRun = mediaState.calls.find((c) => c.method === 'ffmpeg')!;
    // FFmpeg writes to the .part file, yet tempAudio.mp4 is what opens: the result gets its final
    // name only after the run.
    expect(ffmpegRun.args).toEqual(laySoundArgs(path.join(dir, 'merged.mp4'), chosenSound.soundPath, path.join(dir, 'tempAudio.part.mp4')));
    expect(logs.printed.indexOf('[FFMPEG] Track is applied')).toBeGreaterThanOrEqual(0);
    const info = await probe(target);
    expect(info.streams.map((s) => `${s.type}:${s.codec}`)).toEqual(['video:h264', 'audio:mp3']);
    // Three segments of 2 s make 6000 ms, and the 20 s sound must not stretch the video stream.
    expect(Math.abs(info.streams[0].durationMs! - 6000)).toBeLessThan(150);

    // One segment this time, so finding about 2000 ms under the same name shows that the 6 s
    // result was replaced.
    const again = await compile({ tracks: tracks.slice(0, 1), chosenSound, videoSpeed: 1.0 });
    expect(again).toEqual([target]);
    expect(Math.abs((await probe(target)).streams[0].durationMs! - 2000)).toBeLessThan(150);
    expect(existsSync(path.join(dir, 'tempAudio.part.mp4'))).toBe(false);
  });

  test('elsewhere "merge" lays the sound itself and its clip opens as it is', async () => {
    setRunningPlatform('ios');
    const tracks = await segments([2], false);
    const opened = await compile({ tracks, chosenSound: await sound(10), videoSpeed: 1.0 });
    // With "merge" as the only call, the mp3 stream found below must have been laid by it.
    expect(mediaState.calls.map((c) => c.method)).toEqual(['merge']);
    expect(opened).toEqual([path.join(dir, 'merged.mp4')]);
    expect(await codecs(opened[0])).toEqual(['video:h264', 'audio:mp3']);
  });

  test('a failing FFmpeg run still opens the joined clip, and keeps the last good tempAudio.mp4', async () => {
    const tracks = await segments([1], false);
    const chosenSound = await sound(5);
    // A good run first, so that there is a tempAudio.mp4 for the failing run to spare. No platform
    // is set, so this relies on the default one taking the FFmpeg way.
    await compile({ tracks, chosenSound, videoSpeed: 1.0 });
    const before = await probe(path.join(dir, 'tempAudio.mp4'));
    // The run ends with a nonzero code instead of throwing, which must count as a failure too.
    mediaState.script.ffmpeg = async () => 1;
    const opened = await compile({ tracks, chosenSound, videoSpeed: 1.0 });
    expect(toasts).toEqual([COMPILATION_FAILED]);
    expect(opened).toEqual([path.join(dir, 'merged.mp4')]);
    // Compares what probe reports, not the bytes of the file.
    expect(await probe(path.join(dir, 'tempAudio.mp4'))).toEqual(before);
  });

  test('a failing "merge" (no segments at all) keeps the user on the recorder', async () => {
    const opened = await compile({ tracks: [], chosenSound: undefined, videoSpeed: 1.0 });
    expect(opened).toEqual([]);
    expect(toasts).toEqual([UNABLE_TO_PROCESS]);
    expect(logs.printed).toContain('[morvelApps] ERROR there are no segments to merge');
  });

  test('a screen gone when "merge" answers opens nothing', async () => {
    const tracks = await segments([1]);
    // The segment itself is good, so the empty list is due to `shown` answering false.
    expect(await compile({ tracks, chosenSound: undefined, videoSpeed: 1.0 }, false)).toEqual([]);
  });
});

describe('cutting on "Done"', () => {
  async function done(videoPath: string, start: number, end: number) {
    const uploads: string[] = [];
    // As in `compile`, the callback gathers the paths, and an empty list means the upload form did
    // not open.
    await cutAndUpload(videoPath, start, end, { shown: () => true, openUpload: (p) => uploads.push(p) });
    return uploads;
  }

  test('elsewhere than iOS: "trim" with milliseconds, and the upload form gets its file', async () => {
    const [clip] = await segments([6]);
    const uploads = await done(clip.track, 2, 5);
    expect(mediaState.calls).toEqual([{ method: 'trim', args: { videoUrl: clip.track, start: 2000, end: 5000 } }]);
    expect(uploads).toEqual([path.join(dir, 'trimmed.mp4')]);
    // From 2 s to 5 s leaves 3000 ms; the 80 ms allow for a cut that is not exact to the
    // millisecond.
    expect(Math.abs((await probe(uploads[0])).streams[0].durationMs! - 3000)).toBeLessThan(80);
  });

  test('on iOS: FFmpeg cuts into temp.mp4', async () => {
    setRunningPlatform('ios');
    const [clip] = await segments([6]);
    const uploads = await done(clip.track, 1, 4);
    // Before the input, -t 4 reads only its first 4 s; after it, -ss 1 drops the first second of
    // the output. That leaves 4 - 1 = 3 s, so -t takes the end of the cut, not its length.
    expect(mediaState.calls).toEqual([{ method: 'ffmpeg', args: ['-y', '-t', '4', '-i', clip.track, '-ss', '1', path.join(dir, 'temp.part.mp4')] }]);
    expect(uploads).toEqual([path.join(dir, 'temp.mp4')]);
    expect(Math.abs((await probe(uploads[0])).durationMs - 3000)).toBeLessThan(120);
  });

  test('failures toast and open nothing', async () => {
    // Replaces the fake's "trim", so the path given below need not exist; the error's message must
    // reach both the toast and the log.
    mediaState.script.trim = async () => {
      throw new Error('no space left');
    };
    expect(await done('/nowhere.mp4', 1, 4)).toEqual([]);
    expect(toasts).toEqual([trimFailedText('no space left')]);
    expect(logs.printed).toContain('[morvelApps] no space left');

    setRunningPlatform('ios');
    // No script this time: the input file is missing, and the user gets the general text instead
    // of a reason.
    expect(await done(path.join(dir, 'missing.mp4'), 1, 4)).toEqual([]);
    // Index 1, because the toast of the failed "trim" is still first in the list.
    expect(toasts[1]).toBe(COMPILATION_FAILED);
  });
});
