/*
 * Runs the chosen-sound download against a real HTTP server on the loopback address and checks the
 * files it leaves on disk. The server starts once for the whole file and answers by path, while
 * the files folder and the recorded request headers are reset before each test. Success must
 * replace the target and report progress; failure must leave the target, its folder and the sound
 * model as they were.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chosenSoundPath, downloadChosenSound } from '../../helpers/sound_file';
import { SoundModel } from '../../models/sound_model';
import { captureLogs } from '../../log';
import { resetFiles } from '../files/fake';

/**
 * Every byte is 7, so the content checks prove length and completeness, not the order of the
 * pieces.
 */
const SOUND = Buffer.alloc(200_000, 7);

// Serves the sound in pieces; "/missing" answers 404, "/broken" stops half-way through.
let server: http.Server;
let base = '';
const seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    if (req.url === '/missing') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('no such sound');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': SOUND.length });
    if (req.url === '/broken') {
      // The header promised 200,000 bytes, but the connection is destroyed once 50,000 are
      // written, so the client sees an incomplete body.
      res.write(SOUND.subarray(0, 50_000), () => res.destroy());
      return;
    }
    res.write(SOUND.subarray(0, 100_000));
    // The pause separates the two halves, so progress is reported more than once.
    setTimeout(() => res.end(SOUND.subarray(100_000)), 20);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  resetFiles();
  // Emptied in place, because the server's handler and the tests share this one array.
  seen.length = 0;
});

function sound(url: string): SoundModel {
  return new SoundModel(3, 'Night drive', url, '');
}

test('a download lands on the chosen-sound file with its progress, and the sound points at it', async () => {
  const progress: [number, number][] = [];
  const s = sound(`${base}/song.mp3`);
  const target = await downloadChosenSound(s, (received, total) => progress.push([received, total]));

  expect(target).toBe(await chosenSoundPath());
  expect(path.basename(target)).toBe('temp.mp3');
  expect(s.soundPath).toBe(target);
  expect(readFileSync(target).equals(SOUND)).toBe(true);
  expect(progress.length).toBeGreaterThan(1);
  expect(progress.at(-1)).toEqual([SOUND.length, SOUND.length]);
  // Each report must exceed the one before: a repeated or falling count fails.
  expect(progress.every(([r], i) => i === 0 || r > progress[i - 1][0])).toBe(true);
  // A client of its own: the file's host learns nothing of the session.
  expect(seen[0].authid).toBeUndefined();
  expect(seen[0].authuid).toBeUndefined();
  expect(readdirSync(path.dirname(target))).toEqual(['temp.mp3']);
});

test('a second download replaces the first file; its progress is printed as received and total', async () => {
  const logs = captureLogs();
  const target = await chosenSoundPath();
  writeFileSync(target, 'the previous sound');
  // Without a progress callback the helper prints the counts; the log capture is undone even if
  // the download rejects.
  await downloadChosenSound(sound(`${base}/other.mp3`)).finally(logs.restore);
  expect(readFileSync(target).equals(SOUND)).toBe(true);
  expect(logs.printed.at(-1)).toBe(`${SOUND.length} ${SOUND.length}`);
});

test.each([
  ['an error status', '/missing'],
  ['a stream that breaks off', '/broken'],
  ['a refused connection', 'http://127.0.0.1:1/song.mp3'],
])('%s fails, keeps the previous file and leaves no partial one', async (_case, where) => {
  const target = await chosenSoundPath();
  writeFileSync(target, 'the previous sound');
  // The table is built before the server has its port, so it holds bare paths that get the base
  // address here.
  const s = sound(where.startsWith('/') ? base + where : where);

  await expect(downloadChosenSound(s, () => {})).rejects.toThrow();

  expect(readFileSync(target, 'utf8')).toBe('the previous sound');
  expect(readdirSync(path.dirname(target))).toEqual(['temp.mp3']);
  // Reading soundPath throws while it is unset, which shows that the failed download did not
  // assign it.
  expect(() => s.soundPath).toThrow();
});
