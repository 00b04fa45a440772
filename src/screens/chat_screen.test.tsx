/*
 * Runs the chat screen inside a started, signed-in app with a real message store, so that most
 * checks go through the path from store to event bus to list. The tests seed the store, open the
 * chat with user 12 and then look at both the screen and the stored messages. Messages of user 13
 * are added as a control, since nothing done in this chat may touch them. The store is fetched
 * again before each test, after the app has started, and openPeerChat must follow any seeding that
 * the first load should find.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { receivedMessage, textMessage } from '../../test/message_store';
import { answerDialog, startApp, stopApp, type AccountEnv } from '../../test/account_env';
import { listsSettled } from '../../test/render_app';
import { EventMessageUpdate, eventBus, TypingBus } from '../eventbus';
import { DbProvider } from '../helpers/db_provider';
import { MessagingService } from '../helpers/messaging_service';
import { MessageModel } from '../models/message_model';
import { UserModel } from '../models/user_model';
import { navigationRef, openChat } from '../navigation';
import { linksState, resetLinks } from '../platform/links/fake';
import { toasts } from '../platform/toast/fake';
import { palette } from '../theme';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { receiptOf } from './chat_screen';

const ME = 7;
const PEER = new UserModel(12, 'Maria', '');
const OTHER = 13;
/**
 * The greeting holds spaces and an ampersand on purpose: the expected address has to carry them as
 * %20%26%20.
 */
const WHATSAPP = { whatsapp_number: '+1-555-010-0199', whatsapp_greeting: 'Hello & welcome' };

let env: AccountEnv | undefined;
let store: DbProvider;

beforeEach(async () => {
  resetLinks();
  env = await startApp({ signedIn: true, config: WHATSAPP });
  store = DbProvider.getInstance();
});

afterEach(() => {
  stopApp(env);
  env = undefined;
});

/** Opens the chat; answers when it closes (in an object: an async function would wait for it). */
async function openPeerChat(peer = PEER): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  await act(async () => {
    // Kept and not awaited: this promise settles when the chat closes, so waiting for it here
    // would never let the test go on.
    closed = openChat(peer);
  });
  await screen.findByTestId('chat-screen');
  await listsSettled();
  return { closed };
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * Reads the bubbles in the order they are rendered, which is the order of the list's data: newest
 * first. The pattern accepts numeric ids only, so the test ids "message-input" and "message-null"
 * are not picked up.
 */
const shownTexts = () => screen.queryAllByTestId(/^message-\d+$/).map((n) => within(n).queryAllByText(/.+/)[0]?.props.children as string);

const touch = { nativeEvent: { pageX: 0, pageY: 0 } };
/** A tap on a control of the shared press feedback. */
async function tap(testID: string) {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent(target, 'responderGrant', touch);
    fireEvent(target, 'responderRelease', touch);
  });
}

/**
 * The id 4 is what gives the expected keys their ending, as in "seen-4". Overrides are assigned
 * last and so win over both defaults.
 */
function own(overrides: Partial<MessageModel>): MessageModel {
  return Object.assign(new MessageModel(), { messageId: 4, isOwn: true }, overrides);
}

describe('the receipt of an own message: the first matching row decides', () => {
  test.each<[string, Partial<MessageModel>, string, string, string]>([
    ['an error wins over everything', { isError: true, seenTime: 5, deliveredTime: 5, sentTime: 5 }, 'exclamation', palette.red, 'error-4'],
    ['read is blue', { seenTime: 5, sentTime: 0 }, 'double_check', palette.receiptSeen, 'seen-4'],
    ['delivered but unread is grey', { deliveredTime: 5, sentTime: 5 }, 'double_check', palette.grey, 'seen-4'],
    ['delivered wins over an unconfirmed send', { deliveredTime: 5, sentTime: 0 }, 'double_check', palette.grey, 'seen-4'],
    ['not confirmed yet waits', { sentTime: 0 }, 'clock', palette.grey, 'wait-4'],
    ['confirmed is sent', { sentTime: 1_700_000_000_000 }, 'check', palette.grey, 'sent-4'],
  ])('%s', (_name, fields, icon, color, key) => {
    const receipt = receiptOf(own(fields));
    expect(receipt).toMatchObject({ icon: `assets/icons/${icon}.svg`, color, key });
  });
});

test('opening marks every unread received message read, shows the conversation newest last, and is the open chat until it closes', async () => {
  await store.addUser(PEER);
  for (const m of [receivedMessage(101, PEER.id, 'first'), receivedMessage(102, PEER.id, 'second')]) await store.addMessage(m);
  await store.addMessage(textMessage(PEER.id, 'mine', { senderId: ME }));
  await store.addMessage(receivedMessage(201, OTHER, 'elsewhere'));
  const checked = jest.spyOn(DbProvider.prototype, 'messageChecked');
  // Plays a chat that was already open. It has to be set before opening, because the screen saves
  // the previous value when its effect runs.
  MessagingService.openChatId = 55;

  const { closed } = await openPeerChat();
  expect(MessagingService.openChatId).toBe(PEER.id);
  await screen.findByText('mine');
  // Inverted list: index 0 (the newest) is drawn next to the input bar.
  expect(shownTexts()).toEqual(['mine', 'second', 'first']);
  expect(screen.queryByText('elsewhere')).toBeNull();
  // The order of the two calls is left open: sort compares the argument pairs as text, "101,12"
  // before "102,12".
  await waitFor(() => expect(checked.mock.calls.sort()).toEqual([[101, PEER.id], [102, PEER.id]]));
  // Three received messages were stored unread and two belong to this chat, so the one from user
  // 13 remains.
  expect(await store.getUnseenMessages()).toBe(1);

  await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
  await closed;
  // A chat opened over another one hands the open chat back.
  expect(MessagingService.openChatId).toBe(55);
});

test("bus events change only this conversation's list; a received message is read as it shows", async () => {
  await store.addUser(PEER);
  await openPeerChat();
  const checked = jest.spyOn(DbProvider.prototype, 'messageChecked');

  // The conversation is loaded once, at opening, so a message stored from here on can reach the
  // list only over the bus.
  await act(async () => {
    await store.addMessage(receivedMessage(301, OTHER, 'not for this chat'));
    await store.addMessage(receivedMessage(302, PEER.id, 'hello there'));
  });
  await screen.findByText('hello there');
  expect(screen.queryByText('not for this chat')).toBeNull();
  await waitFor(() => expect(checked).toHaveBeenCalledWith(302, PEER.id));
  expect(checked).not.toHaveBeenCalledWith(301, expect.anything());

  // An own message enters through the store's event, waiting; the server's confirmation updates it in place.
  let mine!: MessageModel;
  await act(async () => {
    mine = await store.addMessage(textMessage(PEER.id, 'on my way', { senderId: ME }));
  });
  await screen.findByTestId('receipt-waiting');
  await act(async () => {
    // The first argument is the local id and 900 the server's. The seen call below names the
    // message by 900 alone, so it depends on this step having run.
    await store.acknowledgeMessage(mine.messageId!, 900);
  });
  await screen.findByTestId('receipt-sent');
  await act(async () => {
    await store.messageSeen(900, 1_700_000_100);
  });
  await screen.findByTestId('receipt-read');

  // An update of a message that is not shown, or of another conversation, changes nothing.
  const stranger = own({ messageId: 999, conversationId: PEER.id, message: { type: 1, text: 'ghost' } });
  // Carries the id of the message on screen but another conversation. Matching by id alone would
  // replace the shown message and turn its receipt to failed.
  const elsewhere = own({ messageId: mine.messageId, conversationId: OTHER, isError: true, message: { type: 1, text: 'on my way' } });
  await act(async () => {
    eventBus.fire(new EventMessageUpdate(stranger));
    eventBus.fire(new EventMessageUpdate(elsewhere));
    eventBus.fire(new TypingBus(OTHER));
    // Lets pending promises and state changes finish first; without the pause the checks for
    // absence could pass merely because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.queryByText('ghost')).toBeNull();
  expect(screen.queryByTestId('receipt-failed')).toBeNull();
  expect(shownTexts()).toEqual(['on my way', 'hello there']);
  await listsSettled();
});

test('typing sends at most one signal per 3000 ms; the first change after a pause sends at once', async () => {
  await openPeerChat();
  const typing = jest.spyOn(MessagingService.prototype, 'sendTyping').mockImplementation(() => {});
  const clock = jest.spyOn(Date, 'now');
  const input = screen.getByTestId('message-input');
  // Sets the clock, then types. At 0 a signal goes out and the limit becomes 3000; 1000 and 3000
  // are held, as the limit itself still counts as too soon. 3001 sends and moves the limit to
  // 6001, so 9000 sends again: three signals and two held.
  const typeAt = (ms: number, text: string) => {
    clock.mockReturnValue(1_000_000 + ms);
    fireEvent.changeText(input, text);
  };
  typeAt(0, 'h');
  typeAt(1000, 'he');
  typeAt(3000, 'hel');
  typeAt(3001, 'hell');
  typeAt(9000, 'hello');
  expect(typing.mock.calls).toEqual([[PEER.id], [PEER.id], [PEER.id]]);
  expect(env!.logs.printed.filter((l) => l.includes('Typing on hold!'))).toHaveLength(2);
  await listsSettled();
});

test('a text of spaces only is not sent; any other goes out untrimmed and the field empties', async () => {
  await store.addUser(PEER);
  await openPeerChat();
  const input = screen.getByTestId('message-input');

  // Tries both ways to send, the button and the keyboard's submit, as each must refuse a blank
  // text.
  for (const blank of ['', '   ', '\n\t ']) {
    fireEvent.changeText(input, blank);
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    fireEvent(input, 'submitEditing');
  }
  // Storing is asynchronous, so a wrongly sent blank would appear a little later; the wait gives
  // it time to show up in the store.
  await new Promise((r) => setTimeout(r, 20));
  expect(await store.getMessages(PEER.id)).toEqual([]);

  fireEvent.changeText(input, '  see you  ');
  await act(async () => fireEvent(input, 'submitEditing'));
  await screen.findByText('  see you  ');
  const [stored] = await store.getMessages(PEER.id);
  // The stored text keeps its outer spaces, and sentTime 0 marks a message the server has not
  // confirmed.
  expect(stored).toMatchObject({ senderId: ME, conversationId: PEER.id, isOwn: true, sentTime: 0, message: { type: 1, text: '  see you  ' } });
  expect(screen.getByTestId('message-input').props.value).toBe('');
  await listsSettled();
});

describe("links in a peer's text", () => {
  // Columns are the peer's text, the address behind "Open link" and the address behind the
  // WhatsApp button, with null for no button. The first row shows that a comma after an address is
  // cut off and that a second address gets no button. The last row names the number by its digits
  // alone and gets both buttons.
  test.each<[string, string | null, string | null]>([
    ['look at https://example.com/a?b=1, and http://two.test', 'https://example.com/a?b=1', null],
    ['intent://scan/#Intent;scheme=zxing;end file:///etc/passwd javascript:alert(1)', null, null],
    ['myapp://open ftp://files.test', null, null],
    ['call +1-555-010-0199 now', null, 'https://wa.me/15550100199?text=Hello%20%26%20welcome'],
    ['or 15550100199 http://x.test', 'http://x.test', 'https://wa.me/15550100199?text=Hello%20%26%20welcome'],
  ])('%s', async (text, link, whatsapp) => {
    await store.addUser(PEER);
    await store.addMessage(receivedMessage(401, PEER.id, text));
    await openPeerChat();
    // The text itself is plain: it is shown as it came.
    await screen.findByText(text);
    expect(screen.queryByText('Open link') !== null).toBe(link !== null);
    if (link) {
      await act(async () => fireEvent.press(screen.getByText('Open link')));
      await waitFor(() => expect(linksState.opened).toEqual([link]));
    }
    expect(screen.queryByText('WhatsApp @ +1-555-010-0199') !== null).toBe(whatsapp !== null);
    if (whatsapp) {
      // A row with both buttons has already recorded its link here, so the record is emptied
      // before the second press.
      linksState.opened.length = 0;
      await act(async () => fireEvent.press(screen.getByText('WhatsApp @ +1-555-010-0199')));
      await waitFor(() => expect(linksState.opened).toEqual([whatsapp]));
    }
  });

  test('own messages offer no buttons; a link that cannot open shows nothing', async () => {
    await store.addUser(PEER);
    await store.addMessage(textMessage(PEER.id, 'mine https://example.com +1-555-010-0199', { senderId: ME }));
    await store.addMessage(receivedMessage(402, PEER.id, 'theirs https://example.com'));
    linksState.failOpen = true;
    await openPeerChat();
    await screen.findByText('theirs https://example.com');
    // Two texts on screen hold an address, but one is an own message, so a single button is
    // expected.
    expect(screen.getAllByText('Open link')).toHaveLength(1);
    expect(screen.queryByText(/^WhatsApp @/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Open link')));
    expect(toasts).toEqual([]);
  });
});

describe('deleting the conversation', () => {
  // Runs after the outer beforeEach, so the store is already the one of the app just started.
  beforeEach(async () => {
    await store.addUser(PEER);
    await store.addMessage(receivedMessage(501, PEER.id, 'bye'));
    await store.addMessage(receivedMessage(502, OTHER, 'keep me'));
  });

  test('"Delete" removes its messages, closes the sheet and the chat, and says so', async () => {
    const { closed } = await openPeerChat();
    await screen.findByText('bye');
    await act(async () => fireEvent.press(screen.getByTestId('chat-options')));
    await tap('delete-conversation');
    expect(screen.getByText('Delete Conversation')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this conversation?')).toBeTruthy();
    await answerDialog('Delete');
    await closed;
    // The chat closes before the toast is shown, so the toast may still be on its way when closed
    // settles.
    await waitFor(() => expect(toasts).toEqual(['Conversation deleted']));
    expect(await store.getMessages(PEER.id)).toEqual([]);
    expect((await store.getMessages(OTHER)).map((m) => m.getMessageMeta)).toEqual(['keep me']);
    expect(routeNames()).toEqual(['/main-page']);
    expect(screen.queryByTestId('menu-card')).toBeNull();
  });

  test('leaving the alert closes only the sheet; the chat stays', async () => {
    await openPeerChat();
    await act(async () => fireEvent.press(screen.getByTestId('chat-options')));
    await tap('delete-conversation');
    await screen.findByTestId('alert-dialog');
    // Pressing the barrier ends the alert with an answer other than "delete"; the tile then closes
    // its sheet and leaves the store alone.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    await waitFor(() => expect(screen.queryByTestId('menu-card')).toBeNull());
    expect(routeNames()).toEqual(['/main-page', 'ChatScreen']);
    expect((await store.getMessages(PEER.id)).length).toBe(1);
    expect(toasts).toEqual([]);
    act(() => closeAllOverlaysForTests());
  });
});
