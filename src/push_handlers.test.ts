/*
 * Sends push messages through the fake push port to the real foreground and background handlers,
 * then reads what the fake notification port was asked to show and what was logged. Direct
 * messages and activity notifications carry their content as JSON text in `body`, so many cases
 * vary that text. Malformed input must end with nothing shown and no rejection. The last group
 * calls `initNotificationSystem` directly to check that set-up runs once, can be retried, and
 * keeps one channel across languages.
 */
import { messageNotificationsDetails } from './constants';
import { captureLogs } from './log';
import { cloudCalls } from './platform/cloud/fake';
import { displayedNotifications, notificationState, shownNotifications } from './platform/local_notifications/fake';
import { push } from './platform/push/fake';
import type { RemoteMessage } from './platform/push';
import { firebaseMessagingBackgroundHandler, foregroundMessageDetails, foregroundPushHandler } from './push_handlers';
import { StringLanguage } from './strings/string_language';
import { initNotificationSystem } from './utils';
import { resetApp } from '../test/app_env';

/**
 * Waits one turn of the event loop, so work a handler started without awaiting it can finish
 * before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const message = (data: Record<string, string>, messageId = 'm-1'): RemoteMessage => ({ messageId, data });
/**
 * Message data holds only strings, so a structured body has to be turned into JSON text first.
 */
const body = (json: unknown) => JSON.stringify(json);

let logs: ReturnType<typeof captureLogs>;
let unsubscribe: () => void;

beforeEach(() => {
  resetApp();
  cloudCalls.length = 0;
  // One test switches to Arabic; without this reset its language could carry over into tests that
  // expect English text.
  StringLanguage.resetForTests();
  logs = captureLogs();
  // The background handler is set anew for each test, while the foreground one is a subscription
  // that `afterEach` must end, or messages would reach it twice.
  push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  unsubscribe = push.onMessage(foregroundPushHandler);
});
afterEach(() => {
  unsubscribe();
  logs.restore();
});

async function deliver(m: RemoteMessage, inForeground: boolean) {
  await push.deliver(m, inForeground);
  await flush();
}

describe('foreground push messages', () => {
  it('shows a direct message under the sender id on the message channel', async () => {
    await deliver(message({ type: 'message', body: body({ sender_id: 7, sender_name: 'Ann', message: 'Hi' }) }), true);
    expect(shownNotifications).toEqual([{ id: 7, title: 'Ann', body: 'Hi', details: foregroundMessageDetails, payload: undefined }]);
    expect(foregroundMessageDetails).toMatchObject({
      channelId: 'message_channel',
      channelName: 'Message channel',
      channelDescription: 'This channel is used for important messages.',
      importance: 'high',
      priority: 'max',
    });
  });

  // The keys are present with null values here, and the notification is still shown; only the
  // sender id has to be usable.
  it('takes a null name or text as empty', async () => {
    await deliver(message({ type: 'message', body: body({ sender_id: 7, sender_name: null, message: null }) }), true);
    expect(shownNotifications.map((n) => [n.title, n.body])).toEqual([['', '']]);
  });

  // The id `'7'` is refused, not converted to 7, although the rest of that message is valid.
  it.each<[string, Record<string, string>]>([
    ['another type', { type: 'follow', body: body({ sender_id: 7, sender_name: 'Ann', message: 'Hi' }) }],
    ['no type', { body: body({ sender_id: 7 }) }],
    ['a body that is not JSON', { type: 'message', body: '{sender' }],
    ['no body', { type: 'message' }],
    ['a sender id that is text', { type: 'message', body: body({ sender_id: '7', sender_name: 'Ann' }) }],
  ])('shows nothing for %s, and does not throw', async (_case, data) => {
    // Calls the port directly instead of `deliver`, so that the promise itself can be checked for
    // not rejecting.
    await expect(push.deliver(message(data), true)).resolves.toBeUndefined();
    await flush();
    expect(shownNotifications).toEqual([]);
  });

  it('reports a failed show instead of leaving it unhandled', async () => {
    notificationState.failShow = new Error('channel refused');
    await deliver(message({ type: 'message', body: body({ sender_id: 7, sender_name: 'Ann', message: 'Hi' }) }), true);
    expect(logs.printed).toContain('[Notifications] showing a message notification failed: channel refused');
  });
});

describe('background push messages', () => {
  // The title `onMessageReceived` marks a direct message; the other titles used below take the
  // activity path.
  const direct = (id: number, name: string) => message({ title: 'onMessageReceived', body: body({ user: { id, name } }) });

  it('shows a direct message in the table language, setting up what it uses itself', async () => {
    await deliver(direct(7, 'Ann'), false);
    // The test set up neither the cloud nor the notifications beforehand, so these single entries
    // come from the handler's own set-up.
    expect(cloudCalls).toEqual([null]);
    expect(notificationState.initialized).toBe(1);
    expect(shownNotifications).toEqual([
      { id: 7, title: 'New message', body: 'Ann sent you a text message', details: messageNotificationsDetails, payload: undefined },
    ]);
    // Only the first two lines and their order are fixed here. The body is JSON text inside JSON,
    // hence the escaped quotes.
    expect(logs.printed.slice(0, 2)).toEqual([
      'Handling a background message m-1',
      'New Message: {"title":"onMessageReceived","body":"{\\"user\\":{\\"id\\":7,\\"name\\":\\"Ann\\"}}"}',
    ]);
  });

  it('two messages from one sender replace each other; notifications are set up once', async () => {
    await deliver(direct(7, 'Ann'), false);
    await deliver(direct(7, 'Ann'), false);
    await deliver(direct(9, 'Bo'), false);
    // Every show call is listed, three in all, while the displayed ones are keyed by id: 7, 7 and
    // 9 leave the keys 7 and 9.
    expect(shownNotifications).toHaveLength(3);
    expect([...displayedNotifications.keys()]).toEqual([7, 9]);
    expect(notificationState.initialized).toBe(1);
  });

  it('hands an activity notification to the messaging service, which shows its text', async () => {
    // The notification takes its id from the record (55), not from the user (4), and its title
    // from the user's name. `notificationMessage` is JSON text here; the payout case below passes
    // it as a plain object, and both forms must work.
    const record = { id: 55, notificationMessage: body({ type: 'gift', giftInfo: { giftCoin: 50 } }), user: { id: 4, name: 'Ann' } };
    await deliver(message({ title: 'Gift', body: body(record) }), false);
    expect(shownNotifications).toEqual([
      {
        id: 55,
        title: 'Ann',
        body: 'sent you a precious gift of 50 coins. Return them a thanks 💎',
        details: messageNotificationsDetails,
        payload: undefined,
      },
    ]);
  });

  it('an activity notification without a user shows an empty title', async () => {
    await deliver(message({ title: 'Payout', body: body({ id: 3, notificationMessage: { type: 'withdrawalApproved' } }) }), false);
    expect(shownNotifications.map((n) => [n.id, n.title, n.body])).toEqual([[3, '', 'Your withdrawal request has been approved.']]);
  });

  it('a message without a title prints its two lines and shows nothing', async () => {
    await deliver(message({ body: body({ user: { id: 7, name: 'Ann' } }) }, 'm-2'), false);
    // Compares the whole log, so a missing title must not print a failure line either.
    expect(logs.printed).toEqual(['Handling a background message m-2', 'New Message: {"body":"{\\"user\\":{\\"id\\":7,\\"name\\":\\"Ann\\"}}"}']);
    expect(shownNotifications).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['a body that is not JSON', { title: 'onMessageReceived', body: 'nope' }],
    ['a user id that is text', { title: 'onMessageReceived', body: body({ user: { id: '7', name: 'Ann' } }) }],
    ['no user name', { title: 'onMessageReceived', body: body({ user: { id: 7 } }) }],
    ['an activity record without its payload', { title: 'Gift', body: body({ id: 3 }) }],
    ['an activity body that is a list', { title: 'Gift', body: '[1]' }],
  ])('%s: nothing shown, the failure printed, nothing thrown', async (_case, data) => {
    await expect(push.deliver(message(data), false)).resolves.toBeUndefined();
    await flush();
    expect(shownNotifications).toEqual([]);
    // Only the prefix is checked, because the wording of the failure differs from case to case.
    expect(logs.printed.some((l) => l.startsWith('[Notifications] '))).toBe(true);
  });

  it('keeps secrets of a nested body out of the log', async () => {
    await deliver(message({ title: 'onMessageReceived', body: body({ user: { id: 7, name: 'Ann', auth: 'session-secret' } }) }), false);
    expect(logs.printed.join('\n')).not.toContain('session-secret');
    // Shows that the message was handled to the end, so the secret is missing from the log because
    // it was left out, not because handling stopped early.
    expect(shownNotifications).toHaveLength(1);
  });
});

describe('initNotificationSystem', () => {
  it('sets up once with the app icon and iOS presentation, and logs the answer', async () => {
    // The second call starts before the first has finished, so it must share that set-up. The
    // exact log below, with one pair of lines for two calls, checks the same thing.
    await Promise.all([initNotificationSystem(), initNotificationSystem()]);
    expect(notificationState.initialized).toBe(1);
    expect(notificationState.settings).toMatchObject({
      androidIcon: 'mipmap/ic_launcher',
      iosPermissions: { alert: true, sound: true, badge: true },
      iosPresentation: { presentAlert: true, presentSound: true, presentBadge: true },
    });
    expect(logs.dev).toEqual(['This is the result of init notification: true', 'initNotificationSystem called!!']);
    // Calls the registered callback by hand, as the platform would for a notification arriving in
    // the foreground; it is expected only to print the four fields.
    notificationState.settings!.onForegroundNotification!({ id: 3, title: 'T', body: 'B', payload: null });
    expect(logs.printed).toEqual(['[Notifications] 3, T, B, null']);
  });

  it('a failed set-up is tried again by the next call', async () => {
    notificationState.failInitialize = new Error('no service');
    // The failure has to reach the caller and must not be remembered: if the rejected attempt were
    // kept, the next call would fail as well.
    await expect(initNotificationSystem()).rejects.toThrow('no service');
    notificationState.failInitialize = null;
    await initNotificationSystem();
    expect(notificationState.initialized).toBe(1);
  });

  it('message notifications keep one channel when the language changes', async () => {
    // The Arabic table is loaded before the language is switched, so its texts are there when the
    // handler looks up the title.
    await StringLanguage.load('ar');
    StringLanguage.currentLanguage = 'ar';
    await deliver(message({ title: 'onMessageReceived', body: body({ user: { id: 7, name: 'Ann' } }) }), false);
    StringLanguage.currentLanguage = 'en';
    await deliver(message({ title: 'onMessageReceived', body: body({ user: { id: 7, name: 'Ann' } }) }), false);
    expect(shownNotifications.map((n) => n.title)).toEqual(['رسالة جديدة', 'New message']);
    // A set of one id proves both notifications used the same channel. On Android, an id that
    // varied with the language would give the user a second channel with settings of its own.
    expect(new Set(shownNotifications.map((n) => n.details.channelId))).toEqual(new Set(['new_message']));
    expect(messageNotificationsDetails).toMatchObject({ channelName: 'A new message has arrived', importance: 'high', priority: 'high', visibility: 'private' });
  });
});
