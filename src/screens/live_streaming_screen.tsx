/*
 * Shows a live room and passes its controls on to a `LiveRoom`, which owns the socket, the engine
 * and the state. The screen makes one room per mount, starts it in an effect and disposes of it on
 * unmount; whenever the room notifies, the views read `room.state` afresh. While the room is
 * loading an overlay with a Leave button is shown, otherwise the stage with video, comments and
 * buttons. The sheet of viewers, hosts and requests is drawn in the overlay layer, so it listens
 * to the room itself. Taps only call room methods, and the result comes back as new state.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RoundButton, SpringWidget } from '../custom/buttons';
import { FadeTop } from '../custom/fade_top';
import { useKeyboardHeight } from '../custom/keyboard_height';
import { CrossFadeSwitch, FadeSwitch } from '../custom/motion';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { LevelWidget, UserImageView } from '../custom/user_image_view';
import { useListenable } from '../helpers/change_notifier';
import { print } from '../log';
import { startLiveStream, openLiveStream, type RootStackParamList } from '../navigation';
import { rtc } from '../platform/rtc';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, TextInput, useColors, withOpacity } from '../theme';
import { showSheet } from '../views/overlay_host';
import { ParticleBackground } from '../views/particle_background';
import { UserItemView, UserItemViewButton } from '../views/user_item_view';
import { LiveRoom, userModelOf } from './live_room';
import type { LiveLine, LiveUser } from './live_room_protocol';

type Params = RootStackParamList['LiveStreamingScreen'];

const black40 = withOpacity(palette.black, 0.4);
const black50 = withOpacity(palette.black, 0.5);

/** The live room: a broadcaster's own stream, or a stream joined as a viewer. */
export function LiveStreamingScreen({ route }: { route?: { params?: Params } }) {
  const navigation = useContext(NavigationContext);
  // Without route parameters the screen behaves as a viewer of stream 0.
  const params = route?.params ?? { role: 'audience', streamId: 0 };
  // Set once the room itself asks to close. It is a ref because the `beforeRemove` listener must
  // see the new value at once, without waiting for a render.
  const leaving = useRef(false);
  // The initialiser runs on the first render only, so the room outlives re-renders. Parameters
  // that change later do not reach it.
  const [room] = useState(() => new LiveRoom(params));
  useEffect(() => {
    room.start(() => {
      // This has to come before `goBack`, which triggers `beforeRemove`; with the flag still false
      // the listener would block the room's own exit.
      leaving.current = true;
      if (navigation?.canGoBack()) navigation.goBack();
    });
    // Runs on unmount whether or not start-up has finished, so `dispose` has to cope with a room
    // that is still starting.
    return () => room.dispose();
  }, [room, navigation]);
  // The room is left through its own buttons only.
  useEffect(() => {
    // Rendered outside a navigator there is nothing to guard.
    if (!navigation) return;
    // Turns off the swipe back, so that the gesture does not begin a removal the listener would
    // then refuse.
    navigation.setOptions({ gestureEnabled: false });
    // The returned function unsubscribes, which makes it the effect's clean-up. Any removal that
    // the room did not start, such as the Android back button, is cancelled here.
    return navigation.addListener('beforeRemove', (e) => {
      if (!leaving.current) e.preventDefault();
    });
  }, [navigation]);
  // Re-renders this component when the room notifies. The children get the same `room` object each
  // time and are refreshed because their parent renders again.
  useListenable(room);
  const { loading } = room.state;

  return (
    <View style={styles.page} testID="live-streaming-screen">
      <ParticleBackground count={40} color={palette.brand} minRadius={7} maxRadius={15} minSpeed={30} maxSpeed={70} minOpacity={0.1} maxOpacity={0.4} opacityChangeRate={0.25} />
      <CrossFadeSwitch kind={loading ? 'loading' : 'stage'} render={(kind) => (kind === 'loading' ? <LoadingOverlay room={room} /> : <Stage room={room} />)} />
    </View>
  );
}

/** Opens the live room as broadcaster in place of the going-live screen. */
LiveStreamingScreen.start = (title: string, streamType: number): Promise<void> => startLiveStream(title, streamType);

/** Joins a stream as a viewer, once the camera and microphone are granted. */
LiveStreamingScreen.joinStream = (streamId: number): Promise<void> => openLiveStream(streamId);

/** The text of the loading overlay, by first match. */
export function loadingTextKey(s: { channelName: string; streamInvalid: boolean }, screenRole: string): string {
  // A channel name means that the stream had been live, so this check wins even over
  // `streamInvalid`: channel `55` with the flag set still gives `reconnect_stream`.
  if (s.channelName !== '') return 'reconnect_stream';
  if (s.streamInvalid) return 'stream_not_active';
  // Reached only before the stream has first started, with no refusal so far.
  return screenRole === 'broadcaster' ? 'starting_stream' : 'joining_stream';
}

/**
 * The spinner disappears once the stream is refused, as there is nothing left to wait for. The
 * text goes by `room.params.role`, the role the screen was opened with, and not by the role in the
 * state.
 */
function LoadingOverlay({ room }: { room: LiveRoom }) {
  const s = room.state;
  return (
    <View style={styles.centre} testID="live-loading">
      {!s.streamInvalid && (
        <>
          <SmallLoader color={palette.white} />
          <View style={styles.gap10} />
        </>
      )}
      <Text style={styles.loadingText}>{StringLanguage.get(loadingTextKey(s, room.params.role))}</Text>
      <View style={styles.gap10} />
      {/* Every role can leave a room that is not live, so that nobody is held in one. */}
      <RoundButton height={30} width={100} color={palette.brand} textColor={palette.white} title="Leave" onTap={() => void room.onLeave()} testID="live-leave" />
    </View>
  );
}

function Stage({ room }: { room: LiveRoom }) {
  const s = room.state;
  // Undefined when a live room has no host. The stage then shows a spinner in place of the video,
  // while the top bar, the comments and the comment field stay usable.
  const main = s.hosts[0];
  // The page keeps its size under the keyboard: the comment bar and the comments rise above it.
  const keyboard = useKeyboardHeight();
  // Later siblings are drawn over the video. Their containers use `box-none`, so a touch that
  // misses their own controls falls through to the side tiles beneath. With the keyboard up the
  // bottom safe-area edge is dropped, because the bar already stands clear of the screen's edge
  // and the inset would only widen the gap.
  return (
    <View style={StyleSheet.absoluteFill}>
      {main ? <VideoStage room={room} /> : <View style={styles.centre}>{<SmallLoader color={palette.white} />}</View>}
      <SafeAreaView style={styles.top} edges={['top']} pointerEvents="box-none">
        <TopView
          user={main}
          onClose={() => void room.onClose()}
          onSwitchCamera={() => room.switchCamera()}
          viewers={s.viewers}
          viewersCount={s.viewersCount}
          onViewers={() => void ViewersBottomSheet.show(room)}
          isBroadcaster={s.role === 'broadcaster'}
        />
      </SafeAreaView>
      <View style={[styles.comments, { bottom: 100 + keyboard }]} pointerEvents="box-none" testID="live-comments-box">
        <CommentsView comments={s.comments} streamer={s.streamer} />
      </View>
      <SafeAreaView style={[styles.bottom, { bottom: 10 + keyboard }]} edges={keyboard > 0 ? [] : ['bottom']} pointerEvents="box-none" testID="live-bottom-bar">
        <BottomView room={room} />
      </SafeAreaView>
    </View>
  );
}

/** The hosts' frames: the first fills the screen, the next three stand in a column at the right. */
function VideoStage({ room }: { room: LiveRoom }) {
  // Needs at least one host, since `hosts[0].id` is read without a check; `Stage` renders this
  // component only when a main host exists.
  const { height } = useWindowDimensions();
  const hosts = room.state.hosts;
  // Shares out the height left after 300 between three tiles, with a floor of 60. A window 900
  // high gives tiles of 200 by 112.5; below 480 the floor takes over, and the column scrolls if
  // they do not fit.
  const tileHeight = Math.max(60, (height - 300) / 3);
  // The frames are in the order of `hosts`, so after `slice(1, 4)` frame `i` belongs to `hosts[i +
  // 1]`. That same index goes to `swapHost`: the first side tile swaps host 1 with host 0. The
  // keys are host ids, so a frame is never reused for another person's video after a swap.
  const frames = getVideoView(room);
  return (
    <View style={StyleSheet.absoluteFill} testID="live-stage">
      <View key={hosts[0].id} style={StyleSheet.absoluteFill}>
        {frames[0]}
      </View>
      {hosts.length > 1 && (
        <ScrollView style={styles.sideColumn} contentContainerStyle={styles.sideContent}>
          {frames
            .slice(1, 4)
            .map((frame, i) => (
              <SpringWidget key={hosts[i + 1].id} onTap={() => room.swapHost(i + 1)} testID={`live-side-tile-${hosts[i + 1].id}`}>
                <View style={[styles.tile, { height: tileHeight, width: (tileHeight * 9) / 16 }]}>{frame}</View>
              </SpringWidget>
            ))}
        </ScrollView>
      )}
    </View>
  );
}

/** One frame per host, in the room's order. */
export function getVideoView(room: LiveRoom): ReactNode[] {
  // Index 0 is the main frame, so swapping hosts in the room is enough to change who fills the
  // screen. The two log lines are printed on every render of the stage.
  return room.state.hosts.map((host, i) => {
    print('Channel: ', room.state.channelName);
    if (!host.own) print('[VideoViews] Remote: ', host.id);
    return getVideoFrame(room, host, i === 0);
  });
}

export function getVideoFrame(room: LiveRoom, host: LiveUser, main: boolean): ReactNode {
  // Can be empty, in which case no video view is made and a host with the camera on gets a bare
  // frame.
  const engine = room.engine;
  // The user's own picture comes from the local preview; a remote one is looked up by uid and
  // channel. Building the element here mounts nothing: that happens only if it is placed in the
  // tree below.
  const video = !engine ? null : host.own ? <rtc.LocalView engine={engine} /> : <rtc.RemoteView engine={engine} uid={host.id} channel={room.state.channelName} />;
  // A host whose link is down is shown as one without a camera until the link comes back.
  const showVideo = host.camera && (host.own || !room.linksDown.has(host.id));
  // The user's own frame ignores `linksDown`, which concerns remote video only. For example,
  // remote host 1 with the camera on but its id in `linksDown` gets the picture and name. "Muted"
  // belongs to the picture side, so it is not shown over running video. The small name at the
  // bottom is for side tiles, as the main host is already named in the top bar.
  return (
    <View style={styles.frame} testID={`live-frame-${host.id}`}>
      <FadeSwitch kind={showVideo ? 'video' : 'picture'}>
        {showVideo ? (
          <View style={StyleSheet.absoluteFill}>{video}</View>
        ) : (
          <View style={styles.centre}>
            <UserImageView radius={30} picture={host.picture} />
            <View style={styles.gap10} />
            <Text style={styles.hostName}>{host.name}</Text>
            {!host.audio && (
              <>
                <View style={styles.gap5} />
                <Text style={styles.muted}>Muted</Text>
              </>
            )}
          </View>
        )}
      </FadeSwitch>
      {!main && (
        <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
          {host.name}
        </Text>
      )}
    </View>
  );
}

/**
 * The circle is 40 across and `inset` is padding inside it, so an inset of 10 leaves 20 for the
 * icon. With an inset of 0 the child can fill the circle, as the close button's centring view
 * does.
 */
export function CircularIconButton({ onTap, color, inset, children, testID }: { onTap: () => void; color: string; inset: number; children: ReactNode; testID?: string }) {
  return (
    <SpringWidget onTap={onTap} testID={testID}>
      <View style={[styles.circle, { backgroundColor: color, padding: inset }]}>{children}</View>
    </SpringWidget>
  );
}

export function TopView({
  user,
  onClose,
  onSwitchCamera,
  viewers,
  viewersCount,
  onViewers,
  isBroadcaster,
}: {
  /**
   * Missing while the room has no host; the profile tile is then left out.
   */
  user: LiveUser | undefined;
  onClose: () => void;
  /**
   * Reachable only when `isBroadcaster` is true, as the button is not drawn otherwise.
   */
  onSwitchCamera: () => void;
  /**
   * Only the first three are drawn as avatars; the full list is in the sheet.
   */
  viewers: readonly LiveUser[];
  /**
   * A figure of its own, not the length of `viewers`: a stream may start with a count of 2 and an
   * empty list.
   */
  viewersCount: number;
  onViewers: () => void;
  isBroadcaster: boolean;
}) {
  // The flexible spacer pushes the buttons to the right edge even without a profile tile. An empty
  // `frameUrl` is turned into undefined, so that the avatar is treated as having no frame.
  return (
    <View style={styles.topView}>
      <View style={styles.row}>
        {user ? <ProfileTileWidget user={user} viewersCount={viewersCount} onTap={onViewers} /> : null}
        <View style={styles.flex} />
        {isBroadcaster && (
          <>
            <CircularIconButton onTap={onSwitchCamera} color={black40} inset={8} testID="live-switch-camera">
              <SvgIcon asset="assets/icons/switch-camera.svg" width={15} height={15} color={palette.white} />
            </CircularIconButton>
            <View style={styles.gap5w} />
          </>
        )}
        <CircularIconButton onTap={onClose} color={black40} inset={0} testID="live-close">
          <View style={styles.centre}>
            <SvgIcon asset="assets/icons/cross-small.svg" width={24} height={24} color={palette.white} />
          </View>
        </CircularIconButton>
      </View>
      <Pressable onPress={onViewers} style={styles.viewerRow} testID="live-viewer-avatars">
        {viewers.slice(0, 3).map((v) => (
          <View key={v.id} style={styles.viewerAvatar}>
            <UserImageView radius={20} picture={v.picture} frameUrl={v.frameUrl || undefined} />
          </View>
        ))}
      </Pressable>
    </View>
  );
}

/**
 * The picture and the text are separate pressables with the same action, so the gap between them
 * does not react. `userModelOf` converts the room's user into the model that the level badge
 * takes.
 */
export function ProfileTileWidget({ user, viewersCount, onTap }: { user: LiveUser; viewersCount: number; onTap: () => void }) {
  return (
    <View style={styles.tilePill} testID="live-streamer-tile">
      <Pressable onPress={onTap}>
        <UserImageView radius={20} picture={user.picture} />
      </Pressable>
      <View style={styles.gap10w} />
      <Pressable onPress={onTap}>
        <Text style={styles.tileUser} numberOfLines={1}>
          {user.name}
        </Text>
        <View style={styles.row}>
          <View style={styles.countPill}>
            <SvgIcon asset="assets/icons/people.svg" width={15} height={15} color={palette.white} />
            <View style={styles.gap5w} />
            <Text style={styles.count} testID="live-viewers-count">
              {viewersCount}
            </Text>
          </View>
          <View style={styles.gap5w} />
          <LevelWidget user={userModelOf(user)} />
        </View>
      </Pressable>
      <View style={styles.gap6w} />
    </View>
  );
}

/**
 * The colours are inverted while the device is off: a black icon on white in place of a white one
 * on translucent black. `checked` follows `off`, so it means muted or camera off, not active.
 */
function ToggleButton({ off, asset, onTap, testID }: { off: boolean; asset: string; onTap: () => void; testID: string }) {
  return (
    <CircularIconButton onTap={onTap} color={off ? palette.white : black50} inset={10} testID={testID}>
      <View accessibilityState={{ checked: off }}>
        <SvgIcon asset={asset} width={15} color={off ? palette.black : palette.white} />
      </View>
    </CircularIconButton>
  );
}

/** The comment field and the role's buttons. */
export function BottomView({ room }: { room: LiveRoom }) {
  const s = room.state;
  // The draft lives here and not in the room, so typing re-renders this bar alone.
  const [text, setText] = useState('');
  const submit = () => {
    // Only a completely empty field is ignored; a text of spaces is handed to the room.
    if (text === '') return;
    // The field is cleared only when the room reports the comment as accepted, so a refused text
    // stays for another try.
    if (room.sendComment(text)) setText('');
  };
  // Taken from the role in the room's state, so the buttons change if that role does while the
  // screen is open.
  const isBroadcaster = s.role === 'broadcaster';
  // A viewer can always ask to become a guest, but sees the gift button only when there is a main
  // host to receive it. A broadcaster always has the microphone toggle; for stream type 2, which
  // runs without video, the camera toggle is left out.
  return (
    <View style={styles.bottomView}>
      <TextInput
        style={styles.commentField}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        placeholder={StringLanguage.get('type_your_comment')}
        placeholderTextColor={palette.white}
        cursorColor={palette.brand}
        selectionColor={palette.brand}
        returnKeyType="send"
        testID="live-comment-field"
      />
      {!isBroadcaster && (
        <>
          <View style={styles.gap12w} />
          <CircularIconButton onTap={() => void room.requestGuest()} color={black50} inset={9} testID="live-guest-request">
            <SvgIcon asset="assets/icons/video-camera.svg" width={15} color={palette.white} />
          </CircularIconButton>
          {s.hosts[0] && (
            <>
              <View style={styles.gap10w} />
              <CircularIconButton onTap={() => void room.sendGift()} color={palette.brown} inset={10} testID="live-gift">
                <SvgIcon asset="assets/icons/gift_colored.svg" width={15} />
              </CircularIconButton>
            </>
          )}
        </>
      )}
      {isBroadcaster && (
        <>
          <View style={styles.gap10w} />
          {s.streamType !== 2 && (
            <>
              <ToggleButton off={s.cameraOff} asset="assets/icons/mute_camera.svg" onTap={() => room.toggleCamera()} testID="live-camera-toggle" />
              <View style={styles.gap10w} />
            </>
          )}
          <ToggleButton off={s.micMuted} asset="assets/icons/mute.svg" onTap={() => room.toggleMicrophone()} testID="live-mic-toggle" />
        </>
      )}
    </View>
  );
}

/** The text of a comment line: a room event's code becomes its text. */
export function lineText(l: LiveLine): string {
  // Must come first: a user who types the word `joined` gets it shown as typed, not replaced by
  // the event's text.
  if (!l.broadcast) return l.message;
  if (l.message === 'joined') return StringLanguage.get('watching');
  if (l.message === 'request_guest') return StringLanguage.get('request_guest');
  // An event code without a text of its own is shown as it is.
  return l.message;
}

export function CommentsView({ comments, streamer }: { comments: readonly LiveLine[]; streamer: LiveUser | null }) {
  const { width, height } = useWindowDimensions();
  // Worked out once from the streamer and used for all lines. Without a streamer the lines carry
  // no badge.
  const level = streamer ? userModelOf(streamer) : null;
  // The list is inverted, so the first item sits at the bottom and newer lines belong at the front
  // of `comments`. Keys count from the end: three lines have keys 3, 2, 1, and one put in front
  // gets 4 while the others keep theirs, so their rows are not rebuilt. This holds only as long as
  // nothing is removed from the old end of the list.
  return (
    <FadeTop opaqueFrom={0.25} style={{ width: width * 0.75, height: height * 0.4 }} testID="live-comments">
      <FlatList
        data={comments}
        inverted
        bounces
        keyExtractor={(_, i) => String(comments.length - i)}
        contentContainerStyle={styles.commentList}
        renderItem={({ item }) => (
          <View style={styles.bubble} testID="live-comment-line">
            <UserImageView radius={18} picture={item.user.picture} />
            <View style={styles.gap6w} />
            <View style={styles.flexShrink}>
              <View style={styles.row}>
                {level && <LevelWidget user={level} />}
                <Text style={styles.author}>{`${item.user.name === '' ? 'Anonymous' : item.user.name}:`}</Text>
              </View>
              <Text style={styles.message} numberOfLines={3} ellipsizeMode="tail">
                {lineText(item)}
              </Text>
            </View>
          </View>
        )}
      />
    </FadeTop>
  );
}

const ROW_PADDING = { left: 15, right: 15 };

function MemberRow({ user, button, onPressed, showFollow = false }: { user: LiveUser; button?: string; onPressed?: () => void; showFollow?: boolean }) {
  const model = userModelOf(user);
  // Needs both the label and the handler. A row with a button ignores `showFollow`, so on the
  // hosts tab a Remove button takes the place of the follow control.
  if (button && onPressed) return <UserItemViewButton user={model} buttonText={button} onPressed={onPressed} padding={ROW_PADDING} />;
  return <UserItemView user={model} showFollow={showFollow} padding={ROW_PADDING} />;
}

/**
 * Each name serves as the tab's state, its string key and part of its test id, so renaming one
 * means changing the string table as well.
 */
const TABS = ['viewers', 'hosts', 'requests'] as const;

export function ViewersBottomSheet({ room }: { room: LiveRoom }) {
  // The sheet is not a child of the screen, so the screen's own renders do not refresh it. This
  // subscription keeps the lists current while it is open.
  useListenable(room);
  const colors = useColors();
  const { height } = useWindowDimensions();
  const [tab, setTab] = useState<(typeof TABS)[number]>('viewers');
  const s = room.state;
  // Takes a string key, not finished text.
  const empty = (key: string) => <Text style={[styles.empty, { color: colors.text }]}>{StringLanguage.get(key)}</Text>;
  const broadcaster = s.role === 'broadcaster';
  // Each tab shows a placeholder or one row per user. On the hosts tab a broadcaster gets Remove
  // on every row but the own: with hosts 7 (own) and 2, only 2 has it. The props are spread in
  // conditionally so that the label and its handler are passed together or not at all.
  let body: ReactNode;
  if (tab === 'viewers') body = s.viewers.length === 0 ? empty('nothing_to_show') : s.viewers.map((v) => <MemberRow key={v.id} user={v} />);
  else if (tab === 'hosts')
    body =
      s.hosts.length === 0
        ? empty('stream_hosts_empty')
        : s.hosts.map((h) => <MemberRow key={h.id} user={h} showFollow {...(broadcaster && !h.own ? { button: StringLanguage.get('remove'), onPressed: () => room.removeHost(h) } : {})} />);
  else
    body =
      s.requests.length === 0
        ? empty('nothing_to_show')
        : s.requests.map((r) => (
            // Only the one who started the stream can take a guest on stage.
            <MemberRow key={r.id} user={r} {...(room.params.role === 'broadcaster' ? { button: StringLanguage.get('accept'), onPressed: () => room.acceptGuest(r) } : {})} />
          ));
  // Half the window at any list length, so switching tabs does not resize the sheet; longer lists
  // scroll beneath the fixed tab row.
  return (
    <View style={{ height: height / 2 }} testID="live-viewers-sheet">
      <View style={styles.tabs}>
        {TABS.map((t) => (
          <Pressable key={t} onPress={() => setTab(t)} style={[styles.tab, tab === t && styles.tabSelected]} testID={`live-tab-${t}`}>
            <Text style={[styles.tabLabel, { color: tab === t ? palette.brand : palette.grey }]}>{StringLanguage.get(t)}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.sheetBody}>{body}</ScrollView>
    </View>
  );
}

// The sheet's result is dropped, so callers learn only that it has closed. No background is passed
// because `ViewersSheetHost` paints its own, and the radius of 15 matches the corners in its
// style.
ViewersBottomSheet.show = (room: LiveRoom): Promise<void> =>
  showSheet<void>(() => <ViewersSheetHost room={room} />, { topRadius: 15, backgroundColor: undefined }).then(() => undefined);

/**
 * A separate component because `useColors` is a hook and cannot be called in the builder given to
 * `showSheet`.
 */
function ViewersSheetHost({ room }: { room: LiveRoom }) {
  const colors = useColors();
  return (
    <View style={[styles.sheet, { backgroundColor: colors.dark ? palette.darkCanvas : palette.white }]}>
      <ViewersBottomSheet room={room} />
    </View>
  );
}

/**
 * The offsets depend on each other. The bar is 50 high and starts at 10, so it ends at 60, below
 * the comments at 100. The side column keeps 100 free above and below; in a page 900 high that
 * leaves 700, enough for three tiles of 200 with two gaps of 10. The `bottom` values of `comments`
 * and `bottom` are overridden in `Stage`, where 100 and 10 are repeated with the keyboard height
 * added, so change both places together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.darkCanvas, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap5w: { width: 5 },
  gap6w: { width: 6 },
  gap10w: { width: 10 },
  gap12w: { width: 12 },
  loadingText: { color: palette.white, textAlign: 'center', paddingHorizontal: 20 },
  top: { position: 'absolute', top: 10, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 10, left: 0, right: 0 },
  comments: { position: 'absolute', bottom: 100, left: 0 },
  frame: { flex: 1, backgroundColor: palette.liveFrame, overflow: 'hidden' },
  hostName: { color: palette.white, fontSize: 16, textAlign: 'center' },
  muted: { color: palette.brand, fontSize: 14, fontWeight: '700' },
  tileName: { position: 'absolute', left: 15, right: 15, bottom: 15, color: palette.white, fontSize: 12 },
  sideColumn: { position: 'absolute', right: 10, top: 100, bottom: 100 },
  sideContent: { gap: 10 },
  tile: { backgroundColor: palette.black, borderRadius: 10, overflow: 'hidden' },
  circle: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  topView: { paddingHorizontal: 16 },
  viewerRow: { flexDirection: 'row', marginTop: 5, gap: 5, alignSelf: 'flex-start' },
  viewerAvatar: { width: 40, height: 40 },
  tilePill: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: black40, borderRadius: 25, paddingVertical: 5, paddingHorizontal: 6 },
  tileUser: { color: palette.white, fontSize: 12.5, maxWidth: 140 },
  countPill: { flexDirection: 'row', alignItems: 'center', backgroundColor: black40, borderRadius: 25, paddingHorizontal: 6 },
  count: { color: palette.white, fontSize: 11, fontWeight: '500' },
  bottomView: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 16 },
  commentField: {
    flex: 1,
    // A text field's own width would otherwise push the row past the screen's left edge.
    minWidth: 0,
    height: 40,
    color: palette.white,
    fontSize: 13,
    backgroundColor: black50,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: withOpacity(palette.black, 0.1),
    paddingHorizontal: 14,
  },
  commentList: { paddingHorizontal: 16, gap: 2.5 },
  bubble: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', backgroundColor: black50, borderRadius: 11, margin: 1, paddingHorizontal: 7, paddingVertical: 6 },
  author: { color: palette.brand, fontSize: 14, fontWeight: '500', marginLeft: 4 },
  message: { color: palette.white, fontSize: 14 },
  sheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  tabs: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: palette.transparent },
  tabSelected: { borderBottomColor: palette.brand },
  tabLabel: { fontSize: 14, fontWeight: '600' },
  sheetBody: { paddingHorizontal: 15 },
  empty: { textAlign: 'center', marginTop: 40 },
});
