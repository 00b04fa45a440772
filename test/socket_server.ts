// A socket.io server on loopback that records what clients send and answers as a test scripts it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

export type Arrival = { event: string; payload: unknown; socket: Socket };
type Answer = (socket: Socket, payload: unknown, ack: ((v: unknown) => void) | undefined) => void;

export interface ScriptedServer {
  url: string;
  io: Server;
  /** Every event from a client, in order. */
  arrived: Arrival[];
  /** Every connection, in order. */
  connections: Socket[];
  /** Connections that are up now. */
  live(): Socket[];
  answer(event: string, run: Answer): void;
  close(): Promise<void>;
}

export async function scriptedServer(): Promise<ScriptedServer> {
  const httpServer = http.createServer();
  const io = new Server(httpServer, { transports: ['websocket'] });
  const arrived: Arrival[] = [];
  const connections: Socket[] = [];
  const answers = new Map<string, Answer>();
  io.on('connection', (socket) => {
    connections.push(socket);
    socket.onAny((event: string, ...args: unknown[]) => {
      const ack = typeof args[args.length - 1] === 'function' ? (args[args.length - 1] as (v: unknown) => void) : undefined;
      arrived.push({ event, payload: args[0], socket });
      answers.get(event)?.(socket, args[0], ack);
    });
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`,
    io,
    arrived,
    connections,
    live: () => connections.filter((s) => s.connected),
    answer: (event, run) => void answers.set(event, run),
    close: () => new Promise((resolve) => io.close(() => resolve())),
  };
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `test` holds, checking every 10 ms, for at most `ms`. */
export async function until(test: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await pause(10);
  }
}
