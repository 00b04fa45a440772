// The store on a database file: every way the routes change data reaches the file.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase, SCHEMA_VERSION } from './schema';
import { Store, type Comment } from './store';

const SEED = path.join(__dirname, 'seed.json');
let dir: string;
let file: string;
const opened: Store[] = [];
/**
 * Each call builds a new Store on the same file, so a second call sees only what the first one
 * wrote to disk.
 */
const open = () => {
  const s = new Store(SEED, dir, file);
  opened.push(s);
  return s;
};

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-store-'));
  file = path.join(dir, 'data.sqlite');
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its stores. Stores a test has already closed
  // are fine here, because `close` does nothing on a closed database.
  for (const s of opened.splice(0)) s.close();
  rmSync(dir, { recursive: true, force: true });
});

test('changes made the ways the routes make them are there when the file is opened again', () => {
  const s = open();
  const seededNext = s.newId();
  const video = s.video(3)!;
  expect(video.deleted).toBeUndefined();
  // The seed record lacks this field, but tracked records have a setter for every column, so the
  // assignment still updates the row.
  video.deleted = true;
  // `Object.assign` assigns through the setters, so each field is written to its column.
  Object.assign(s.user(1)!, { username: 'renamed_demo', coins: 7 });
  s.user(2)!.gems -= 100;
  const gems = s.user(2)!.gems;
  const comment: Comment = { id: s.newId(), kind: 'video', contentId: 5, userId: 1, parentId: 0, comment: 'new', time: 1 };
  s.d.comments.push(comment);
  // The edit has to go through the store's record: `push` keeps a tracked copy, and the local
  // `comment` stays a plain object with its old text.
  s.comment(comment.id)!.comment = 'edited';
  const dropped = s.d.comments[0].id;
  // Assigning the list goes through the proxy around `d`, which deletes the rows left out of the
  // new array.
  s.d.comments = s.d.comments.filter((k) => k.id !== dropped);
  const spliced = s.d.comments[0].id;
  const inserted: Comment = { id: s.newId(), kind: 'post', contentId: 1, userId: 2, parentId: 0, comment: 'spliced in', time: 2 };
  s.d.comments.splice(0, 1, inserted);
  s.follows.add(1, 12);
  s.follows.delete(s.follows.left(2)[0], 2);
  s.notInterested.add('u:1:4');
  s.reports.push({ kind: 'video', targetId: 4 });
  s.usedPurchaseTokens.set('tx-1', 1);
  const token = s.createSession(3);
  const followersOf2 = s.follows.left(2);
  s.close();

  const again = open();
  expect(again.video(3)).toBeUndefined();
  // `video()` hides deleted records, so the raw list is searched to show that the row was flagged
  // and not removed.
  expect(again.d.videos.find((v) => v.id === 3)?.deleted).toBe(true);
  expect(again.user(1)).toMatchObject({ username: 'renamed_demo', coins: 7 });
  expect(again.user(2)!.gems).toBe(gems);
  expect(again.comment(comment.id)).toEqual({ ...comment, comment: 'edited' });
  expect([again.comment(dropped), again.comment(spliced), again.comment(inserted.id)]).toEqual([undefined, undefined, inserted]);
  expect([again.follows.has(1, 12), again.follows.left(2)]).toEqual([true, followersOf2]);
  expect(again.notInterested.has('u:1:4')).toBe(true);
  expect([...again.reports]).toEqual([{ kind: 'video', targetId: 4 }]);
  expect(again.usedPurchaseTokens.get('tx-1')).toBe(1);
  expect(again.userOfToken(token)?.id).toBe(3);
  // `inserted` took the last id before closing, and the counter is saved with every new id, so
  // numbering goes on from there.
  expect(again.newId()).toBe(inserted.id + 1);
  expect(comment.id).toBe(seededNext + 1);
  // The file holds no usable session token.
  expect(again.db.prepare('SELECT tokenHash FROM sessions').pluck().all()).not.toContain(token);
});

test('a reset starts again from the seed, its ids included', () => {
  const s = open();
  s.user(1)!.coins = 1;
  s.follows.add(1, 12);
  const before = s.newId();
  s.reset();
  expect(s.user(1)!.coins).toBe(500);
  expect(s.follows.has(1, 12)).toBe(false);
  // Seeding also sets the id counter, so the first id after a reset equals the first one given
  // before it.
  expect(s.newId()).toBe(before);
});

test('a new file is seeded once and gets the current schema; a file from a newer devserver is refused', () => {
  const s = open();
  s.user(1)!.coins = 3;
  s.close();
  // The second open finds the `seeded` mark and skips the fixture; seeding again would bring back
  // 500 coins.
  expect(open().user(1)!.coins).toBe(3);
  expect(new Database(file).pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);

  const newer = path.join(dir, 'newer.sqlite');
  const db = new Database(newer);
  // A version one above the current one is enough to stand for a newer file; no tables are needed.
  db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  db.close();
  expect(() => openDatabase(newer)).toThrow(/schema version/);
  writeFileSync(path.join(dir, 'not-a-database.sqlite'), 'hello');
  expect(() => openDatabase(path.join(dir, 'not-a-database.sqlite'))).toThrow();
});
