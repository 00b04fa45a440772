/*
 * Drives SoundListModel without a screen: mocked sources feed it, and a fake player records its
 * calls as strings, so a test can read the order of play, stop and release. Preview tests load
 * first and pass the model's own rows to tap, which compares rows by identity. The
 * superseded-query test holds promises open to decide which answer arrives first, as the model
 * keeps only the latest load.
 */
import { captureLogs } from '../log';
import { SoundModel } from '../models/sound_model';
import { FakePreviewPlayer } from '../platform/sound_preview/fake';
import { downloadPercent, localSound, SoundListModel, type SoundListDeps } from './sound_list_model';

let logs: ReturnType<typeof captureLogs>;
// load prints on every call and prints a caught failure too, so the log is captured around each
// test.
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

const song = (id: number) => new SoundModel(id, `Song ${id}`, `http://127.0.0.1/s${id}.mp3`, '');

/**
 * players collects what createPlayer hands out, in order, so players[0] is the model's player once
 * a row has been tapped.
 */
function deps(over: Partial<SoundListDeps> = {}) {
  const players: FakePreviewPlayer[] = [];
  const d = {
    getSounds: jest.fn(async (_options: { fav: boolean; query: string }) => [song(1), song(2)]),
    getLocalFiles: jest.fn(async () => [] as string[]),
    createPlayer: jest.fn(() => {
      const p = new FakePreviewPlayer();
      players.push(p);
      return p;
    }),
  };
  return { d: { ...d, ...over } as typeof d, players };
}

// The result is cut to a whole number, so 999 of 1000 gives 99 and not 100; a total of 0 or less
// counts as unknown.
test.each([
  [0, 1000, 0],
  [1, 1000, 0],
  [333, 1000, 33],
  [999, 1000, 99],
  [1000, 1000, 100],
  [500, 0, null],
  [500, -1, null],
])('downloadPercent(%d, %d) is %p', (received, total, percent) => {
  expect(downloadPercent(received, total)).toBe(percent);
});

test('a device file becomes a row named by its base name, playing from its path', () => {
  const s = localSound('/music/Road Trip.mp3');
  expect([s.id, s.title, s.soundUrl, s.icon]).toEqual([0, 'Road Trip', '/music/Road Trip.mp3', '']);
});

describe('preview', () => {
  async function loaded() {
    const { d, players } = deps();
    const model = new SoundListModel(d, 'server', false);
    await model.load('');
    const [a, b] = model.sounds;
    return { model, a, b, players, d };
  }

  test('a tap plays the row once; the row stays previewed after the sound ends, and a tap plays it again', async () => {
    const { model, a, players, d } = await loaded();
    // The player is made on the first preview, not by loading the list.
    expect(d.createPlayer).not.toHaveBeenCalled();
    await model.tap(a);
    expect(players[0].calls).toEqual([`play ${a.soundUrl}`]);
    expect([model.previewed, model.isPlaying]).toEqual([a, true]);

    // Stands for the sound reaching its end: isPlaying falls but previewed stays, so the next tap
    // takes the play path instead of clearing the row.
    players[0].setPlaying(false);
    expect([model.previewed, model.isPlaying]).toEqual([a, false]);

    await model.tap(a);
    expect(players[0].calls).toEqual([`play ${a.soundUrl}`, `play ${a.soundUrl}`]);
    expect(d.createPlayer).toHaveBeenCalledTimes(1);
  });

  test('tapping the playing row stops it and clears it; tapping another switches to that one', async () => {
    const { model, a, b, players } = await loaded();
    await model.tap(a);
    await model.tap(b);
    expect(players[0].calls).toEqual([`play ${a.soundUrl}`, 'stop', `play ${b.soundUrl}`]);
    expect([model.previewed, model.isPlaying]).toEqual([b, true]);

    await model.tap(b);
    expect(players[0].calls.at(-1)).toBe('stop');
    expect([model.previewed, model.isPlaying]).toEqual([null, false]);
  });

  test('a list that leaves the screen releases its player, which plays nothing more', async () => {
    const { model, a, players } = await loaded();
    await model.tap(a);
    model.dispose();
    expect(players[0].calls.at(-1)).toBe('release');
    // isPlaying is still true here and the player is gone, so tap skips the stop, clears the same
    // row and returns before any preview.
    await model.tap(a);
    expect(players[0].calls.at(-1)).toBe('release');
  });
});

describe('loading', () => {
  test('server tabs ask with their favourites flag and the query; a failure is an empty list', async () => {
    const { d } = deps();
    const fav = new SoundListModel(d, 'server', true);
    await fav.load('lo fi');
    expect(d.getSounds).toHaveBeenLastCalledWith({ fav: true, query: 'lo fi' });

    // Only the next request fails; load catches it and goes on with its empty starting list, so
    // loading still ends.
    d.getSounds.mockRejectedValueOnce(new Error('down'));
    await fav.load('x');
    expect([fav.loading, fav.sounds]).toEqual([false, []]);
  });

  test('the Local tab lists the device files and never asks the server', async () => {
    const { d } = deps({ getLocalFiles: jest.fn(async () => ['/m/a.mp3']) });
    const local = new SoundListModel(d, 'local', false);
    await local.load('ignored');
    expect(local.sounds.map((s) => s.title)).toEqual(['a']);
    expect(d.getSounds).not.toHaveBeenCalled();
  });

  test('an answer to a superseded query adds nothing, whichever comes first', async () => {
    // Keeps each request's resolve function under its query, so the test can answer them in any
    // order.
    const answers: Record<string, (s: SoundModel[]) => void> = {};
    const { d } = deps({ getSounds: jest.fn(({ query }) => new Promise<SoundModel[]>((r) => (answers[query] = r))) });
    const model = new SoundListModel(d, 'server', false);
    const first = model.load('a');
    const second = model.load('ab');
    answers.ab([song(2)]);
    await second;
    // This load took generation 1 and the counter now stands at 2, so its answer is dropped before
    // sounds is assigned.
    answers.a([song(1)]);
    await first;
    expect(model.sounds.map((s) => s.id)).toEqual([2]);
    expect(model.loading).toBe(false);

    // The older answer arriving first does not end the newer load either.
    const third = model.load('abc');
    const fourth = model.load('abcd');
    answers.abc([song(3)]);
    await third;
    expect(model.loading).toBe(true);
    answers.abcd([song(4)]);
    await fourth;
    expect(model.sounds.map((s) => s.id)).toEqual([4]);
  });
});
