/*
 * Lists the conversations held in the local message store, one row per peer, and opens the chat
 * when a row is tapped. The list reloads shortly after mounting, on message and
 * conversation-deleted events, and when a chat opened from a row closes. The unread filter works
 * on the items already loaded, so switching it does not query the store. Row height and list
 * padding are shared between the styles and the layout function, which must agree for scrolling to
 * be right.
 */
import { useEffect, useMemo } from 'react';
import { Animated, AppState, FlatList, StyleSheet, View } from 'react-native';

import { PagedListController, useListItems, usePagedList } from '../controllers/paged_list_controller';
import { useAnimatedTarget } from '../custom/animated_value';
import { usePressFeedback } from '../custom/press_feedback';
import { SvgIcon } from '../custom/svg_icon';
import { UserImageView } from '../custom/user_image_view';
import { EventConversationDeleted, eventBus } from '../eventbus';
import { DbProvider } from '../helpers/db_provider';
import { print } from '../log';
import { type InboxModel, MessageModel } from '../models/message_model';
import { openChat } from '../navigation';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, useColors, withOpacity } from '../theme';

/**
 * The tint at full strength; the row fades the opacity of the layer carrying it between 0 and 1,
 * so the text above is not faded.
 */
const PRESSED = withOpacity(palette.brand, 0.2);
const LIST_PADDING = 10;

/** One conversation: the peer's picture with the unread count, the name and the latest message. */
export function InboxMessageView({ inbox, onTap }: { inbox: InboxModel; onTap: () => void }) {
  const colors = useColors();
  // The handlers sit on the outer view, and its children ignore pointer events, so a touch on the
  // picture or text still counts as a touch on the row.
  const { pressed, handlers } = usePressFeedback(onTap);
  const highlight = useAnimatedTarget(pressed ? 1 : 0, 500);
  const unread = inbox.unseen >= 1;
  return (
    <View {...handlers} style={styles.row} testID={`inbox-${inbox.user.id}`}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.highlight, { opacity: highlight }]} pointerEvents="none" />
      <View style={styles.picture} pointerEvents="none">
        <UserImageView radius={30} picture={inbox.user.picture} />
        {inbox.unseen > 0 ? (
          <View style={styles.badge} testID={`inbox-${inbox.user.id}-unseen`}>
            <Text style={styles.badgeText}>{String(inbox.unseen)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts} pointerEvents="none">
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {inbox.user.name}
        </Text>
        <Text style={[styles.preview, { color: colors.text, fontWeight: unread ? '500' : '400' }]} numberOfLines={1} testID={`inbox-${inbox.user.id}-preview`}>
          {inbox.message.getMessageMeta}
        </Text>
      </View>
    </View>
  );
}

/** The direct-message conversations, as the message store lists them; `unreadOnly` keeps those with unread messages. */
export function MessagesTab({ unreadOnly = false }: { unreadOnly?: boolean }) {
  const colors = useColors();
  // Answering later offsets with an empty page keeps the same conversations from being appended
  // twice.
  const list = usePagedList(
    () =>
      new PagedListController<InboxModel>({
        // The store hands out the whole inbox at once.
        fetchPage: (from) => (from === 0 ? DbProvider.getInstance().getInbox() : Promise.resolve([])),
        // The peer's id identifies a conversation here, in the list key and in the test ids.
        idOf: (entry) => entry.user.id,
        onError: (e) => print('[MessagesTab] loading the inbox failed:', e),
      }),
  );

  // The subscriptions are made inside the timer, after the first load has started. If the tab goes
  // away before it fires, clearTimeout prevents both, and the cleanup finds the array still empty.
  // Otherwise the cleanup reads the variable as reassigned and cancels both subscriptions.
  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'background') print('[State] Paused');
      else if (state === 'active') print('[State] Resumed');
    });
    const loadInbox = () => void list.reload();
    let subscriptions: { cancel(): void }[] = [];
    const start = setTimeout(() => {
      loadInbox();
      subscriptions = [eventBus.on(MessageModel, loadInbox), eventBus.on(EventConversationDeleted, loadInbox)];
    }, 0);
    return () => {
      clearTimeout(start);
      lifecycle.remove();
      subscriptions.forEach((s) => s.cancel());
    };
  }, [list]);

  const items = useListItems(list);
  // Without the filter the same array is passed on, so FlatList sees no new data on unrelated
  // renders. With it, unread counts of 2, 0 and 1 leave the first and third conversation.
  const shown = useMemo(() => (unreadOnly ? items.filter((entry) => entry.unseen > 0) : items), [items, unreadOnly]);
  // Tests the filtered list, so the empty text also appears when conversations exist but none is
  // unread. Until the list counts as loaded the view stays blank, which avoids flashing that text
  // at the start.
  if (shown.length === 0) {
    return (
      <View style={styles.empty} testID="messages-empty">
        {list.loaded ? (
          <>
            <SvgIcon asset="assets/icons/chat.svg" width={40} height={40} color={colors.dark ? palette.grey : palette.black} />
            <Text style={[styles.emptyText, { color: colors.text }]}>{StringLanguage.get('messages_empty')}</Text>
          </>
        ) : null}
      </View>
    );
  }
  return (
    <FlatList
      testID="messages-tab"
      contentContainerStyle={styles.list}
      data={shown}
      keyExtractor={inboxKey}
      getItemLayout={inboxRowLayout}
      // About ten rows fill a screen: two screens each side are built, a few rows at a time.
      initialNumToRender={12}
      maxToRenderPerBatch={6}
      windowSize={5}
      renderItem={({ item }) => (
        <InboxMessageView
          inbox={item}
          onTap={() => {
            // Reads in the chat change the counts; the list reloads when it closes.
            void openChat(item.user).then(() => list.reload());
          }}
        />
      )}
    />
  );
}

/**
 * The picture's 60 plus the row's padding of 10 above and below; changing either means changing
 * this. With the list padding, the row at index 3 starts at 10 + 80 * 3 = 250. It must be declared
 * before `styles`, which reads it while the module loads.
 */
const ROW_HEIGHT = 80;
const inboxKey = (entry: InboxModel) => String(entry.user.id);
// Every row is as high as its picture and padding.
const inboxRowLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: LIST_PADDING + ROW_HEIGHT * index, index });

/**
 * The badge is a circle, its radius being half its size, pinned to the picture's lower right
 * corner. The row clips its overflow so the highlight keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { padding: LIST_PADDING },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, padding: 10, borderRadius: 15, overflow: 'hidden' },
  highlight: { backgroundColor: PRESSED, borderRadius: 15 },
  picture: { width: 60, height: 60 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontWeight: '700', fontSize: 12 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: '700', fontSize: 14 },
  preview: { fontSize: 12.5, marginTop: 2.5 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyText: { fontSize: 13, textAlign: 'center', marginTop: 12 },
});
