import { io, type Socket } from 'socket.io-client';

import { DataStorage, type HeadersMap } from '../helpers/data_storage';

/** Where a socket takes the session values from; the session store's `headers` unless a test says otherwise. */
export type SessionHeaders = () => Promise<HeadersMap>;

/** Reconnection timing; the client's defaults unless a test needs a faster one. */
export type ReconnectTiming = { reconnectionDelay?: number; reconnectionDelayMax?: number };

/**
 * One socket of the app's real-time connections (direct messages, a live room, the QR sign-in), opened
 * with the session values. Opening another closes the one it replaces; closing removes every listener,
 * so a closed socket's handlers never run again.
 */
export class SessionSocket {
  private current: Socket | null = null;
  // Counts opens and closes, so that an open overtaken while it waited for the headers makes nothing.
  private generation = 0;

  constructor(private readonly sessionHeaders: SessionHeaders = () => DataStorage.getInstance().headers()) {}

  get socket(): Socket | null {
    return this.current;
  }

  /**
   * A socket to `url`, not yet connected: register the handlers, then `connect()`. Null when a later
   * open or a close came while this one waited for the session values.
   */
  async open(url: string, timing: ReconnectTiming = {}): Promise<Socket | null> {
    const generation = ++this.generation;
    const headers = await this.sessionHeaders();
    if (generation !== this.generation) return null;
    this.dispose();
    // Browsers cannot put headers on a WebSocket, so the same values go in the auth payload too.
    // A connection of its own: socket.io would otherwise share one between the namespaces of a host,
    // and closing this socket would take the other's connection listeners with it.
    const socket = io(url, {
      ...timing,
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      extraHeaders: { ...headers },
      auth: { ...headers },
    });
    this.current = socket;
    return socket;
  }

  /** Removes every listener and disconnects; nothing happens without a socket. */
  close(): void {
    this.generation++;
    this.dispose();
  }

  private dispose(): void {
    const socket = this.current;
    if (!socket) return;
    this.current = null;
    socket.removeAllListeners();
    socket.offAny();
    socket.offAnyOutgoing();
    socket.io.removeAllListeners();
    socket.disconnect();
  }
}
