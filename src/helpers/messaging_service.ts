import type { Socket } from 'socket.io-client';

import { config } from '../config';
import { messageNotificationsDetails } from '../constants';
import { print } from '../log';
import { isJsonMap, JsonTypeError } from '../models/json_reader';
import { NotificationModel } from '../models/notification_model';
import { localNotifications } from '../platform/local_notifications';
import { SessionSocket } from '../services/session_socket';
import { DataStorage } from './data_storage';

/** The real-time connection for direct messages, open while a user is signed in. */
export class MessagingService {
  private static instance: MessagingService | null = null;
  private readonly connection = new SessionSocket();

  static getInstance(): MessagingService {
    if (!MessagingService.instance) MessagingService.instance = new MessagingService();
    return MessagingService.instance;
  }

  static resetForTests(): void {
    MessagingService.instance?.terminate();
    MessagingService.instance = null;
  }

  /** The connection while a user is signed in; null before `init` and after `terminate`. */
  get socket(): Socket | null {
    return this.connection.socket;
  }

  async init(): Promise<void> {
    if (!DataStorage.getInstance().sessionMap) return;
    const socket = await this.connection.open(config().socket_url);
    // A later init or a terminate came first.
    if (!socket) return;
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
    this.connection.close();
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
