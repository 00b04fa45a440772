/*
 * Exercises the pool of feed players against the fake platform player, which records the players
 * made, how they were disposed and the cache clears. Players go out through getPlayerController
 * and come back through freePlayerController; an item that finds none free queues with
 * waitForPlayer. Both the fake's state and the captured log are shared by the tests, so they are
 * renewed before each one.
 */
import { ControllerAvailable, eventBus } from '../eventbus';
import { captureLogs } from '../log';
import { feedPlayerState, resetFeedPlayer, type FakePlayer } from '../platform/feed_player/fake';
import { ReusableVideoListController } from './reuseable_video_controller';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  resetFeedPlayer();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Lets one timer turn pass, by which time pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('makes three players once, with the feed configuration', () => {
  const pool = new ReusableVideoListController(0.5);
  expect(pool.players).toHaveLength(3);
  expect(feedPlayerState.players).toEqual(pool.players);
  const config = (pool.players[0] as FakePlayer).configuration;
  expect(config).toEqual({ autoPlay: false, looping: true, aspectRatio: 0.5, fit: 'cover', showControls: false, handleLifecycle: true, autoDispose: false, rotation: 0 });
  // Lending, returning and lending again must reuse the three players, so the count stays at 3.
  pool.getPlayerController();
  pool.freePlayerController(pool.players[0]);
  pool.getPlayerController();
  expect(feedPlayerState.players).toHaveLength(3);
});

test('lends in creation order, then none; a returned player is the next one lent', () => {
  const pool = new ReusableVideoListController(1);
  const [a, b, c] = pool.players;
  expect([pool.getPlayerController(), pool.getPlayerController(), pool.getPlayerController()]).toEqual([a, b, c]);
  expect(logs.printed).toEqual(['[VideoController]: 1', '[VideoController]: 2', '[VideoController]: 3']);
  expect(pool.getPlayerController()).toBeNull();
  // The failed request prints nothing, so the log still holds the three lending lines.
  expect(logs.printed).toHaveLength(3);

  pool.freePlayerController(b);
  expect(logs.printed[3]).toBe('[VideoController] Controller freed! 3');
  expect(pool.getPlayerController()).toBe(b);
});

// The numbers are indexes into pool.players; only index 0 is lent out. The printed 3 is the same
// here with one player lent as above with three.
test.each([
  ['a player that is not lent out', [1], 1],
  ['the same player twice', [0, 0], 2],
])('returning %s removes it at most once and still prints', (_, returned, prints) => {
  const pool = new ReusableVideoListController(1);
  const [a, b] = pool.players;
  pool.getPlayerController();
  // Drops the line printed by lending, leaving just those of the returns.
  logs.printed.length = 0;
  for (const i of returned as number[]) pool.freePlayerController(pool.players[i]);
  expect(logs.printed).toEqual(Array(prints).fill('[VideoController] Controller freed! 3'));
  expect(pool.usedPlayers).toEqual(returned[0] === 1 ? [a] : []);
  expect(pool.usedPlayers).not.toContain(b);
});

test('an item that found the pool empty gets the next freed player, and ControllerAvailable is posted', async () => {
  const pool = new ReusableVideoListController(1);
  // Takes all three players but names two; the third is reached below as pool.players[2].
  const [a, b] = [pool.getPlayerController()!, pool.getPlayerController()!, pool.getPlayerController()!];
  const available: unknown[] = [];
  const sub = eventBus.on(ControllerAvailable, (e) => available.push(e));
  const got: unknown[] = [];
  const gone: unknown[] = [];
  pool.waitForPlayer((p) => got.push(p));
  const withdraw = pool.waitForPlayer((p) => gone.push(p));
  withdraw();

  pool.freePlayerController(b);
  // The handover does not happen inside freePlayerController, so nothing has arrived before the
  // flush.
  expect(got).toEqual([]);
  await flush();
  sub.cancel();
  expect(got).toEqual([b]);
  expect(gone).toEqual([]);
  expect(available).toHaveLength(1);
  // The freed player was removed and lent anew, so it now stands last.
  expect(pool.usedPlayers).toEqual([a, pool.players[2], b]);

  // Nobody waits any more: a freed player just stays free.
  pool.freePlayerController(a);
  await flush();
  expect(pool.usedPlayers).not.toContain(a);
});

test('dispose ends every player, lent or not, clears the cache and drops the waiting items', async () => {
  const pool = new ReusableVideoListController(1);
  pool.getPlayerController();
  const got: unknown[] = [];
  // With the call above this makes four requests for three players, so none is free and the item
  // below has to wait.
  for (let i = 0; i < 3; i++) pool.getPlayerController();
  pool.waitForPlayer((p) => got.push(p));
  pool.dispose();
  expect(pool.players.map((p) => (p as FakePlayer).disposedWith)).toEqual([true, true, true]);
  expect(feedPlayerState.cacheClears).toBe(1);
  // Gives a handover time to happen, so the empty list shows the waiting item was dropped and not
  // merely late.
  await flush();
  expect(got).toEqual([]);
});
