// Devserver benchmark, in one run:
// - the feed endpoint (GET /api/discover/videos, signed in) at 100 concurrent keep-alive requests against
//   a minimal Node server answering the same JSON bytes: requests a second, p50/p99, CPU per request of
//   each server process, and the ratio; then where the devserver's CPU goes (its own CPU profile);
// - the message relay: 2,000 sends on a fresh database, and again after 25,000 more were stored.
//   npm run bench:devserver   (-- --messages: the relay alone; -- --devserver DIR: another checkout's)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { API_KEY, client, identityToken } from '../devserver/testkit';

/**
 * Each of this many loops in load has one request in flight at a time, and the agent there is
 * capped at the same number of sockets, so no request queues for a connection.
 */
const CONCURRENCY = 100;
const SECONDS = 5;
/**
 * Run against each server before its measured load; these figures are thrown away, so the cost of
 * first requests stays out of the table.
 */
const WARMUP_SECONDS = 1;
const FEED = '/api/discover/videos?uUserId=bench-device&from=0&filter=foryou';
/** The devserver folder to measure: this one, or `--devserver DIR` (another checkout's, for a before and after). */
const at = process.argv.indexOf('--devserver');
/**
 * A relative DIR resolves against the working directory. Only the server's main.ts comes from
 * there: the key, the client and the identity token still come from this checkout's testkit, so
 * the other devserver has to accept them.
 */
const DEVSERVER = at > 0 ? path.resolve(process.argv[at + 1]) : path.join(__dirname, '..', 'devserver');

type Proc = { child: ChildProcess; port: number; stop(): Promise<void> };

/** Starts a node process that prints "port N" (or the devserver's address) once it listens. */
function start(args: string[], env: Record<string, string> = {}): Promise<Proc> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, because one chunk need not hold the whole line that names
    // the port.
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /127\.0\.0\.1:(\d+)/.exec(out) ?? /port (\d+)/.exec(out);
      if (m) {
        // Listening for the exit starts here and not inside stop, so a process that has already
        // ended by then still lets stop finish.
        const exited = new Promise<void>((r) => child.once('exit', () => r()));
        resolve({
          child,
          port: Number(m[1]),
          stop: async () => {
            child.kill('SIGINT');
            await exited;
          },
        });
      }
    });
    // This matters only before the port is seen. Once the promise has resolved, the reject does
    // nothing, so the exit that stop causes raises no error.
    child.once('exit', (code) => reject(new Error(`process stopped (${code})`)));
  });
}

/** User and system CPU time of a process so far, in ms (Linux /proc). */
function cpuMs(pid: number): number {
  // The process name sits in parentheses and may hold spaces, so the split into fields starts
  // after it. Index 0 is then the state, and 11 and 12 are the user and system ticks.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  // Counts 100 ticks a second, so 250 ticks give 2,500 ms and the finest step is 10 ms.
  return (ticks * 1000) / 100;
}

type Load = { rps: number; p50: number; p99: number; cpuUs: number; requests: number };

/** CONCURRENCY loops of keep-alive GETs for `seconds`; the answer must be 200. */
async function load(port: number, headers: Record<string, string>, pid: number, seconds: number): Promise<Load> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  const end = Date.now() + seconds * 1000;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const t = process.hrtime.bigint();
      const req = http.get({ host: '127.0.0.1', port, path: FEED, agent, headers }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
        // The body has to be drained, or 'end' would not fire and the socket would not go back to
        // the agent for the next request.
        res.resume();
        res.on('end', () => {
          latencies.push(Number(process.hrtime.bigint() - t) / 1e6);
          resolve();
        });
      });
      req.on('error', reject);
    });
  const cpu0 = cpuMs(pid);
  const t0 = Date.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The clock is checked only between requests, so a request begun just before the end still
      // completes and counts. That is why the rate divides by the measured time and not by
      // `seconds`.
      while (Date.now() < end) await one();
    }),
  );
  const elapsed = (Date.now() - t0) / 1000;
  const cpu = cpuMs(pid) - cpu0;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Needs the sorted array. With 500 latencies, 0.99 picks index 495, the 496th smallest; the min
  // keeps the index inside the array.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  // CPU goes from ms to µs per request: 4,000 ms over 20,000 requests is 200 µs.
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), cpuUs: (cpu * 1000) / latencies.length, requests: latencies.length };
}

/** The heaviest functions of a CPU profile by self time, as shares of the sampled time. */
function profileSummary(dir: string, top = 12): string[] {
  const file = readdirSync(dir).find((f) => f.endsWith('.cpuprofile'));
  if (!file) return ['(no profile written)'];
  type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number } };
  const prof = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as { nodes: Node[]; samples: number[] };
  // Samples hold only node ids. A function reached by several call paths has several nodes, which
  // the name and place key below adds together.
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let counted = 0;
  for (const id of prof.samples) {
    const n = byId.get(id)!;
    // Idle samples are left out of `counted` too, so the shares are of busy time: 30 samples out
    // of 200 busy ones print as 15.0 %, however long the process waited.
    if (n.callFrame.functionName === '(idle)') continue;
    // Line numbers in the profile start at 0, hence the + 1.
    const where = n.callFrame.url ? `${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber + 1}` : '';
    const key = `${n.callFrame.functionName || '(anonymous)'} ${where}`.trim();
    self.set(key, (self.get(key) ?? 0) + 1);
    counted++;
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `${((100 * v) / counted).toFixed(1).padStart(5)} %  ${k}`);
}

async function feedBench(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-bench-data-'));
  const profDir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-bench-prof-'));
  const main = path.join(DEVSERVER, 'main.ts');
  try {
    const dev = await start(['--cpu-prof', '--cpu-prof-dir', profDir, '--import', 'tsx', main, '--port', '0', '--data', dataDir], {
      DEVSERVER_PORT: '',
    });
    const base = `http://127.0.0.1:${dev.port}`;
    const uid = 'phone:+15550100001';
    const joined = await client(base)('POST', '/join', { json: { uid, login_type: 'phone', identity_token: await identityToken(uid) } });
    const headers = { authid: API_KEY, authuid: joined.body.user.auth as string };
    // Fetched once from the devserver and built into the reference server's source below, so both
    // servers send the same JSON.
    const body = await (await fetch(base + FEED, { headers })).text();

    const ref = await start([
      '-e',
      `const body = Buffer.from(${JSON.stringify(body)});
       const s = require('node:http').createServer((req, res) => {
         res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
         res.end(body);
       });
       s.listen(0, '127.0.0.1', () => console.log('port ' + s.address().port));
       process.on('SIGINT', () => process.exit(0));`,
    ]);
    await load(ref.port, headers, ref.child.pid!, WARMUP_SECONDS);
    const r = await load(ref.port, headers, ref.child.pid!, SECONDS);
    // The reference is gone before the devserver is loaded, so it takes no CPU from that
    // measurement.
    await ref.stop();
    await load(dev.port, headers, dev.child.pid!, WARMUP_SECONDS);
    const d = await load(dev.port, headers, dev.child.pid!, SECONDS);
    // Node writes the CPU profile as the process exits, so stop must be awaited before
    // profileSummary reads the folder.
    await dev.stop();

    const line = (name: string, x: Load) =>
      `${name.padEnd(22)} ${x.rps.toFixed(0).padStart(7)} req/s  p50 ${x.p50.toFixed(1)} ms  p99 ${x.p99.toFixed(1)} ms  ${x.cpuUs.toFixed(0)} µs CPU/request`;
    console.log(`feed endpoint, ${CONCURRENCY} concurrent, ${SECONDS} s each, answer ${body.length} bytes`);
    console.log(line('minimal Node server', r));
    console.log(line('devserver', d));
    console.log(`ratio ${(d.rps / r.rps).toFixed(2)}× the minimal server's requests a second`);
    console.log('devserver CPU profile (self time, warm-up and start-up included):');
    for (const l of profileSummary(profDir, 20)) console.log('  ' + l);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profDir, { recursive: true, force: true });
  }
}

async function messageBench(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-bench-data-'));
  const main = path.join(DEVSERVER, 'main.ts');
  const dev = await start(['--import', 'tsx', main, '--port', '0', '--data', dataDir, '--test-hooks'], { DEVSERVER_PORT: '' });
  const base = `http://127.0.0.1:${dev.port}`;
  const session = async (userId: number) => (await client(base)('POST', '/_test/session', { json: { userId } })).body.auth as string;
  const connect = async (userId: number) => {
    // forceNew gives each user a connection of its own, with its own session in `auth`.
    const socket = io(base, { transports: ['websocket'], forceNew: true, auth: { authid: API_KEY, authuid: await session(userId) } });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return socket;
  };
  const sender = await connect(1);
  const recipient = await connect(3);
  // The recipient takes each message as it comes, as a signed-in phone does.
  let acked = 0;
  recipient.on('onMessageReceived', (m: { serverMessageId: number }) => {
    recipient.emit('acknowledgeMessage', { serverMessageId: m.serverMessageId, conversationId: 1 });
    acked++;
  });
  let localId = 0;
  // Sends n messages at once and resolves when the sender has n onMessageAdded answers; any
  // fromServer event fails the wave. Both listeners come off at the end, so the next wave counts
  // from zero.
  const wave = (socket: Socket, n: number): Promise<void> =>
    new Promise((resolve, reject) => {
      let answered = 0;
      const added = () => {
        if (++answered === n) {
          socket.off('onMessageAdded', added).off('fromServer', refused);
          resolve();
        }
      };
      const refused = (p: unknown) => reject(new Error('a send was refused: ' + JSON.stringify(p)));
      socket.on('onMessageAdded', added).on('fromServer', refused);
      for (let i = 0; i < n; i++) socket.emit('sendMessage', { messageId: ++localId, message: JSON.stringify({ type: 1, text: `m${localId}` }), conversationId: 3 });
    });
  /** Sends `n` in waves of 500 (the recipient holds at most 1,000 not taken), each after the last was taken; answers the ms. */
  const sends = async (socket: Socket, n: number): Promise<number> => {
    const t = Date.now();
    for (let done = 0; done < n; done += 500) {
      await wave(socket, Math.min(500, n - done));
      // localId goes up by one per send and is never reset, so it equals the total sent so far,
      // which `acked` must reach. After the first 2,000 sends, the next wave of 500 waits for
      // 2,500.
      const target = localId;
      // The timer yields to the event loop; without it the recipient's handler could not run and
      // `acked` would never move.
      while (acked < target) await new Promise((r) => setTimeout(r, 2));
    }
    return Date.now() - t;
  };
  try {
    const first = await sends(sender, 2000);
    // Untimed here: it only fills the database, so that `first` and `later` time the same 2,000
    // sends against different amounts of stored messages.
    await sends(sender, 25_000);
    const later = await sends(sender, 2000);
    console.log(`message relay: 2,000 sends in ${first} ms on a fresh database, ${later} ms after 25,000 more were stored`);
  } finally {
    sender.disconnect();
    recipient.disconnect();
    await dev.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function run(): Promise<void> {
  // --messages: the relay alone.
  if (!process.argv.includes('--messages')) await feedBench();
  await messageBench();
}

run().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
