/*
 * Exercises the inbox page through the running app: its two inner tabs, their filters, and the
 * rows that lead to a profile or a chat. Notifications come from a mocked AppService method, while
 * conversations are written to the real DbProvider, so store events drive the list. Helpers open
 * the page, pick a filter and read row ids back from test ids. Mocks and store contents are put in
 * place before the page opens, because opening it starts the loading. The last test renders the
 * notifications tab by itself, without starting the app.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Dimensions } from 'react-native';

import { deferred } from '../../test/community_fixtures';
import { receivedMessage, textMessage } from '../../test/message_store';
import { pressTab, startApp, stopApp, type AccountEnv } from '../../test/account_env';
import { DbProvider } from '../helpers/db_provider';
import { captureLogs } from '../log';
import { NotificationModel } from '../models/notification_model';
import { UserModel } from '../models/user_model';
import { navigationRef } from '../navigation';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { renderThemed } from '../../test/render_app';
import { CustomController, NotificationsTab } from './notifications_page';

/**
 * Kept outside the tests so that the app is stopped even when an expectation throws halfway.
 */
let env: AccountEnv | undefined;

// Clearing `env` keeps a later test that starts no app from stopping this one a second time.
afterEach(() => {
  act(() => closeAllOverlaysForTests());
  stopApp(env);
  env = undefined;
});

/**
 * Builds a notification through the model's own parser; the message is itself a JSON string inside
 * the object. The time lies 120 seconds back, which the rows show as '2m'. A null user leaves the
 * key out altogether, and `extra` is spread last so it can override any field.
 */
const notification = (id: number, type: string, user: { id: number; name: string } | null, extra: Record<string, unknown> = {}) =>
  NotificationModel.parseJson({ id, notificationMessage: JSON.stringify({ type }), notificationTime: Math.floor(Date.now() / 1000) - 120, ...(user ? { user } : {}), ...extra });

async function openInbox({ signedIn = true } = {}) {
  env = await startApp({ signedIn });
  await pressTab('messages');
  await screen.findByTestId('messages-page');
}

const title = () => screen.getByTestId('inbox-title').props.children as string;
/**
 * The pattern is anchored and ends in digits, so 'inbox-12' gives 12 while 'inbox-12-preview' and
 * 'inbox-tab-messages' are passed over. Ids come back in rendered order, which the ordering tests
 * rely on.
 */
const rowIds = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((n) => Number(String(n.props.testID).slice(prefix.length + 1)));

/**
 * The index is the position in the menu of whichever inner tab is showing. The item is awaited
 * because the sheet appears after the first press.
 */
async function choose(index: number) {
  await act(async () => fireEvent.press(screen.getByTestId('inbox-filter')));
  await act(async () => fireEvent.press(await screen.findByTestId(`menu-item-${index}`)));
}

const touch = { nativeEvent: { pageX: 0, pageY: 0 } };
/**
 * Rows respond to the touch responder events and not to a plain press, so the grant and the
 * release are sent one after the other.
 */
async function tap(testID: string) {
  const target = screen.getByTestId(testID);
  await act(async () => {
    fireEvent(target, 'responderGrant', touch);
    fireEvent(target, 'responderRelease', touch);
  });
}

describe('notifications', () => {
  test('the title follows the inner tab and the chosen filter; a type loads its own list', async () => {
    // The row id carries the requested type: type 0 gives row 10 and type 2 gives row 12.
    const calls = jest.spyOn(AppService.prototype, 'getNotifications').mockImplementation(async (type) => [notification(10 + type, 'liked', { id: 3, name: 'Liam' })]);
    await openInbox();
    await screen.findByTestId('notification-10');
    expect(title()).toBe('All Activity');

    await choose(2);
    expect(title()).toBe('Likes');
    await screen.findByTestId('notification-12');
    // Row 10 must be gone: a new type replaces the list and does not add to it.
    expect(rowIds('notification')).toEqual([12]);
    expect(calls.mock.calls).toEqual([[0], [2]]);

    // Each inner tab remembers its own filter, so choosing one for messages must leave 'Likes' in
    // place for notifications.
    await act(async () => fireEvent.press(screen.getByTestId('inbox-tab-messages')));
    expect(title()).toBe('All Messages');
    await choose(1);
    expect(title()).toBe('Unread messages');
    await act(async () => fireEvent.press(screen.getByTestId('inbox-tab-notifications')));
    expect(title()).toBe('Likes');
    // Kept while hidden: coming back loads nothing.
    expect(calls).toHaveBeenCalledTimes(2);
  });

  test('a swipe of the pages switches the inner tab both ways, and the notifications are kept', async () => {
    const calls = jest.spyOn(AppService.prototype, 'getNotifications').mockResolvedValue([notification(10, 'liked', { id: 3, name: 'Liam' })]);
    await openInbox();
    await screen.findByTestId('notification-10');
    const { width } = Dimensions.get('window');
    // Page 1 corresponds to a horizontal offset of one window width, page 0 to an offset of 0.
    const settle = (page: number) =>
      act(async () => {
        // A swipe: the finger, then the scroll it makes.
        fireEvent(screen.getByTestId('inbox-pages'), 'touchStart');
        fireEvent.scroll(screen.getByTestId('inbox-pages'), { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });
      });
    const selected = (tab: string) => screen.getByTestId(`inbox-tab-${tab}`).props.accessibilityState.selected as boolean;

    await settle(1);
    // Title and both tab states are compared together, so a swipe that updates just one of them
    // fails.
    expect([title(), selected('messages'), selected('notifications')]).toEqual(['All Messages', true, false]);
    await settle(0);
    expect([title(), selected('messages'), selected('notifications')]).toEqual(['All Activity', false, true]);
    expect(screen.getByTestId('notification-10')).toBeTruthy();
    expect(calls).toHaveBeenCalledTimes(1);
    // The pages' fades end before the test does.
    await act(() => new Promise((r) => setTimeout(r, 600)));
  });

  test('only the latest request shows: an older answer that comes last is dropped', async () => {
    // One unresolved promise per type lets the test decide the order in which the answers arrive.
    const answers = new Map([0, 1, 2].map((t) => [t, deferred<NotificationModel[]>()]));
    jest.spyOn(AppService.prototype, 'getNotifications').mockImplementation((type) => answers.get(type)!.promise);
    await openInbox();
    await choose(1);
    await choose(2);
    // Nothing has been answered yet, so the loader must still be there after two changes of
    // filter.
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    await act(async () => answers.get(2)!.resolve([notification(22, 'liked', null)]));
    await screen.findByTestId('notification-22');
    // The answers for types 1 and 0 arrive after the one for type 2, and neither may replace or
    // extend row 22.
    await act(async () => {
      answers.get(1)!.resolve([notification(21, 'follow', { id: 4, name: 'Aisha' })]);
      answers.get(0)!.resolve([notification(20, 'gift', null)]);
    });
    expect(rowIds('notification')).toEqual([22]);
  });

  test('rows show the name and time together, or the time under the text; a tap opens the target', async () => {
    // One notification has a user and the other has none, to cover both row layouts.
    jest.spyOn(AppService.prototype, 'getNotifications').mockResolvedValue([
      notification(1, 'follow', { id: 4, name: 'Aisha' }),
      notification(2, 'withdrawalApproved', null),
    ]);
    await openInbox();
    const withUser = within(await screen.findByTestId('notification-1'));
    expect(withUser.getByText('Aisha')).toBeTruthy();
    expect(withUser.getByText('2m')).toBeTruthy();
    // Collects the non-empty texts in rendered order; the time being last shows that it stands
    // below the message.
    const system = within(screen.getByTestId('notification-2'));
    const texts = system.getAllByText(/.+/).map((t) => t.props.children as string);
    expect(texts.at(-1)).toBe('2m');

    await tap('notification-1');
    // The 4 is the id of the user in the notification, not the id of the notification itself.
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ProfileScreen', params: { userId: 4 } }));
  });

  test('a failed request and a signed-out user both show the empty view', async () => {
    jest.spyOn(AppService.prototype, 'getNotifications').mockRejectedValue(new Error('down'));
    await openInbox();
    await screen.findByTestId('notifications-empty');
    // The first app is stopped by hand because openInbox overwrites `env`, and afterEach would
    // then reach just the second one.
    stopApp(env);
    // The mock would deliver a row, so the empty view must come from being signed out and not from
    // an empty answer.
    const calls = jest.spyOn(AppService.prototype, 'getNotifications').mockResolvedValue([notification(1, 'follow', null)]);
    await openInbox({ signedIn: false });
    await screen.findByTestId('notifications-empty');
    expect(calls).not.toHaveBeenCalled();
  });
});

test('a long notifications list builds only its first rows', async () => {
  jest.spyOn(AppService.prototype, 'getNotifications').mockResolvedValue(Array.from({ length: 300 }, (_, i) => notification(i + 1, 'liked', { id: 3, name: 'Liam' })));
  await openInbox();
  await screen.findByTestId('notification-1');
  // The bound is loose on purpose of layout details: it separates a windowed list from one that
  // builds all 300 rows.
  expect(rowIds('notification').length).toBeLessThan(30);
});

describe('conversations', () => {
  const MARIA = new UserModel(12, 'Maria', '');
  const LIAM = new UserModel(13, 'Liam', '');

  // Liam gets one message and Maria two later ones, so Maria comes first with two unread and Liam
  // follows with one.
  async function seed() {
    const store = DbProvider.getInstance();
    await store.addUser(MARIA);
    await store.addUser(LIAM);
    await store.addMessage(receivedMessage(1, LIAM.id, 'older', 1_700_000_000));
    await store.addMessage(receivedMessage(2, MARIA.id, 'hi', 1_700_000_100));
    await store.addMessage(receivedMessage(3, MARIA.id, 'are you there?', 1_700_000_200));
    return store;
  }

  /** The app signed in, `prepare` run on its fresh store, then the conversations tab. */
  async function openConversations(prepare: (store: DbProvider) => Promise<unknown> = seed) {
    // The order matters: the store is filled after the app has started and before the page opens,
    // so the first load finds the data. Notifications are mocked as empty because their tab is the
    // one shown first.
    env = await startApp({ signedIn: true });
    await prepare(DbProvider.getInstance());
    jest.spyOn(AppService.prototype, 'getNotifications').mockResolvedValue([]);
    await pressTab('messages');
    await act(async () => fireEvent.press(await screen.findByTestId('inbox-tab-messages')));
  }

  test('lists conversations latest first with preview and unread count, and follows new messages', async () => {
    await openConversations();
    const store = DbProvider.getInstance();
    await screen.findByTestId(`inbox-${MARIA.id}`);
    expect(rowIds('inbox')).toEqual([MARIA.id, LIAM.id]);
    expect(screen.getByTestId(`inbox-${MARIA.id}-preview`).props.children).toBe('are you there?');
    expect(within(screen.getByTestId(`inbox-${MARIA.id}-unseen`)).getByText('2')).toBeTruthy();

    // The new message is the latest of all, so Liam moves to the top and his count goes from 1 to
    // 2. No reload is requested here; the stored message has to bring it about.
    await act(async () => {
      await store.addMessage(receivedMessage(4, LIAM.id, 'news', 1_700_000_300));
    });
    await waitFor(() => expect(rowIds('inbox')).toEqual([LIAM.id, MARIA.id]));
    expect(screen.getByTestId(`inbox-${LIAM.id}-preview`).props.children).toBe('news');
    expect(within(screen.getByTestId(`inbox-${LIAM.id}-unseen`)).getByText('2')).toBeTruthy();
  });

  test('the unread filter keeps the conversations with unread messages', async () => {
    // Liam's single message is marked as read, while Maria keeps unread ones although the last
    // message added to her conversation is an outgoing one.
    await openConversations(async (store) => {
      await seed();
      await store.messageChecked(1, LIAM.id);
      await store.addMessage(textMessage(MARIA.id, 'mine', { senderId: 7 }));
    });
    // Liam has to be listed before the filter is chosen, otherwise his absence afterwards would
    // prove nothing.
    await screen.findByTestId(`inbox-${LIAM.id}`);
    await choose(1);
    await waitFor(() => expect(rowIds('inbox')).toEqual([MARIA.id]));
    await choose(0);
    // Sorting limits the check to which rows are present. The default sort compares as strings,
    // which for 12 and 13 is also numeric order.
    await waitFor(() => expect(rowIds('inbox').sort()).toEqual([MARIA.id, LIAM.id]));
  });

  test('a chat opened from a row is read, and the list reloads when it closes', async () => {
    await openConversations();
    await screen.findByTestId(`inbox-${MARIA.id}`);
    await tap(`inbox-${MARIA.id}`);
    await screen.findByTestId('chat-screen');
    await screen.findByText('are you there?');
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    // The badge disappears after the return to the list; Liam's stays, so just the opened
    // conversation was marked as read.
    await waitFor(() => expect(screen.queryByTestId(`inbox-${MARIA.id}-unseen`)).toBeNull());
    expect(screen.getByTestId(`inbox-${LIAM.id}-unseen`)).toBeTruthy();
  });

  test('a long inbox builds only its first rows', async () => {
    await openConversations(async (store) => {
      // Times grow with the id, so peer 399 has the latest message and must be among the first
      // rows built.
      for (let id = 100; id < 400; id++) {
        await store.addUser(new UserModel(id, 'Peer ' + id, ''));
        await store.addMessage(receivedMessage(id, id, 'hello ' + id, 1_700_000_000 + id));
      }
    });
    await screen.findByTestId('inbox-399');
    expect(rowIds('inbox').length).toBeLessThan(30);
  });

  test('the app-lifecycle observer goes with the list', async () => {
    const removed = jest.fn();
    // The spy is set before the app starts so that the listener added by the list is recorded.
    const added = jest.spyOn(AppState, 'addEventListener');
    await openConversations(async () => undefined);
    await screen.findByTestId('messages-empty');
    // The list has just mounted, so the latest recorded subscription is taken as its own; earlier
    // ones belong to other parts of the app.
    const mine = added.mock.results.length;
    expect(mine).toBeGreaterThan(0);
    const subscription = added.mock.results[mine - 1].value as { remove: () => void };
    const remove = subscription.remove.bind(subscription);
    // Replacing the method on the returned object works because the cleanup looks up `remove` when
    // it runs. The original is bound and still called, so the listener really goes.
    subscription.remove = () => {
      removed();
      remove();
    };
    // Changing the inner tab unmounts the conversations, which runs the effect's cleanup.
    await act(async () => fireEvent.press(screen.getByTestId('inbox-tab-notifications')));
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('the notifications tab and what it inherits', () => {
  test('"Changes occured" is logged when built and on each change of theme or language, not on other renders', async () => {
    // Captured before rendering, since the first 'Changes occured' is logged while the tab is
    // built.
    const logs = captureLogs();
    try {
      const changes = () => logs.printed.filter((l) => l === 'Changes occured').length;
      const controller = new CustomController();
      const { theme, rerender } = renderThemed(<NotificationsTab type={0} controller={controller} />);
      await screen.findByText('All your notifications and interactions on videos will come here');
      expect(changes()).toBe(1);
      // Same props and same controller: a plain re-render must leave the count at 1, while the
      // theme and language changes below raise it to 2 and then 3.
      rerender(<NotificationsTab type={0} controller={controller} />);
      expect(changes()).toBe(1);
      await act(async () => theme.setdarkTheme(false));
      expect(changes()).toBe(2);
      await act(() => StringLanguage.getInstance().setLanguage('hi'));
      expect(changes()).toBe(3);
    } finally {
      // In a finally block, so a failed expectation does not leave logging captured for later
      // tests.
      logs.restore();
    }
  });
});
