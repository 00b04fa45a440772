import { ChangeNotifier } from '../helpers/change_notifier';
import { print } from '../log';
import { pushScreen } from '../navigation';
import { StringLanguage } from '../strings/string_language';
import { decodeJsonObject, isJsonMap, type JsonMap, JsonTypeError, reader } from './json_reader';
import { UserModel } from './user_model';

/** What a tapped notification opens. */
export type NotificationTarget =
  | { kind: 'profile'; userId: number }
  | { kind: 'post'; postId: number }
  | { kind: 'video'; videoId: number };

const ID_KEYS = ['postId', 'videoId', 'commentId', 'streamId'] as const;
const POST_COMMENT_TYPES = new Set(['post_comment_replied', 'post_comment']);

const hasKey = (map: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);
const nowInSeconds = () => Math.floor(Date.now() / 1000);

/** One activity notification (a follow, a like, a gift, a payout decision...) from the list or a push. */
export class NotificationModel extends ChangeNotifier {
  id = 0;
  notificationTime: number;
  message: JsonMap;
  notificationIcon = '';
  user: UserModel | null = null;
  postId = 0;
  videoId = 0;
  commentId = 0;
  streamId = 0;

  constructor(message: JsonMap, notificationTime = nowInSeconds()) {
    super();
    this.message = message;
    this.notificationTime = notificationTime;
  }

  /** Reads an entry of the notifications list or a push payload; throws a JsonTypeError on a bad key. */
  static parseJson(json: unknown): NotificationModel {
    print('[NotificationModel] ' + JSON.stringify(json));
    const r = reader(json, 'NotificationModel');
    const id = r.int('id', 0);
    const time = r.int('notificationTime', nowInSeconds());
    const n = new NotificationModel(notificationMessageOf(r.raw('notificationMessage')), time);
    n.id = id;
    for (const key of ID_KEYS) {
      const value = r.int(key, 0);
      n[key] = value;
      if (value > 0) n.message[key] = value;
    }
    // Present with null fails, like any other value that is not an object.
    if (r.hasKey('user')) n.user = r.obj('user', UserModel.parseJson);
    n.notificationIcon = r.optStr('icon') ?? n.user?.picture ?? '';
    return n;
  }

  get notificationTitle(): string {
    return this.user?.name ?? '';
  }

  /** The localised text; a missing user or gift reads as an empty name or 0 coins. */
  get notificationMessage(): string {
    const type = this.message.type;
    let text: string;
    if (type === 'message') {
      const own = this.message.message;
      text = typeof own === 'string' ? own : '';
    } else {
      text = StringLanguage.get('notification_' + String(type ?? null));
    }
    if (text.includes('%s')) text = text.split('%s').join(this.user?.name ?? '');
    if (text.includes('%coins%')) text = text.split('%coins%').join(giftCoins(this.message));
    return text;
  }

  /** What a tap opens, or null for nothing. */
  get clickTarget(): NotificationTarget | null {
    const m = this.message;
    if (m.type === undefined || m.type === null) return null;
    if (m.type === 'follow') return this.user ? { kind: 'profile', userId: this.user.id } : null;
    if (hasKey(m, 'streamId')) return null;
    if (hasKey(m, 'postId')) return this.post();
    if (hasKey(m, 'commentId')) {
      if (POST_COMMENT_TYPES.has(String(m.type))) return this.post();
      return m.type === 'comment' ? this.video() : null;
    }
    if (hasKey(m, 'videoId')) return this.video();
    return null;
  }

  /** Opens what the notification points to; the post and video screens fetch the item themselves. */
  onClick(): void {
    print('[NotificationModel] ' + JSON.stringify(this.message));
    const target = this.clickTarget;
    if (!target) return;
    switch (target.kind) {
      case 'profile':
        pushScreen('ProfileScreen', { userId: target.userId });
        break;
      case 'post':
        pushScreen('PreviewContentScreen', { type: 1, id: target.postId });
        break;
      case 'video':
        pushScreen('PreviewContentScreen', { type: 2, id: target.videoId });
        break;
    }
  }

  // The top-level id wins; a payload that carries the id only inside its message still opens.
  private post(): NotificationTarget | null {
    const postId = this.postId > 0 ? this.postId : idIn(this.message, 'postId');
    return postId > 0 ? { kind: 'post', postId } : null;
  }

  private video(): NotificationTarget | null {
    const videoId = this.videoId > 0 ? this.videoId : idIn(this.message, 'videoId');
    return videoId > 0 ? { kind: 'video', videoId } : null;
  }
}

function notificationMessageOf(value: unknown): JsonMap {
  if (typeof value === 'string') return decodeJsonObject(value, 'NotificationModel: "notificationMessage"');
  if (isJsonMap(value)) return { ...value };
  throw new JsonTypeError(`NotificationModel: "notificationMessage" is ${value === undefined ? 'missing' : 'not an object'}`);
}

function idIn(map: JsonMap, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

function giftCoins(message: JsonMap): string {
  const info = message.giftInfo;
  const coins = isJsonMap(info) ? info.giftCoin : undefined;
  if (typeof coins === 'number' && Number.isFinite(coins)) return String(coins);
  return typeof coins === 'string' && coins !== '' ? coins : '0';
}
