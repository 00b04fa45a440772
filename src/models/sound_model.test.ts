/*
 * Checks how a sound is read from JSON, how its nested videos are handled, and how a sound built
 * directly for a device track behaves. Parsing prints to the log, so the output is captured around
 * each test and one case reads it back.
 */
import { captureLogs } from '../log';
import { JsonTypeError } from './json_reader';
import { SoundModel } from './sound_model';
import { VideoModel } from './video_model';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('SoundModel.parseJson', () => {
  const defaults = { id: 2, title: '', icon: '', duration: 0, soundUrl: '', artist: 'Untitled', favorite: false, totalVideos: 0, videos: [] };

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only an id', {}, {}],
    ['defaulted keys that are null', { title: null, icon: null, duration: null, soundUrl: null, artist: null, favorite: null, totalVideos: null }, {}],
    [
      'every key',
      { title: 'T', icon: 'i.png', duration: 75, soundUrl: 's.mp3', artist: 'A', favorite: true, user_id: 9, totalVideos: 3 },
      { title: 'T', icon: 'i.png', duration: 75, soundUrl: 's.mp3', artist: 'A', favorite: true, totalVideos: 3 },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(SoundModel.parseJson({ id: 2, ...extra })).toMatchObject({ ...defaults, ...expected });
  });

  test('"videos" keeps video objects and parses maps, in order; prints the icon', () => {
    const first = VideoModel.parse({ id: 1, user: { id: 3 } });
    const sound = SoundModel.parseJson({ id: 2, icon: 'i.png', videos: [first, { id: 5, user: { id: 3 } }] });
    // Compared by identity: an entry that is already a VideoModel is passed through as the same
    // object, while the plain map after it is parsed into a new one.
    expect(sound.videos[0]).toBe(first);
    expect(sound.videos.map((v) => v.id)).toEqual([1, 5]);
    expect(logs.printed).toContain('SoundModel i.png');
  });

  // A null "videos" fails, although null in the defaulted keys is read as absent. For a bad video
  // the message names its place in the list, here index 0, and the key at fault.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no id', {}, /"id" is missing/],
    ['a title as number', { id: 2, title: 1 }, /"title"/],
    ['a duration as text', { id: 2, duration: '75' }, /"duration"/],
    ['"favorite" as 1', { id: 2, favorite: 1 }, /"favorite"/],
    ['"user_id" as text', { id: 2, user_id: 'x' }, /"user_id"/],
    ['"videos" null', { id: 2, videos: null }, /"videos" is null/],
    ['a bad video', { id: 2, videos: [{ id: 1 }] }, /"videos"\[0\].*"user"/],
  ])('fails with %s', (_name, json, message) => {
    expect(() => SoundModel.parseJson(json)).toThrow(JsonTypeError);
    expect(() => SoundModel.parseJson(json)).toThrow(message);
  });
});

describe('SoundModel', () => {
  test('a sound from the device has no artist and no local file until they are set', () => {
    const sound = new SoundModel(0, 'Track', '/music/track.mp3', '');
    expect(sound).toMatchObject({ id: 0, title: 'Track', soundUrl: '/music/track.mp3', icon: '', duration: 0, totalVideos: 0, favorite: false, videos: [] });
    // Reading either one before it is set throws instead of giving an empty value. parseJson
    // differs for the artist, which it defaults to 'Untitled'.
    expect(() => sound.soundPath).toThrow();
    expect(() => sound.artist).toThrow();
    sound.soundPath = '/tmp/temp.mp3';
    expect(sound.soundPath).toBe('/tmp/temp.mp3');
  });

  // Hours, minutes and seconds are written without leading zeros: 3725 is 1 hour, 2 minutes and 5
  // seconds, so '1:2:5'. Hours are shown even when they are 0.
  test.each<[number, string]>([
    [0, '0:0:0'],
    [65, '0:1:5'],
    [75, '0:1:15'],
    [3725, '1:2:5'],
    [36000, '10:0:0'],
  ])('getDuration of %p is %p', (duration, text) => {
    expect(SoundModel.parseJson({ id: 1, duration }).getDuration).toBe(text);
  });
});
