import { useEffect } from 'react';
import type { Socket } from 'socket.io-client';

import { config } from '../config';
import { print } from '../log';
import { isJsonMap, type JsonMap } from '../models/json_reader';
import { SessionSocket } from '../services/session_socket';
import { DataStorage } from './data_storage';

// An acknowledgement nobody waits for still must not be kept for ever.
const ACK_TIMEOUT_MS = 10_000;

/** The web sign-in connection: reports the room id of a scanned code to the server. */
export class QrService {
  private static instance: QrService | null = null;

  constructor(private readonly connection = new SessionSocket()) {}

  static getInstance(): QrService {
    QrService.instance ??= new QrService();
    return QrService.instance;
  }

  static resetForTests(): void {
    QrService.instance?.terminate();
    QrService.instance = null;
  }

  get socket(): Socket | null {
    return this.connection.socket;
  }

  /** Connects for a signed-in user, closing the earlier connection; does nothing while signed out. */
  async init(): Promise<void> {
    if (!DataStorage.getInstance().sessionMap) return;
    const socket = await this.connection.open(config().web_login_url);
    // A later init or a terminate came first.
    if (!socket) return;
    socket.on('connect', () => print('[Socket QrSevice] Connection established!'));
    socket.on('onProfileScanned', (payload: unknown) => {
      if (isJsonMap(payload)) this.onProfileScanned(payload);
    });
    socket.on('disconnect', () => print('[Socket] disconnect'));
    socket.on('fromServer', (payload: unknown) => print('[Socket]', payload));
    socket.connect();
    print('[Socket QrService] Connect was called');
    socket.on('connect_error', (error) => print('[Socket] Connection failed! ' + error.message));
  }

  /**
   * Reports the code's room id ("roomId", null when missing) to the server. True when it went out: a
   * service without a connected socket reports nothing.
   */
  onProfileScanned(data: JsonMap): boolean {
    print('[Socket] onProfileScanned called');
    const socket = this.connection.socket;
    if (!socket?.connected) return false;
    socket.timeout(ACK_TIMEOUT_MS).emit('onProfileScanned', { roomId: data.roomId ?? null }, () => {});
    return true;
  }

  /** Closes the connection, if any. */
  terminate(): void {
    this.connection.close();
  }
}

/** Keeps the web sign-in connection open while the calling view is mounted. */
export function useQrService(): void {
  useEffect(() => {
    const service = QrService.getInstance();
    service.init().catch((e: unknown) => print('[Socket QrService]', e));
    return () => service.terminate();
  }, []);
}
