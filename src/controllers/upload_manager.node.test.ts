/*
 * Runs UploadManager against a local HTTP server that records the requests and gives the answer a
 * test has chosen. One two-second clip is made for the whole file; the compressor is scripted
 * where exact progress matters and left to do real encoding where the sent video itself is
 * examined. A recorder lists notifications and bus events in one timeline, so their relative order
 * can be checked. Since upload() completes when the request has started, tests also wait for
 * ended() before they look at the outcome.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UploadManager } from './upload_manager';
import { eventBus, VideoUploaded } from '../eventbus';
import { MessagingService } from '../helpers/messaging_service';
import { captureLogs } from '../log';
import { compressorState, resetCompressor } from '../platform/compressor/fake';
import { makeClip, probe } from '../platform/media/node_clips';
import { runTool } from '../platform/media/node_engine';
import { toasts } from '../platform/toast/fake';
import { loadSession, resetApp } from '../../test/app_env';
import { formParts, formSummary, startRecordingServer } from '../../test/http_server';

type Reply = { status?: number; json?: unknown };
type Snapshot = { uploading: boolean; compressing: boolean; uploaded: boolean; failed: boolean; progress: number };

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * The server's callback returns the current value, so a test assigns its answer before it starts
 * the upload.
 */
let reply: Reply;
let logs: ReturnType<typeof captureLogs>;
let dir: string;
let clip: string;

beforeAll(async () => {
  server = await startRecordingServer(() => reply);
  dir = mkdtempSync(join(tmpdir(), 'upload-manager-'));
  // The clip is the source of every job and must survive them; the manager deletes only the
  // compressed copy.
  clip = join(dir, 'clip.mp4');
  await makeClip(clip, { seconds: 2, fps: 25 });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  reply = { json: { id: 90, user: { id: 1, name: 'User 1' } } };
  // Emptied in place, because the server and the toast fake hold on to these same arrays.
  server.received.length = 0;
  toasts.length = 0;
  resetCompressor();
  logs = captureLogs();
  resetApp({ api_host: `${server.base}/api`, api_key: 'key-abcdef' });
  jest.spyOn(MessagingService.prototype, 'init').mockResolvedValue();
  await loadSession();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/** The manager with every notification and bus event recorded in one timeline. */
function watched() {
  const manager = new UploadManager();
  const timeline: (Snapshot | { event: number })[] = [];
  // The values are copied at each notification, since the manager keeps one set of fields and
  // overwrites them.
  manager.addListener(() =>
    timeline.push({ uploading: manager.isUploading, compressing: manager.isCompressing, uploaded: manager.isUploaded, failed: manager.uploadFailed, progress: manager.progress }),
  );
  const sub = eventBus.on(VideoUploaded, (e) => timeline.push({ event: (e.video as { id: number }).id }));
  const ended = () =>
    new Promise<void>((resolve) => {
      // A job that fails in compression is over before upload() returns, so no further
      // notification would come to wait for.
      if (!manager.isUploading) return resolve();
      const off = manager.addListener(() => {
        if (manager.isUploading) return;
        off();
        // The event follows the notification.
        setImmediate(resolve);
      });
    });
  return { manager, timeline, ended, stop: () => sub.cancel() };
}

/** A compressed copy made by hand (a scripted compressor answers it). */
function scriptCompressor(reports: number[], duration = 2.04) {
  // Written anew for each scripted job, because the manager deletes the file it sent once the
  // request has ended.
  const out = join(dir, 'compressed.mp4');
  writeFileSync(out, Buffer.alloc(64 * 1024, 3));
  compressorState.script = async (_path, onProgress) => {
    for (const p of reports) onProgress(p);
    return { path: out, duration };
  };
}

const upload = (m: UploadManager, o: { soundId?: number; amount?: number } = {}) =>
  m.upload(true, true, false, 'my #first clip', o.amount ?? 0, clip, true, false, o.soundId ?? 0);

describe('UploadManager', () => {
  it('compresses, then sends: flags and progress per phase, then one event after the reset', async () => {
    scriptCompressor([25, 50, 100]);
    const { manager, timeline, ended, stop } = watched();
    await upload(manager, { soundId: 0, amount: 0 });
    await ended();
    stop();

    const snaps = timeline.filter((t): t is Snapshot => 'progress' in t);
    // Each compressor report causes one notification, so 25, 50 and 100 are exactly the first
    // three snapshots.
    expect(snaps.slice(0, 3)).toEqual([25, 50, 100].map((progress) => ({ uploading: true, compressing: true, uploaded: false, failed: false, progress })));
    // Leaves out the three compression snapshots and the closing one. How many reports the
    // transfer makes is not fixed, so only their presence and flags are checked.
    const sending = snaps.slice(3, -1);
    expect(sending.length).toBeGreaterThan(0);
    expect(sending.every((s) => s.uploading && !s.compressing && !s.uploaded)).toBe(true);
    expect(sending.at(-1)!.progress).toBe(100);
    // succeed() resets the progress and flags, notifies, and only then fires the event, so a
    // listener to the event finds the manager ready for another job.
    expect(timeline.slice(-2)).toEqual([{ uploading: false, compressing: false, uploaded: true, failed: false, progress: 0 }, { event: 90 }]);
    expect(timeline.filter((t) => 'event' in t)).toHaveLength(1);

    expect(server.received).toHaveLength(1);
    // The fields are compared in order, with booleans sent as 1 or 0: the helper's allowSharing of
    // false arrives as 0 and its isPrivate of true as 1.
    expect(formSummary(server.received[0])).toEqual([
      ['caption', 'my #first clip'],
      ['video', 'file:compressed.mp4'],
      ['sound_id', '0'],
      ['allowComments', '1'],
      ['allowSharing', '0'],
      ['private', '1'],
      ['allowDuet', '1'],
      ['duration', '2.04'],
      ['exclusiveAmount', '0'],
      ['allowGifts', '0'],
      ['isAd', '0'],
      ['days', '0'],
      ['clickable_url', ''],
      ['budget', '0.0'],
    ]);
  });

  it('the real compressor sends an H.264 copy at 30 fps with its sound, reporting rising progress', async () => {
    const { manager, timeline, ended, stop } = watched();
    await upload(manager, { soundId: 5, amount: 25 });
    await ended();
    stop();
    const compressing = timeline.filter((t): t is Snapshot => 'progress' in t && t.compressing).map((s) => s.progress);
    expect(compressing.length).toBeGreaterThan(0);
    // Compared with a sorted copy, so equal neighbours pass but a step backwards does not.
    expect(compressing).toEqual([...compressing].sort((a, b) => a - b));
    expect(timeline.at(-1)).toEqual({ event: 90 });

    const fields = Object.fromEntries(formSummary(server.received[0]));
    expect(fields).toMatchObject({ sound_id: '5', exclusiveAmount: '25' });
    // Encoding may shift the length a little, so 2 seconds is matched within 0.2.
    expect(Math.abs(Number(fields.duration) - 2)).toBeLessThan(0.2);
    const sent = join(dir, 'sent.mp4');
    writeFileSync(sent, formParts(server.received[0]).find((p) => p.name === 'video')!.data);
    const info = await probe(sent);
    expect(info.streams.map((s) => [s.type, s.codec])).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    // The source clip has 25 frames per second, so 30/1 shows that the rate was really converted.
    const rate = await runTool('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=r_frame_rate', '-of', 'csv=p=0', sent]);
    expect(rate.stdout.trim()).toBe('30/1');
  });

  // The last column is the number of requests expected: 0 when compression gives no file, whether
  // by null or by an error, and 1 when the failure comes with the server's answer.
  it.each([
    ['the compressor yields nothing', () => (compressorState.script = async () => null), 0],
    ['the compressor fails', () => (compressorState.script = async () => Promise.reject(new Error('codec'))), 0],
    ['the server refuses the upload', () => (scriptCompressor([100]), (reply = { status: 500, json: { error: 'full' } })), 1],
    ['the answer is no video', () => (scriptCompressor([100]), (reply = { json: { id: 'x' } })), 1],
  ])('a failed job (%s) clears the flags, reports the failure and fires no event', async (_case, arrange, requests) => {
    // Has to run after the reset in beforeEach, which would wipe the script and the reply, and
    // before the upload that uses them.
    arrange();
    const { manager, timeline, ended, stop } = watched();
    await upload(manager);
    await ended();
    stop();
    expect(timeline.filter((t) => 'event' in t)).toHaveLength(0);
    expect(timeline.at(-1)).toEqual({ uploading: false, compressing: false, uploaded: false, failed: true, progress: 0 });
    expect(server.received).toHaveLength(requests);
  });

  it('a second job while one runs is refused with a toast; a job after a finished one starts afresh', async () => {
    // Holding the compressor's promise open keeps the first job in its compression phase while the
    // second is tried.
    let finish!: (v: { path: string; duration: number } | null) => void;
    compressorState.script = () => new Promise((resolve) => (finish = resolve));
    const { manager, ended, stop } = watched();
    const first = upload(manager);
    // Can be awaited although the first job hangs, because a refused call returns right after its
    // toast.
    await upload(manager);
    expect(toasts).toEqual(['A video is still uploading. Try again when it is done.']);
    expect(compressorState.calls).toHaveLength(1);
    // A null result ends the first job as a failure, which must free the manager for the next one.
    finish(null);
    await first;
    await ended();
    expect(manager.uploadFailed).toBe(true);

    scriptCompressor([100]);
    const again = upload(manager);
    // Read before awaiting: upload() clears the old outcome and sets isUploading synchronously,
    // ahead of its first await.
    expect([manager.isUploading, manager.isUploaded, manager.uploadFailed]).toEqual([true, false, false]);
    await again;
    await ended();
    stop();
    expect(manager.isUploaded).toBe(true);
    // One call for the first job and one for the last; the refused job never reached the
    // compressor.
    expect(compressorState.calls).toHaveLength(2);
  });
});
