/*
 * Pins down how notifications and direct messages are read from JSON, and what they show and open.
 * The cases run raw JSON through NotificationModel.parseJson or MessageModel.parse, then read what
 * is derived from the result: title and text, clickTarget, or the inbox preview. Navigation is
 * tested first as plain data through clickTarget, then with pushScreen spied on, then with the
 * real pushScreen and no navigator. Log capture and the current language are shared state, set up
 * afresh before each test.
 */
import { captureLogs } from '../log';
import * as navigation from '../navigation';
import { StringLanguage } from '../strings/string_language';
import { JsonTypeError } from './json_reader';
import { InboxModel, MessageModel } from './message_model';
import { NotificationModel, type NotificationTarget } from './notification_model';

const ann = { id: 4, name: 'Ann', profilePicture: 'http://127.0.0.1/ann.jpg' };
const parse = (json: Record<string, unknown>) => NotificationModel.parseJson(json);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // One test switches StringLanguage to 'hi'. That is static state, so without a reset the English
  // texts expected elsewhere would depend on the order of the tests.
  StringLanguage.resetForTests();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // Puts the real pushScreen back after the test that spies on it; the test that follows needs the
  // real one to log the missing navigator.
  jest.restoreAllMocks();
});

describe('NotificationModel.parseJson', () => {
  it('reads every field and copies the ids above 0 into the payload', () => {
    const n = parse({
      id: 31,
      notificationTime: 1700000000,
      notificationMessage: JSON.stringify({ type: 'comment', commentId: 2 }),
      postId: 12,
      videoId: 0,
      commentId: 5,
      user: ann,
      icon: 'http://127.0.0.1/icon.png',
    });
    expect(n).toMatchObject({ id: 31, notificationTime: 1700000000, postId: 12, videoId: 0, commentId: 5, streamId: 0 });
    // The top-level commentId 5 overwrites the 2 in the payload and postId 12 is added. videoId 0
    // and the absent streamId stay out, because an id is copied only when it is above 0.
    expect(n.message).toEqual({ type: 'comment', commentId: 5, postId: 12 });
    expect(n.user?.name).toBe('Ann');
    expect(n.notificationIcon).toBe('http://127.0.0.1/icon.png');
    expect(logs.printed[0]).toMatch(/^\[NotificationModel\] \{"id":31,/);
  });

  it('defaults: id 0, the current time in seconds, the icon from the user or ""', () => {
    // The default time is the clock at parse time, so the test brackets it with rounded-down
    // seconds taken before and after the call.
    const before = Math.floor(Date.now() / 1000);
    const withUser = parse({ notificationMessage: { type: 'follow' }, user: ann });
    expect(withUser.id).toBe(0);
    expect(withUser.notificationTime).toBeGreaterThanOrEqual(before);
    expect(withUser.notificationTime).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    expect(withUser.notificationIcon).toBe(ann.profilePicture);
    // A null icon counts as absent, and without a user there is no picture to fall back on, so the
    // chain ends at the empty string.
    const bare = parse({ notificationMessage: { type: 'liked' }, icon: null });
    expect([bare.user, bare.notificationIcon]).toEqual([null, '']);
  });

  it('leaves the caller\'s payload map as it was', () => {
    const payload = { type: 'liked' };
    // videoId 3 is above 0 and gets written into the message, which is why parseJson spreads an
    // object payload into a new map first.
    parse({ notificationMessage: payload, videoId: 3 });
    expect(payload).toEqual({ type: 'liked' });
  });

  // '[1]' is valid JSON and still fails, as the payload has to be an object. A null user fails
  // although a missing one is accepted: parseJson asks whether the key is present, not whether it
  // has a value.
  it.each<[string, Record<string, unknown>]>([
    ['no "notificationMessage"', { id: 1 }],
    ['"notificationMessage" not JSON', { notificationMessage: '{type' }],
    ['"notificationMessage" a list', { notificationMessage: '[1]' }],
    ['"notificationMessage" a number', { notificationMessage: 3 }],
    ['"user" null', { notificationMessage: {}, user: null }],
    ['"user" without id', { notificationMessage: {}, user: { name: 'x' } }],
    ['"postId" a string', { notificationMessage: {}, postId: '12' }],
    ['"id" a real number', { notificationMessage: {}, id: 1.5 }],
    ['"icon" a number', { notificationMessage: {}, icon: 1 }],
  ])('fails with a type error: %s', (_case, json) => {
    expect(() => parse(json)).toThrow(JsonTypeError);
  });
});

describe('notificationTitle and notificationMessage', () => {
  // The last two columns are title and text. An absent type becomes 'null' in the lookup key,
  // hence notification_null, and a key with no translation comes back as itself. The suggestion
  // without a user keeps two spaces in a row, since %s is replaced by nothing.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['follow', { notificationMessage: { type: 'follow' }, user: ann }, 'Ann', 'started following your profile.'],
    ['a message carries its own text', { notificationMessage: { type: 'message', message: 'Hi there' }, user: ann }, 'Ann', 'Hi there'],
    ['a message without text', { notificationMessage: { type: 'message' } }, '', ''],
    ['unknown type shows its key', { notificationMessage: { type: 'boost' } }, '', 'notification_boost'],
    ['no type', { notificationMessage: {} }, '', 'notification_null'],
    [
      'suggestion with the user in place of %s',
      { notificationMessage: { type: 'suggestion_profile' }, user: ann },
      'Ann',
      'Check out this amazing Ann content creator and interact with them. 👀🤎',
    ],
    [
      'suggestion without a user: an empty name',
      { notificationMessage: { type: 'suggestion_profile' } },
      '',
      'Check out this amazing  content creator and interact with them. 👀🤎',
    ],
    [
      'gift with its coins',
      { notificationMessage: { type: 'gift', giftInfo: { giftCoin: 50 } }, user: ann },
      'Ann',
      'sent you a precious gift of 50 coins. Return them a thanks 💎',
    ],
    ['gift without details: 0 coins', { notificationMessage: { type: 'gift' } }, '', 'sent you a precious gift of 0 coins. Return them a thanks 💎'],
    [
      'gift with giftInfo null',
      { notificationMessage: { type: 'gift', giftInfo: null } },
      '',
      'sent you a precious gift of 0 coins. Return them a thanks 💎',
    ],
  ])('%s', (_case, json, title, text) => {
    const n = parse(json);
    expect(n.notificationTitle).toBe(title);
    expect(n.notificationMessage).toBe(text);
  });

  it('follows the current language', async () => {
    // The getter looks the text up when it is read, so the language has to be loaded and made
    // current before that.
    await StringLanguage.load('hi');
    StringLanguage.currentLanguage = 'hi';
    expect(parse({ notificationMessage: { type: 'follow' } }).notificationMessage).toBe('ने आपकी प्रोफ़ाइल को फ़ॉलो करना शुरू किया।');
  });
});

describe('onClick', () => {
  // The rows follow the order of the checks in clickTarget: a missing type, then follow, then a
  // streamId key, which blocks whatever comes after it, then postId, commentId and videoId. A key
  // counts by its presence in the payload, so a commentId leads into the comment branch even when
  // no post id is found there and the result is null.
  it.each<[string, Record<string, unknown>, NotificationTarget | null]>([
    ['follow opens the profile', { notificationMessage: { type: 'follow' }, user: ann }, { kind: 'profile', userId: 4 }],
    ['follow wins over a post id', { notificationMessage: { type: 'follow', postId: 9 }, postId: 9, user: ann }, { kind: 'profile', userId: 4 }],
    ['follow without a user opens nothing', { notificationMessage: { type: 'follow' } }, null],
    ['no type opens nothing', { notificationMessage: { postId: 9 }, postId: 9 }, null],
    ['a stream id opens nothing', { notificationMessage: { type: 'live', streamId: 3, postId: 9 }, postId: 9 }, null],
    ['a top-level stream id opens nothing', { notificationMessage: { type: 'liked' }, streamId: 3, videoId: 8 }, null],
    ['a top-level post id reaches the payload', { notificationMessage: { type: 'post_liked' }, postId: 12 }, { kind: 'post', postId: 12 }],
    ['a post id only in the payload', { notificationMessage: { type: 'post_liked', postId: 30 } }, { kind: 'post', postId: 30 }],
    ['the post wins over a video', { notificationMessage: { type: 'liked' }, postId: 12, videoId: 8 }, { kind: 'post', postId: 12 }],
    ['a post comment reply without a post id opens nothing', { notificationMessage: { type: 'post_comment_replied', commentId: 1 }, postId: 0 }, null],
    [
      'a post comment opens the post its payload names',
      { notificationMessage: { type: 'post_comment', commentId: 1, postId: 6 } },
      { kind: 'post', postId: 6 },
    ],
    ['a video comment opens the video', { notificationMessage: { type: 'comment' }, commentId: 1, videoId: 8 }, { kind: 'video', videoId: 8 }],
    ['another comment type opens nothing', { notificationMessage: { type: 'comment_liked' }, commentId: 1, videoId: 8 }, null],
    ['a like opens the video', { notificationMessage: { type: 'liked' }, videoId: 8 }, { kind: 'video', videoId: 8 }],
    ['a top-level video id of 0 opens nothing', { notificationMessage: { type: 'liked' }, videoId: 0 }, null],
    ['a payout decision opens nothing', { notificationMessage: { type: 'withdrawalApproved' } }, null],
  ])('%s', (_case, json, target) => {
    expect(parse(json).clickTarget).toEqual(target);
  });

  it('hands the target to the navigator as a route', () => {
    const pushScreen = jest.spyOn(navigation, 'pushScreen').mockReturnValue(true);
    parse({ notificationMessage: { type: 'follow' }, user: ann }).onClick();
    parse({ notificationMessage: { type: 'post_liked' }, postId: 12 }).onClick();
    parse({ notificationMessage: { type: 'liked' }, videoId: 8 }).onClick();
    // The streamId in its payload gives a null target, so four clicks leave three recorded calls.
    parse({ notificationMessage: { type: 'live', streamId: 3 } }).onClick();
    expect(pushScreen.mock.calls).toEqual([
      ['ProfileScreen', { userId: 4 }],
      ['PreviewContentScreen', { type: 1, id: 12 }],
      ['PreviewContentScreen', { type: 2, id: 8 }],
    ]);
    // onClick prints the payload as it stands after parsing, with the copied videoId in it.
    expect(logs.printed).toContain('[NotificationModel] {"type":"liked","videoId":8}');
  });

  it('opens nothing while no navigator is mounted', () => {
    expect(() => parse({ notificationMessage: { type: 'follow' }, user: ann }).onClick()).not.toThrow();
    expect(logs.printed).toContain('[Navigation] no navigator for ProfileScreen');
  });
});

describe('MessageModel', () => {
  const received = { serverMessageId: 70, message: JSON.stringify({ type: 1, text: 'Hi' }), sentTime: 1700000000, user: { id: 4, name: 'Ann' } };

  it('parses a received message', () => {
    const m = MessageModel.parse(received);
    // Sender and conversation both take the user's id, 4. content is the fixed text '{}' and not
    // the received message, which goes decoded into message; the null, 0 and false values are the
    // field defaults.
    expect(m).toMatchObject({
      messageId: null,
      serverMessageId: 70,
      conversationId: 4,
      senderId: 4,
      message: { type: 1, text: 'Hi' },
      content: '{}',
      picture: null,
      seenTime: 0,
      sentTime: 1700000000,
      deliveredTime: 0,
      isOwn: false,
      isPending: false,
      isError: false,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "message"', { ...received, message: undefined }],
    ['"message" not a string', { ...received, message: { type: 1 } }],
    ['"message" not JSON of an object', { ...received, message: '[1]' }],
    ['no "sentTime"', { ...received, sentTime: null }],
    ['"user" not an object', { ...received, user: 4 }],
  ])('fails: %s', (_case, json) => {
    expect(() => MessageModel.parse(json)).toThrow(JsonTypeError);
  });

  // The type number picks the preview. The text 'null' decodes to no content at all, and a type 1
  // without a string as its text previews as "" rather than undefined.
  it.each<[string, string, string]>([
    ['text', JSON.stringify({ type: 1, text: 'Hi' }), 'Hi'],
    ['image', JSON.stringify({ type: 2, imageUrl: 'x' }), 'sent you an image'],
    ['sticker', JSON.stringify({ type: 3 }), 'sent you a sticker'],
    ['no content', 'null', ''],
    ['text without its text', JSON.stringify({ type: 1 }), ''],
  ])('previews: %s', (_case, content, meta) => {
    expect(MessageModel.parse({ ...received, message: content }).getMessageMeta).toBe(meta);
  });

  it('copy takes over every field; an inbox row holds user, message and count', () => {
    const source = MessageModel.parse(received);
    // These are the seven fields that parse leaves at null, 0 or false. With them changed, each of
    // the 13 fields differs from a new MessageModel, so one forgotten in copy makes the comparison
    // fail.
    Object.assign(source, { messageId: 3, picture: 'p', seenTime: 1, deliveredTime: 2, isOwn: true, isPending: true, isError: true });
    const target = new MessageModel();
    target.copy(source);
    expect({ ...target }).toEqual({ ...source });
    const row = new InboxModel(parse({ notificationMessage: {}, user: ann }).user!, target, 2);
    expect([row.user.id, row.message.messageId, row.unseen]).toEqual([4, 3, 2]);
  });
});
