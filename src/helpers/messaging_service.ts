import { io, type Socket } from 'socket.io-client';

import { config } from '../config';
import { print } from '../log';
import { DataStorage } from './data_storage';

/** The real-time connection for direct messages, open while a user is signed in. */
export class MessagingService {
  private static instance: MessagingService | null = null;
  socket: Socket | null = null;

  static getInstance(): MessagingService {
    if (!MessagingService.instance) MessagingService.instance = new MessagingService();
    return MessagingService.instance;
  }

  static resetForTests(): void {
    MessagingService.instance?.terminate();
    MessagingService.instance = null;
  }

  async init(): Promise<void> {
    const storage = DataStorage.getInstance();
    if (!storage.sessionMap) return;
    const headers = await storage.headers();
    // Browsers cannot put headers on a WebSocket; the same values go in the auth payload too.
    const socket = io(config().socket_url, {
      transports: ['websocket'],
      autoConnect: false,
      extraHeaders: headers,
      auth: headers,
    });
    this.socket?.disconnect();
    this.socket = socket;
    this.registerHandlers(socket);
    socket.connect();
    print('[Socket] Connect was called');
    socket.on('connect_error', (error) => print('[Socket] Connection failed! ' + error.message));
  }

  private registerHandlers(socket: Socket) {
    socket.on('connect', () => print('[Socket] Connection established!'));
    socket.on('disconnect', () => print('[Socket] disconnect'));
    socket.on('fromServer', (payload: unknown) => print('[Socket] ', payload));
  }

  terminate(): void {
    if (!this.socket) return;
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }
}
