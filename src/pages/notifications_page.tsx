/*
 * Builds the inbox page: a header that names the active filter, two inner tabs below it, and the
 * notification list that fills the first one. MessagesPage owns the chosen tab, type and filter,
 * and the header opens a sheet that changes whichever of the two filters belongs to the visible
 * tab. The conversation filter reaches its tab as a prop, while a new notification type is pushed
 * through CustomController, because NotificationsTab takes its type prop as a starting value and
 * keeps its own copy afterwards. That copy must be set before the list reloads, since the request
 * reads it at the moment it is made.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { PagedListController, useListItems, usePagedList } from '../controllers/paged_list_controller';
import { useAnimatedTarget } from '../custom/animated_value';
import { MenuBottomItem, MenuBottomSheet } from '../custom/menu_sheet';
import { RefreshControl } from '../custom/refresh_control';
import { usePressFeedback } from '../custom/press_feedback';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { UserImageView } from '../custom/user_image_view';
import { useListenable } from '../helpers/change_notifier';
import { DataStorage } from '../helpers/data_storage';
import { print } from '../log';
import type { NotificationModel } from '../models/notification_model';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { palette, Text, useColors, withOpacity } from '../theme';
import { getTimeAgo } from '../utils';
import { showSheet } from '../views/overlay_host';
import { MessagesTab } from './messages_tab';
import { TabPages } from '../custom/tab_pages';

/** The notification types of the filter, by their request number. */
export const NOTIFICATION_TYPE_KEYS = ['all_activity', 'followers', 'likes', 'comments', 'gifts'] as const;
/** The conversation filters: every conversation, or those with unread messages. */
export const MESSAGE_FILTER_KEYS = ['all_messages', 'unread_messages'] as const;

/**
 * These two numbers are also the page indexes that TabPages receives, so they have to stay in step
 * with its count of 2 and with the order in which renderPage answers.
 */
const NOTIFICATIONS_TAB = 0;
const MESSAGES_TAB = 1;
/**
 * The colour is already at 20% strength, so the highlight layer can animate its opacity all the
 * way to 1 and still leave the row readable.
 */
const PRESSED = withOpacity(palette.brand, 0.2);

/** The header follows the inner tab: the conversation filter on messages, the notification type otherwise. */
export function inboxTitle(tab: number, type: number, filter: number): string {
  // The index that does not belong to the tab is ignored: inboxTitle(1, 3, 1) looks up
  // 'unread_messages', while inboxTitle(0, 3, 1) looks up 'comments'. Both indexes must lie within
  // their key arrays.
  return StringLanguage.get(tab === MESSAGES_TAB ? MESSAGE_FILTER_KEYS[filter] : NOTIFICATION_TYPE_KEYS[type]);
}

/** How the page tells its notifications tab to load another type. */
export class CustomController {
  /**
   * Null while no tab is attached, which is why the page calls it with "?." and a choice made then
   * starts no load.
   */
  refresh: ((type: number) => void) | null = null;

  /** The tab's own reload; answers the undoing of it. */
  attach(refresh: (type: number) => void): () => void {
    // The latest tab to attach wins, as there is one slot and no list of listeners.
    this.refresh = refresh;
    return () => {
      // The identity check matters when a second tab attaches before the first is undone: the late
      // undoing of the first then leaves the newer callback in place.
      if (this.refresh === refresh) this.refresh = null;
    };
  }
}

/**
 * A function and not a constant, because the session can begin or end while the app runs and
 * loadNotifications has to see the state of that moment.
 */
const isSignedIn = () => DataStorage.getInstance().sessionMap !== null;

function timeAgo(seconds: number): string {
  // A time that getTimeAgo throws on becomes an empty text, so one bad notification costs its own
  // time label and not the rendering of the list.
  try {
    return getTimeAgo(seconds);
  } catch {
    return '';
  }
}

/** One activity notification; a tap opens what it points to. */
export function NotificationItem({ notification }: { notification: NotificationModel }) {
  useListenable(notification);
  const colors = useColors();
  const { pressed, handlers } = usePressFeedback(() => notification.onClick());
  const highlight = useAnimatedTarget(pressed ? 1 : 0, 500);
  // A notification without a user, or with a nameless one, gets an empty name. The name line is
  // then dropped and the time moves below the message, so the time is placed once in either
  // layout.
  const name = notification.user?.name ?? '';
  const timeStyle = [styles.time, { color: colors.dark ? palette.grey : palette.black }];
  const time = timeAgo(notification.notificationTime);
  return (
    <View {...handlers} style={styles.row} testID={`notification-${notification.id}`}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.highlight, { opacity: highlight }]} pointerEvents="none" />
      <View pointerEvents="none">
        <UserImageView radius={28} picture={notification.notificationIcon} />
      </View>
      <View style={styles.texts} pointerEvents="none">
        {name !== '' ? (
          <View style={styles.nameLine}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={timeStyle}>{time}</Text>
          </View>
        ) : null}
        <Text style={[styles.message, { color: colors.text }]}>{notification.notificationMessage}</Text>
        {name === '' ? <Text style={[timeStyle, styles.timeBelow]}>{time}</Text> : null}
      </View>
    </View>
  );
}

/** The user's activity notifications of one type; the page's controller switches the type. */
export function NotificationsTab({ type: initialType, controller }: { type: number; controller: CustomController }) {
  const colors = useColors();
  useStringLanguage();
  const language = StringLanguage.currentLanguage;
  // What the tab takes from around it (theme, language): once when built and on every change.
  useEffect(() => print('Changes occured'), [colors, language]);
  // A ref and not state: fetchPage reads type.current when it is called, so a type set just before
  // reload() is the one requested, with no render needed in between. Later values of the type prop
  // do not reach it; they arrive through the controller.
  const type = useRef(initialType);
  const list = usePagedList(
    () =>
      new PagedListController<NotificationModel>({
        // There is no paging: one request answers the whole list.
        fetchPage: (from) => (from === 0 ? AppService.getInstance().getNotifications(type.current) : Promise.resolve([])),
        // The id identifies an item for the list controller and, as a string, also serves as the
        // row key below, so it has to be unique within an answer.
        idOf: (n) => n.id,
        clearOnReload: true,
        onError: (e) => print(e),
      }),
  );
  // Decided once at mount through the lazy initializer, so the pull control does not come and go
  // while the tab lives. Whether a load may run is asked again in loadNotifications.
  const [signedIn] = useState(isSignedIn);
  const notifications = useListItems(list);

  // A newer load (another type, a pull) supersedes the one that runs: only its answer shows.
  const loadNotifications = useCallback(() => {
    // Signed out, the load is skipped before the list is touched, so no request goes out and what
    // the list holds stays as it is.
    if (!isSignedIn()) return;
    void list.reload();
  }, [list]);

  // Both dependencies need a stable identity. If either changed on a render, the effect would
  // detach, attach again and send another request.
  useEffect(() => {
    const detach = controller.attach((next: number) => {
      // The order counts: the type is stored first because the reload started on the next line
      // reads it. Choosing index 2 sets type.current to 2 and then requests getNotifications(2).
      type.current = next;
      loadNotifications();
    });
    // Loads once when built; after that the type and the pull load again.
    loadNotifications();
    return detach;
  }, [controller, loadNotifications]);

  print('Rebuild notification ' + initialType);

  // The pull ends at once; the loader shows until the answer comes.
  const onRefresh = () => loadNotifications();

  // The loader replaces the whole list, pull control included, so the control can keep refreshing
  // fixed at false without a second spinner showing.
  if (list.isLoading) {
    return (
      <View style={styles.centre} testID="notifications-loading">
        <SmallLoader />
      </View>
    );
  }
  // With no rows the content container grows to the full height, which lets the empty message sit
  // in the middle. With rows it takes padding instead, and the footer leaves 80 of free space
  // after the last one.
  return (
    <View style={styles.flex}>
      <FlatList
        testID="notifications-list"
        style={styles.flex}
        contentContainerStyle={notifications.length > 0 ? styles.rows : styles.grow}
        data={notifications}
        keyExtractor={notificationKey}
        renderItem={({ item }) => <NotificationItem notification={item} />}
        ListFooterComponent={notifications.length > 0 ? <View style={styles.tail} /> : null}
        ListEmptyComponent={
          <View style={styles.centre} testID="notifications-empty">
            <SvgIcon asset="assets/icons/notification.svg" width={50} height={50} color={colors.dark ? palette.grey : palette.black} />
            <Text style={[styles.emptyText, { color: colors.text }]}>{StringLanguage.get('notifications_empty')}</Text>
          </View>
        }
        refreshControl={signedIn ? <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.brand]} tintColor={palette.brand} /> : undefined}
      />
    </View>
  );
}

/**
 * Defined below the component that uses it, which works because the name is read at render time,
 * after the module has finished loading.
 */
const notificationKey = (n: NotificationModel) => String(n.id);

function InnerTab({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }) {
  return (
    <Pressable style={styles.tab} onPress={onTap} accessibilityRole="tab" accessibilityState={{ selected }} testID={testID}>
      <Text style={[styles.tabLabel, { color: selected ? palette.brand : palette.grey }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <View style={[styles.indicator, selected && styles.indicatorOn]} />
    </Pressable>
  );
}

/** The inbox: activity notifications and direct-message conversations, each with its filter. */
export function MessagesPage() {
  useStringLanguage();
  const colors = useColors();
  const [tab, setTab] = useState(NOTIFICATIONS_TAB);
  const [type, setType] = useState(0);
  const [filter, setFilter] = useState(0);
  // Created once by the lazy initializer. A new controller on each render would re-run the tab's
  // attach effect and with it the request.
  const [controller] = useState(() => new CustomController());
  const title = inboxTitle(tab, type, filter);

  const openFilter = () => {
    // The sheet works with the tab that was showing when it opened, so the keys listed, the
    // selected index and the branch taken on a tap all belong together.
    const keys = tab === MESSAGES_TAB ? MESSAGE_FILTER_KEYS : NOTIFICATION_TYPE_KEYS;
    void showSheet<void>(
      ({ close }) => (
        <MenuBottomSheet
          selectedIndex={tab === MESSAGES_TAB ? filter : type}
          items={keys.map(
            (key) =>
              new MenuBottomItem(StringLanguage.get(key), (_item, index) => {
                // The index of the tapped item is stored directly as the filter or type, so the
                // order of the key arrays is also the numbering that the tabs and the request use.
                if (tab === MESSAGES_TAB) {
                  setFilter(index);
                } else {
                  setType(index);
                  // setType alone would change the title but not the list, because the tab holds
                  // its type in a ref. Choosing the type that is already selected changes no
                  // state, yet still reloads through this call.
                  controller.refresh?.(index);
                }
                close();
              }),
          )}
        />
      ),
      { topRadius: 15, backgroundColor: colors.canvas },
    );
  };

  return (
    <View style={[styles.flex, { backgroundColor: colors.canvas }]} testID="messages-page">
      <Pressable style={styles.header} onPress={openFilter} testID="inbox-filter">
        <Text style={[styles.title, { color: colors.dark ? palette.grey : palette.black }]} testID="inbox-title">
          {title}
        </Text>
        <SvgIcon asset="assets/icons/arrow-drop-down.svg" height={20} color={colors.dark ? palette.grey : palette.black} />
      </Pressable>
      <View style={styles.tabs}>
        <InnerTab label={StringLanguage.get('notifications')} selected={tab === NOTIFICATIONS_TAB} onTap={() => setTab(NOTIFICATIONS_TAB)} testID="inbox-tab-notifications" />
        <InnerTab label={StringLanguage.get('messages')} selected={tab === MESSAGES_TAB} onTap={() => setTab(MESSAGES_TAB)} testID="inbox-tab-messages" />
      </View>
      {/* The notifications keep their state behind the messages; the conversations are built anew each time. */}
      <TabPages
        count={2}
        index={tab}
        onIndexChange={setTab}
        isBuilt={(i) => i === NOTIFICATIONS_TAB || tab === MESSAGES_TAB}
        renderPage={(i) => (i === NOTIFICATIONS_TAB ? <NotificationsTab type={type} controller={controller} /> : <MessagesTab unreadOnly={filter === 1} />)}
        testID="inbox-pages"
      />
    </View>
  );
}

/**
 * The row clips its children, so the absolutely placed highlight follows the rounded corners. The
 * tab indicator always takes up its 2 high strip and merely gains a colour when selected, so the
 * labels do not shift.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { display: 'none' },
  grow: { flexGrow: 1 },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '600', fontSize: 15 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 13, fontWeight: '500' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  indicatorOn: { backgroundColor: palette.brand },
  rows: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 15, overflow: 'hidden' },
  highlight: { backgroundColor: PRESSED, borderRadius: 15 },
  texts: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  name: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  time: { fontSize: 10, fontWeight: '300' },
  timeBelow: { marginTop: 2 },
  message: { fontSize: 12, fontWeight: '500', marginTop: 2 },
  tail: { height: 80 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyText: { fontSize: 13, textAlign: 'center', marginTop: 12 },
});
