/*
 * Checks that a tag needs its id, views, totalVideos and tag text, while banner and videos may be
 * left out. Nested videos may be finished objects or plain maps, and captured logs keep the
 * parsing output out of the test run.
 */
import { captureLogs } from '../log';
import { JsonTypeError } from './json_reader';
import { TagModel } from './tag_model';
import { VideoModel } from './video_model';

const base = { id: 4, views: 100, totalVideos: 2, tag: 'dance' };

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('TagModel.parse', () => {
  test('the required keys, without videos', () => {
    // views is required, yet the tag built for comparison takes only id, totalVideos and the text:
    // the number is checked and not kept.
    expect(TagModel.parse(base)).toEqual(Object.assign(new TagModel(4, 2, 'dance'), { videos: [] }));
    expect(TagModel.parse({ ...base, banner: null }).videos).toEqual([]);
    expect(TagModel.parse({ ...base, banner: 'b.jpg' }).tag).toBe('dance');
  });

  test('"videos" keeps video objects and parses maps, in order', () => {
    const first = VideoModel.parse({ id: 1, user: { id: 3 } });
    const tag = TagModel.parse({ ...base, videos: [first, { id: 2, user: { id: 3 } }] });
    // The existing VideoModel has to come back as the same object, not as a parsed copy.
    expect(tag.videos[0]).toBe(first);
    expect(tag.videos.map((v) => v.id)).toEqual([1, 2]);
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no id', { id: undefined }, /"id" is missing/],
    ['no views', { views: undefined }, /"views" is missing/],
    ['no totalVideos', { totalVideos: null }, /"totalVideos" is null/],
    ['no tag', { tag: undefined }, /"tag" is missing/],
    ['a tag as number', { tag: 5 }, /"tag"/],
    ['a banner as number', { banner: 5 }, /"banner"/],
    ['videos that are no list', { videos: {} }, /"videos"/],
  ])('fails with %s', (_name, extra, message) => {
    // Parsed twice, because one assertion checks the error class and the other that the message
    // names the key.
    expect(() => TagModel.parse({ ...base, ...extra })).toThrow(JsonTypeError);
    expect(() => TagModel.parse({ ...base, ...extra })).toThrow(message);
  });
});
