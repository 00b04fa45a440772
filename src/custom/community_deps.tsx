// Views, sheets and dialogs the community page, the post card and the video grid use from the shell
// and the sheets. Each is a small working stand-in with the interface its real counterpart keeps;
// the callers import them only from here, so swapping one in is a change of this file alone.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { print } from '../log';
import { useDarkTheme as useThemeProvider } from '../theme';
import type { GiftModel } from '../models/gift_model';
import type { PostModel } from '../models/post_model';
import type { UserModel } from '../models/user_model';
import type { VideoModel } from '../models/video_model';
import { CommentsView } from './comments_view';
import { JoinView } from './join_widget';

export const ACCENT = '#FF5D75';
export const RED_ACCENT = '#FF3B5C';
export const DARK_PAGE = '#181A20';

// ---- theme -------------------------------------------------------------------------------------

/** The dark-theme flag; the calling view re-renders when it changes. */
export function useDarkTheme(): boolean {
  return useThemeProvider().darkTheme;
}

export function pageColour(dark: boolean): string {
  return dark ? DARK_PAGE : '#FFFFFF';
}

export function textColour(dark: boolean): string {
  return dark ? '#FFFFFF' : '#000000';
}

// ---- small views --------------------------------------------------------------------------------

/** A small turning arc; drawn by hand since the system spinner has no test double on this toolchain. */
export function SmallLoader() {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return <Animated.View testID="small-loader" style={[styles.loader, { transform: [{ rotate }] }]} />;
}

/** Press wrapper with a short shrink while held. */
export function SpringWidget({ children, onPress, testID }: { children: ReactNode; onPress?: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} onPress={onPress} style={({ pressed }) => ({ transform: [{ scale: pressed ? 0.92 : 1 }] })}>
      {children}
    </Pressable>
  );
}

export function SmallRoundButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.roundButton} accessibilityRole="button">
      <Text style={styles.roundButtonText}>{title}</Text>
    </Pressable>
  );
}

export function UserImageView({ url, radius }: { url: string; radius: number }) {
  const size = radius * 2;
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', backgroundColor: '#2A2D36' }}>
      {url !== '' && <Image source={{ uri: url }} style={{ width: size, height: size }} />}
    </View>
  );
}

export function LevelWidget({ user }: { user: UserModel }) {
  if (user.levelName === '') return null;
  return <Text style={styles.level}>{user.levelName}</Text>;
}

// ---- icons ---------------------------------------------------------------------------------------

const ICONS = {
  share: 'M14 9V5l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11z',
  diamond: 'M6 3h12l4 6-10 12L2 9l4-6zm1.2 2L4.6 9h14.8l-2.6-4H7.2z',
  comment: 'M4 4h16a2 2 0 012 2v10a2 2 0 01-2 2H8l-4 4V6a2 2 0 012-2z',
  heart: 'M12 21l-1.5-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.5 11.2L12 21z',
  menu: 'M12 8a2 2 0 110-4 2 2 0 010 4zm0 6a2 2 0 110-4 2 2 0 010 4zm0 6a2 2 0 110-4 2 2 0 010 4z',
  check: 'M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  checkCircle: 'M12 2a10 10 0 100 20 10 10 0 000-20zm-2 15l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
  arrowDown: 'M7 10l5 5 5-5z',
  play: 'M8 5v14l11-7z',
  lock: 'M18 8h-1V6a5 5 0 00-10 0v2H6a2 2 0 00-2 2v10a2 2 0 002 2h12a2 2 0 002-2V10a2 2 0 00-2-2zM9 6a3 3 0 016 0v2H9V6z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z',
  backIos: 'M15.5 3.5L7 12l8.5 8.5 1.4-1.4L9.8 12l7.1-7.1z',
} as const;

export type IconName = keyof typeof ICONS;

export function Icon({ name, size, color, testID }: { name: IconName; size: number; color: string; testID?: string }) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d={ICONS[name]} fill={color} />
    </Svg>
  );
}

// ---- modal sheets and dialogs ------------------------------------------------------------------

type Shown = { id: number; kind: 'sheet' | 'dialog'; render: (close: (result?: unknown) => void) => ReactNode; close: (result?: unknown) => void };

let shown: readonly Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setShown(next: readonly Shown[]): void {
  shown = next;
  for (const l of [...listeners]) l();
}

/** Opens a sheet or dialog; it closes by its own identity, with the result it is given. */
function open<T>(kind: Shown['kind'], render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (result?: unknown) => {
      if (!shown.some((s) => s.id === id)) return;
      setShown(shown.filter((s) => s.id !== id));
      resolve(result as T | undefined);
    };
    setShown([...shown, { id, kind, render: render as Shown['render'], close }]);
  });
}

export function showModalBottomSheet<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return open('sheet', render);
}

/** Closes everything the host shows, answering nothing (tests, sign-out). */
export function closeAllSheets(): void {
  for (const s of [...shown]) s.close(undefined);
}

/** Renders the open sheets and dialogs over the whole app, newest on top; mounted last in the root. */
export function SheetHost() {
  const current = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => shown,
  );
  return (
    <>
      {current.map((s) => (
        <View key={s.id} style={StyleSheet.absoluteFill} testID={s.kind === 'sheet' ? 'sheet' : 'dialog'}>
          <Pressable style={[styles.barrier, s.kind === 'dialog' && styles.centred]} onPress={() => s.close(undefined)} testID="sheet-barrier">
            <Pressable style={s.kind === 'sheet' ? styles.sheet : styles.dialog} onPress={() => undefined}>
              {s.render(s.close)}
            </Pressable>
          </Pressable>
        </View>
      ))}
    </>
  );
}

export type MenuTile = { title: string; onTap: (close: (result?: boolean) => void) => void };

/** The bottom menu of tiles; completes when it is closed. */
export const CustomMenuWidget = {
  showBottomSheet(tiles: MenuTile[]): Promise<boolean | undefined> {
    return showModalBottomSheet<boolean>((close) => (
      <View style={styles.menu}>
        {tiles.map((t) => (
          <Pressable key={t.title} onPress={() => t.onTap(close)} style={styles.menuTile}>
            <Text style={styles.menuTileText}>{t.title}</Text>
          </Pressable>
        ))}
      </View>
    ));
  },
};

export type DialogAction = { label: string; value: string };

/** A dialog with a title, a message and buttons; answers the pressed button's value, nothing when dismissed. */
export function showDialog({ title, message, actions, entries }: { title?: string; message?: string; actions?: DialogAction[]; entries?: DialogAction[] }): Promise<string | undefined> {
  return open<string>('dialog', (close) => (
    <View>
      {title !== undefined && <Text style={styles.dialogTitle}>{title}</Text>}
      {message !== undefined && <Text style={styles.dialogMessage}>{message}</Text>}
      {entries?.map((e) => (
        <Pressable key={e.value} onPress={() => close(e.value)} style={styles.dialogEntry}>
          <Text style={styles.dialogMessage}>{e.label}</Text>
        </Pressable>
      ))}
      {actions && (
        <View style={styles.dialogActions}>
          {actions.map((a) => (
            <Pressable key={a.value} onPress={() => close(a.value)} accessibilityRole="button" style={styles.dialogButton}>
              <Text style={styles.dialogButtonText}>{a.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  ));
}

// ---- sheets of other parts of the app ----------------------------------------------------------

/** The share sheet; completes with true when the post should leave its list. */
export const SharePost = {
  async show(link: string, isVideo: boolean, extra: { post?: PostModel; video?: VideoModel } = {}): Promise<unknown> {
    print('[SharePost] ' + link + ' ' + isVideo + ' ' + String(extra.post?.id ?? extra.video?.id ?? ''));
    return undefined;
  },
};

/** The comments sheet of a post or video; the model's comment count follows the sheet. */
export const Comments = {
  async show(contentId: number, isVideo: boolean, model: PostModel | VideoModel): Promise<void> {
    await showModalBottomSheet<void>(() => <CommentsView contentId={contentId} isVideo={isVideo} content={model} />);
  },
};

/** The gift sheet; asks for sign-in first and completes with the gift that was sent. */
export const GiftModalWidget = {
  async show(user: UserModel, ids: { postId?: number; videoId?: number } = {}): Promise<GiftModel | undefined> {
    print('[GiftModalWidget] ' + user.id + ' ' + (ids.postId ?? 0) + ' ' + (ids.videoId ?? 0));
    await JoinView.show();
    return undefined;
  },
};

export const GiftSentDialog = {
  show(gift: GiftModel): void {
    print('[GiftSentDialog] ' + gift.id);
  },
};

/** The full-screen pager over a list of videos, opened at one of them; it works on the same list. */
export const VideosScreen = {
  start(videos: VideoModel[], index: number): void {
    print('[VideosScreen] ' + videos.length + ' ' + index);
  },
};

/** The players one full-screen video page borrows from. */
export interface VideoPool {
  dispose(): void;
}

export function createVideoPool(aspectRatio: number): VideoPool {
  print('[VideoPool] ' + aspectRatio.toFixed(2));
  return { dispose: () => undefined };
}

export interface FeedVideoItemProps {
  bottomPadding: number;
  videoController: VideoPool;
  video: VideoModel;
  onDeleted: () => void;
}

/** The full-screen feed item of one video: here its still picture until the feed's item is in. */
export function FeedVideoItem({ video, bottomPadding }: FeedVideoItemProps) {
  return (
    <View style={[StyleSheet.absoluteFill, { paddingBottom: bottomPadding }]} testID={`feed-item-${video.id}`}>
      {video.thumbnail !== '' && <Image source={{ uri: video.thumbnail }} style={{ flex: 1 }} resizeMode="cover" />}
    </View>
  );
}

/** Route of the main page, which a preview's system back leads to. */
export const MAIN_PAGE_ROUTE = 'MainPageView';

export function playGiftSentSound(): void {
  print('[sound] gift_sent');
}

const styles = StyleSheet.create({
  loader: { width: 22, height: 22, borderRadius: 11, borderWidth: 2.5, borderColor: ACCENT, borderTopColor: 'transparent' },
  roundButton: { backgroundColor: ACCENT, borderRadius: 15, paddingHorizontal: 14, height: 30, justifyContent: 'center' },
  roundButtonText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  level: { color: '#F5C04C', fontSize: 10, marginTop: 2 },
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  sheet: { backgroundColor: 'rgba(24,26,32,0.96)', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  dialog: { backgroundColor: '#262A35', borderRadius: 12, padding: 20, minWidth: 260, maxWidth: 340 },
  dialogTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 8 },
  dialogMessage: { color: '#E0E0E0', fontSize: 14 },
  dialogEntry: { paddingVertical: 10 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
  dialogButtonText: { color: ACCENT, fontSize: 14, fontWeight: '600' },
  menu: { paddingVertical: 10 },
  menuTile: { paddingHorizontal: 20, paddingVertical: 14 },
  menuTileText: { color: '#FFFFFF', fontSize: 14 },
});
