import { decodeJsonObject, type JsonMap, reader } from './json_reader';
import type { UserModel } from './user_model';

/** One direct message, as the socket delivers it and the message store keeps it. Posted on the bus when stored. */
export class MessageModel {
  messageId: number | null = null;
  serverMessageId: number | null = null;
  conversationId: number | null = null;
  senderId: number | null = null;
  /** "type" 1 is a text ("text"), 2 a picture ("image", "imageUrl"), any other a sticker. */
  message: JsonMap | null = null;
  content: string | null = null;
  picture: string | null = null;
  seenTime = 0;
  sentTime = 0;
  deliveredTime = 0;
  isOwn = false;
  isPending = false;
  isError = false;

  /** A message received from the socket; throws a JsonTypeError on a bad or missing key. */
  static parse(json: unknown): MessageModel {
    const r = reader(json, 'MessageModel');
    const m = new MessageModel();
    m.serverMessageId = r.optInt('serverMessageId') ?? null;
    m.message = contentOf(r.str('message'));
    m.sentTime = r.int('sentTime');
    const sender = reader(r.obj('user'), 'MessageModel."user"').optInt('id') ?? null;
    m.senderId = sender;
    m.conversationId = sender;
    m.content = '{}';
    m.isOwn = false;
    return m;
  }

  copy(other: MessageModel): void {
    this.messageId = other.messageId;
    this.serverMessageId = other.serverMessageId;
    this.conversationId = other.conversationId;
    this.senderId = other.senderId;
    this.message = other.message;
    this.content = other.content;
    this.picture = other.picture;
    this.seenTime = other.seenTime;
    this.sentTime = other.sentTime;
    this.deliveredTime = other.deliveredTime;
    this.isOwn = other.isOwn;
    this.isPending = other.isPending;
    this.isError = other.isError;
  }

  /** The one-line preview in the inbox; a message without content previews as "". */
  get getMessageMeta(): string {
    const content = this.message;
    if (!content) return '';
    if (content.type === 1) return typeof content.text === 'string' ? content.text : '';
    if (content.type === 2) return 'sent you an image';
    return 'sent you a sticker';
  }
}

// JSON text of an object, or of null.
function contentOf(text: string): JsonMap | null {
  return text.trim() === 'null' ? null : decodeJsonObject(text, 'MessageModel: "message"');
}

/** One conversation of the inbox. */
export class InboxModel {
  constructor(
    public user: UserModel,
    public message: MessageModel,
    public unseen: number,
  ) {}
}
