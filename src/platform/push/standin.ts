import type { PushHandler, PushPort, RemoteMessage } from './types';

/** Push service stand-in: issues a device token, records topics, and delivers messages handed to it. */
export class PushStandIn implements PushPort {
  token: string | null;
  topics = new Set<string>();
  permissionRequests = 0;
  failGetToken: Error | null = null;
  deletedTokens = 0;
  /** The message that opened the app, as the platform would report it. */
  initialMessage: RemoteMessage | null = null;
  private background: PushHandler | null = null;
  private foreground = new Set<PushHandler>();

  constructor(private makeToken: () => string) {
    this.token = makeToken();
  }
  async requestPermission() {
    this.permissionRequests++;
    return 'authorized';
  }
  setBackgroundMessageHandler(handler: PushHandler) {
    this.background = handler;
  }
  onMessage(handler: PushHandler) {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  async getToken() {
    if (this.failGetToken) throw this.failGetToken;
    if (this.token === null) this.token = this.makeToken();
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.topics.add(topic);
  }
  async deleteToken() {
    this.deletedTokens++;
    this.token = null;
  }
  /** Delivers a message as the platform would: to the foreground handlers, or the background one. */
  async deliver(message: RemoteMessage, inForeground = true) {
    if (inForeground) for (const h of this.foreground) await h(message);
    else await this.background?.(message);
  }
}
