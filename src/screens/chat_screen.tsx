/*
 * Shows one conversation and lets the user write in it, keeping the list in step with the message
 * store through the event bus. On opening, an effect records the chat as the open one, loads the
 * stored messages and subscribes to new messages, updates and typing signals; its cleanup undoes
 * the record and the subscriptions. Sending only writes to the store, and the bubble appears when
 * the store's event comes back over the bus. The messages state is held newest first, and the
 * loading, the bus handlers and the inverted list rely on that order.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../config';
import { useLoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { SpringWidget } from '../custom/buttons';
import { CustomMenuTile, CustomMenuWidget } from '../custom/custom_menu_widget';
import { FadeSwitch } from '../custom/motion';
import { SvgIcon } from '../custom/svg_icon';
import { UserImageView } from '../custom/user_image_view';
import { EventMessageUpdate, eventBus, TypingBus } from '../eventbus';
import { DataStorage } from '../helpers/data_storage';
import { DbProvider } from '../helpers/db_provider';
import { MessagingService } from '../helpers/messaging_service';
import { print } from '../log';
import { MessageModel } from '../models/message_model';
import type { UserModel } from '../models/user_model';
import { openChat, openProfile, useHandedOver } from '../navigation';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { palette, Text, TextInput, useColors, useDarkTheme } from '../theme';
import { grabLinks, openLink } from '../utils';
import { showAlertDialog } from '../views/alert_dialog';
import { SystemBars, pageBars } from '../views/system_bars';

/** No typing signal goes out sooner than this after the last one. */
export const TYPING_INTERVAL_MS = 3000;
/** The peer counts as typing this long after their last signal. */
const PEER_TYPING_MS = 2000;

// ---- receipts -------------------------------------------------------------------------------------

/** `state` names the row for tests and assistive technology: failed, read, delivered, waiting or sent. */
export type Receipt = { icon: string; color: string; key: string; state: string };

/** The icon of an own message's state: the first matching row wins. */
export function receiptOf(message: MessageModel): Receipt {
  const id = String(message.messageId);
  if (message.isError) return { icon: 'assets/icons/exclamation.svg', color: palette.red, key: 'error-' + id, state: 'failed' };
  // Has to come before the sentTime test: with deliveredTime 5 and sentTime 0 the message shows
  // the double check and not the clock. A seenTime alone is enough too, even while deliveredTime
  // is 0.
  if (message.seenTime > 0 || message.deliveredTime > 0) {
    const read = message.seenTime > 0;
    // Read and delivered share the key "seen-<id>" because the icon is the same and only its color
    // differs; the FadeSwitch kind therefore stays unchanged when a delivered message becomes
    // read. The state still tells the two apart.
    return { icon: 'assets/icons/double_check.svg', color: read ? palette.receiptSeen : palette.grey, key: 'seen-' + id, state: read ? 'read' : 'delivered' };
  }
  if (message.sentTime === 0) return { icon: 'assets/icons/clock.svg', color: palette.grey, key: 'wait-' + id, state: 'waiting' };
  return { icon: 'assets/icons/check.svg', color: palette.grey, key: 'sent-' + id, state: 'sent' };
}

export function ReceiptView({ message }: { message: MessageModel }) {
  const receipt = receiptOf(message);
  return (
    <View style={styles.receiptSlot} testID={`receipt-${receipt.state}`} accessibilityLabel={receipt.state}>
      <View style={styles.receiptIcon}>
        <FadeSwitch kind={receipt.key}>
          <SvgIcon asset={receipt.icon} width={10} height={10} color={receipt.color} />
        </FadeSwitch>
      </View>
    </View>
  );
}

// ---- the support contact ---------------------------------------------------------------------------

/** The click-to-chat address when the text names the configured support number, in either form. */
export function whatsAppContact(text: string): { label: string; url: string } | null {
  const { whatsapp_number: number, whatsapp_greeting: greeting } = config();
  // Keeps the digits only, so "+1-555-010-0199" becomes "15550100199", the form the wa.me address
  // takes.
  const digits = number.replace(/\D/g, '');
  // The test for no digits must come first: every string includes the empty string, so without a
  // configured number each peer message would get the button. Only the two exact forms match; "+1
  // 555 010 0199" with spaces matches neither.
  if (digits === '' || !(text.includes(number) || text.includes(digits))) return null;
  // The greeting is encoded because a bare "&" would end the text parameter: "Hello & welcome"
  // becomes "Hello%20%26%20welcome".
  return { label: 'WhatsApp @ ' + number, url: `https://wa.me/${digits}?text=${encodeURIComponent(greeting)}` };
}

// ---- one message -----------------------------------------------------------------------------------

function LinkButton({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }) {
  return (
    <Pressable onPress={onTap} testID={testID} accessibilityRole="link" style={styles.linkButton}>
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

export function TextMessageView({ width, message }: { width: number; message: MessageModel }) {
  const colors = useColors();
  // The message body is loosely typed, so anything but a string is drawn as an empty bubble
  // instead of being handed to Text and grabLinks.
  const text = typeof message.message?.text === 'string' ? message.message.text : '';
  const own = message.isOwn;
  const bubble = own ? (colors.dark ? colors.card : palette.ownBubbleLight) : palette.brand;
  const textColor = own ? (colors.dark ? palette.white : palette.black) : palette.white;
  // Only the first address found gets a button, and own messages are not searched. The button sits
  // below the bubble, so the text itself stays untouched.
  const link = own ? undefined : grabLinks(text)[0];
  const contact = own ? null : whatsAppContact(text);
  return (
    <View style={own ? styles.ownRow : undefined} testID={`message-${message.messageId}`}>
      {own ? <ReceiptView message={message} /> : null}
      <View>
        <View style={[styles.bubble, { maxWidth: width / 1.5, backgroundColor: bubble }]}>
          {/* Peer text is shown as it is: never parsed, never linked. */}
          <Text style={[styles.bubbleText, { color: textColor }]}>{text}</Text>
        </View>
        {link !== undefined || contact ? (
          <View style={styles.linkRow}>
            {link !== undefined ? <LinkButton label="Open link" testID="open-link" onTap={() => void openLink(link)} /> : null}
            {contact ? <LinkButton label={contact.label} testID="whatsapp-link" onTap={() => void openLink(contact.url)} /> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Only type 1 has a view. A message of another type, or without a body, still takes up a row in
 * the list but draws nothing in it.
 */
export function MessageItemView({ width, message }: { width: number; message: MessageModel }) {
  return (
    <View style={[styles.itemRow, message.isOwn ? styles.alignEnd : styles.alignStart]}>
      {message.message?.type === 1 ? <TextMessageView key={String(message.messageId)} width={width} message={message} /> : null}
    </View>
  );
}

// ---- the input bar ---------------------------------------------------------------------------------

export function MessageBoxView({ text, onChangeText, onSend, onTyping }: { text: string; onChangeText: (text: string) => void; onSend: (text: string) => void; onTyping: () => void }) {
  const colors = useColors();
  // Shared by the button and the keyboard's submit. Trimming serves the blank test only: "  see
  // you  " is passed on with its spaces. The field is not emptied here, since the text belongs to
  // the screen, which clears it once it has accepted the message.
  const send = () => {
    if (text.trim() === '') return;
    onSend(text);
  };
  return (
    <View style={styles.inputBar}>
      <TextInput
        value={text}
        onChangeText={(value) => {
          // The change is stored first, then reported as typing. Every change is reported, even
          // one that empties the field; the screen decides whether a signal goes out.
          onChangeText(value);
          onTyping();
        }}
        onSubmitEditing={send}
        submitBehavior="submit"
        returnKeyType="done"
        placeholder={StringLanguage.get('enterMessageHintText')}
        placeholderTextColor={palette.grey}
        style={[styles.field, { backgroundColor: colors.field, color: colors.text }]}
        testID="message-input"
      />
      <Pressable onPress={send} style={styles.sendButton} accessibilityRole="button" accessibilityLabel="Send" testID="send-button">
        <SvgIcon asset="assets/icons/send.svg" width={20} height={20} color={palette.white} />
      </Pressable>
    </View>
  );
}

// ---- the screen ------------------------------------------------------------------------------------

const checkRead = (store: DbProvider, message: MessageModel) => {
  // A received message without a server id can be neither marked read nor acknowledged.
  if (message.isOwn || message.serverMessageId === null || message.conversationId === null) return;
  // Not awaited, so marking as read never holds up the list; a failure is logged and the message
  // stays on screen.
  store.messageChecked(message.serverMessageId, message.conversationId).catch((e: unknown) => print('[ChatScreen] messageChecked failed:', e));
};

/** The conversation with one user, newest message next to the input bar. */
export function ChatScreen({ route }: { route?: { params?: { handle?: number } } }) {
  useStringLanguage();
  // The user object comes through a handle in the route's params. It may be absent: then the
  // effect does nothing, typing and sending return early, and the bar has neither title nor menu.
  const peer = useHandedOver('ChatScreen', route?.params?.handle);
  const navigation = useNavigation();
  const theme = useDarkTheme();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const guard = useLoadGuard();
  // Newest first: new messages go in at index 0 and loaded history is appended at the end.
  const [messages, setMessages] = useState<MessageModel[]>([]);
  const [text, setText] = useState('');
  // Kept for a view that may show it; nothing draws it yet.
  const [, setPeerTyping] = useState(false);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, since changing it needs no redraw. Starting at 0 lies before any real clock time, so
  // the first change sends at once.
  const nextTypingTime = useRef(0);
  const peerId = peer?.id;

  const clearTyping = useCallback(() => {
    setPeerTyping(false);
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = null;
  }, []);

  // Each signal restarts the countdown, so signals at 0 and 1500 ms keep the flag set until 3500
  // ms. The old timer must be cancelled, or it would end the flag at 2000 ms.
  const triggerTyping = useCallback(() => {
    setPeerTyping(true);
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(clearTyping, PEER_TYPING_MS);
  }, [clearTyping]);

  // The callbacks in the dependency list are memoized, so typing or a new message does not rerun
  // this effect; a rerun would load and subscribe again.
  useEffect(() => {
    if (peerId === undefined) return;
    const store = DbProvider.getInstance();
    // A chat opened over another one hands the open chat back when it closes.
    const previousChat = MessagingService.openChatId;
    // Set before the load starts, and the previous value is read just before it; swapping the two
    // lines would make the chat hand back its own id.
    MessagingService.openChatId = peerId;

    const current = guard.begin();
    store
      .getMessages(peerId)
      .then((loaded) => {
        // Once current() answers false the result is dropped whole: nothing is marked as read and
        // the list stays as it is.
        if (!current()) return;
        for (const m of loaded) if (!m.isOwn && m.seenTime === 0) checkRead(store, m);
        // A message that the bus brought meanwhile is not shown twice.
        setMessages((shown) => {
          // The subscriptions below are active while the load runs. If the bus has brought message
          // 9 and the load answers 9, 8, 7, the list becomes 9, 8, 7 and keeps the bus's copy of
          // 9.
          const known = new Set(shown.map((m) => m.messageId));
          return [...shown, ...loaded.filter((m) => !known.has(m.messageId))];
        });
      })
      .catch((e: unknown) => print('[ChatScreen] loading the conversation failed:', e));

    const subscriptions = [
      eventBus.on(TypingBus, (e) => {
        if (e.conversationId === peerId) triggerTyping();
      }),
      eventBus.on(MessageModel, (m) => {
        if (m.conversationId !== peerId) return;
        // A message that has arrived ends the peer's typing state without waiting for its timer.
        if (!m.isOwn) clearTyping();
        // Uses the updater form because this handler lives as long as the subscription and would
        // otherwise work on the list from when the effect ran.
        setMessages((shown) => [m, ...shown]);
        if (!m.isOwn) checkRead(store, m);
      }),
      eventBus.on(EventMessageUpdate, (e) => {
        const updated = e.message as MessageModel;
        // Compared before the id, so an update that belongs to another conversation cannot replace
        // a bubble here.
        if (updated.conversationId !== peerId) return;
        setMessages((shown) => {
          const i = shown.findIndex((m) => m.messageId === updated.messageId);
          // Returning the same array tells React that nothing changed. A known message is replaced
          // in a copy instead, as a change inside the old array would not be noticed.
          if (i < 0) return shown;
          const next = [...shown];
          next[i] = updated;
          return next;
        });
      }),
    ];
    return () => {
      // Restores the earlier chat only while this one is still recorded. If 13 was opened over 12
      // and 12 goes away first, the value 13 stays.
      if (MessagingService.openChatId === peerId) MessagingService.openChatId = previousChat;
      subscriptions.forEach((s) => s.cancel());
      if (typingTimer.current) clearTimeout(typingTimer.current);
      typingTimer.current = null;
    };
  }, [peerId, guard, triggerTyping, clearTyping]);

  // Deleting calls this after waiting for the alert and the store, when the user may have left
  // already; going back then would close whatever screen is on top instead.
  const close = () => {
    if (guard.shown && navigation.canGoBack()) navigation.goBack();
  };

  const onTyping = () => {
    if (peerId === undefined) return;
    const now = Date.now();
    // With a signal at 1,000,000 the limit is 1,003,000: a change at exactly that time is held and
    // one at 1,003,001 goes out. A held change does not move the limit, so steady typing still
    // sends again once the interval is over.
    if (nextTypingTime.current >= now) {
      print('Typing on hold!');
      return;
    }
    MessagingService.getInstance().sendTyping(peerId);
    nextTypingTime.current = now + TYPING_INTERVAL_MS;
  };

  const addMessage = (value: string) => {
    const me = DataStorage.getInstance().sessionMap;
    // Without a peer or a session nothing is stored, and the text stays in the field because it is
    // cleared at the end.
    if (peerId === undefined || !me) return;
    const message = new MessageModel();
    message.senderId = me.id;
    message.message = { type: 1, text: value };
    message.conversationId = peerId;
    message.isOwn = true;
    // It joins the list through the store's event, with its local id.
    DbProvider.getInstance()
      .addMessage(message)
      .catch((e: unknown) => print('[ChatScreen] storing the message failed:', e));
    setText('');
  };

  // The sheet stays open under the alert and is closed by hand in both outcomes.
  const showDeleteModal = (user: UserModel) => {
    void CustomMenuWidget.showBottomSheet<void>((sheet) => [
      <CustomMenuTile
        key="delete"
        title="Delete this conversation"
        testID="delete-conversation"
        onTap={() => {
          void (async () => {
            const answer = await showAlertDialog({
              title: 'Delete Conversation',
              message: 'Are you sure you want to delete this conversation?',
              actions: [{ label: 'Delete', value: 'delete' }],
            });
            // Covers any way of ending the alert other than its "Delete" button, such as a tap on
            // the barrier.
            if (answer !== 'delete') {
              sheet.close();
              return;
            }
            // Awaited before anything closes: if it fails, the catch logs the error, the sheet and
            // the chat stay, and no toast claims success.
            await DbProvider.getInstance().deleteConversation(user.id);
            sheet.close();
            close();
            showToast('Conversation deleted');
          })().catch((e: unknown) => print('[ChatScreen] deleting the conversation failed:', e));
        }}
      />,
    ]);
  };

  const title = peer ? (
    <SpringWidget onTap={() => openProfile(peer.id)} testID="chat-peer">
      <View style={styles.peer}>
        <UserImageView radius={35} picture={peer.picture} />
        <Text style={[styles.peerName, { color: colors.text }]} numberOfLines={1} testID="chat-peer-name">
          {peer.name}
        </Text>
      </View>
    </SpringWidget>
  ) : (
    ''
  );
  const menuButton = peer ? (
    <Pressable onPress={() => showDeleteModal(peer)} accessibilityRole="button" accessibilityLabel="Options" testID="chat-options" hitSlop={6}>
      <SvgIcon asset="assets/icons/arrow-drop-down.svg" width={30} height={30} color={colors.text} />
    </Pressable>
  ) : undefined;

  // The inverted list draws index 0 at the bottom, so the newest message sits by the input bar
  // without reversing the data or scrolling. Taps are set to "handled" so that a link button works
  // while the keyboard is up. A message without an id falls back to a key made from its position,
  // which shifts when a newer message is put in front.
  return (
    <KeyboardAvoidingView style={[styles.screen, { backgroundColor: colors.canvas }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="chat-screen">
      <SystemBars {...pageBars(theme.darkTheme)} />
      {/* A tap outside the field (and outside any button) hides the keyboard. */}
      <View style={styles.screen} onStartShouldSetResponder={() => true} onResponderRelease={() => Keyboard.dismiss()}>
        {/* Drawn over the list, with room around the picture and name: nothing scrolled under it shows through. */}
        <View style={styles.appBar}>
          <CustomAppBar onBack={close} title={title} trailing={menuButton} height={APP_BAR_HEIGHT} backgroundColor={colors.canvas} hideDivider />
        </View>
        <FlatList
          inverted
          testID="chat-messages"
          style={styles.screen}
          data={messages}
          keyExtractor={(m, i) => (m.messageId !== null ? String(m.messageId) : `unsaved-${i}`)}
          contentContainerStyle={styles.list}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <MessageItemView width={width} message={item} />}
        />
        <View style={{ paddingBottom: insets.bottom }}>
          <MessageBoxView text={text} onChangeText={setText} onSend={addMessage} onTyping={onTyping} />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

ChatScreen.routeName = 'ChatScreen';
/** Opens the conversation with a user; completes when the chat closes. */
ChatScreen.start = openChat;

/**
 * Like the styles below, declared after the component that uses it. This works because the
 * component reads it while rendering, after the module has run to its end.
 */
const APP_BAR_HEIGHT = 112;

/**
 * The receipt icon is placed from the top right of its 20 by 20 slot and ends up in the bottom
 * left corner, 10 away from the bubble. The send button's radius is half its side, which makes it
 * a circle. The app bar's zIndex keeps it above the list, which comes later in the tree and would
 * otherwise be drawn over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { zIndex: 1 },
  peer: { alignItems: 'center' },
  peerName: { fontSize: 16, fontWeight: '700', marginTop: 4, maxWidth: 220 },
  list: { padding: 15, gap: 10 },
  itemRow: { flexDirection: 'row' },
  alignEnd: { justifyContent: 'flex-end' },
  alignStart: { justifyContent: 'flex-start' },
  ownRow: { flexDirection: 'row', alignItems: 'flex-end' },
  bubble: { padding: 15, borderRadius: 25 },
  bubbleText: { fontSize: 14 },
  receiptSlot: { width: 20, height: 20 },
  receiptIcon: { position: 'absolute', top: 10, right: 10, width: 10, height: 10 },
  linkRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  linkButton: { paddingHorizontal: 8, paddingVertical: 6 },
  linkLabel: { color: palette.brand, fontSize: 13, fontWeight: '600' },
  inputBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, gap: 10 },
  field: { flex: 1, height: 45, borderRadius: 8, paddingHorizontal: 12, fontSize: 14 },
  sendButton: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
});
