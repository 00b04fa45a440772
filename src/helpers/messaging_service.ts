import { io, type Socket } from 'socket.io-client';

import { config } from '../config';
import { messageNotificationsDetails } from '../constants';
import { print } from '../log';
import { isJsonMap, JsonTypeError } from '../models/json_reader';
import { NotificationModel } from '../models/notification_model';
import { localNotifications } from '../platform/local_notifications';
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

  /** Shows an activity notification; needs no instance, so the background push handler can call it. */
  static async onNotificationReceived(payload: unknown): Promise<void> {
    if (!isJsonMap(payload)) throw new JsonTypeError('notification payload is not an object');
    const notification = NotificationModel.parseJson(payload);
    await localNotifications.show(
      notification.id,
      notification.notificationTitle,
      notification.notificationMessage,
      messageNotificationsDetails,
    );
  }
}
