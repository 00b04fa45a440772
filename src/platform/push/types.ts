export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}
export type PushHandler = (message: RemoteMessage) => Promise<void> | void;

export interface PushPort {
  requestPermission(): Promise<unknown>;
  setBackgroundMessageHandler(handler: PushHandler): void;
  onMessage(handler: PushHandler): () => void;
  /** The message whose notification opened the app, if it was opened that way. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  deleteToken(): Promise<void>;
}
