import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { DbProvider } from './helpers/db_provider';
import { print } from './log';
import type { ClientRole } from './models/live_model';
import type { PostModel } from './models/post_model';
import type { UserModel } from './models/user_model';
import type { VideoModel } from './models/video_model';
import { rtc } from './platform/rtc';
import { showToast } from './platform/toast';
import { StringLanguage } from './strings/string_language';

/**
 * Every route of the stack with its parameters. The named routes build their screens without
 * arguments; the others take plain data (the stack keeps parameters as such), and models go by a
 * handle (see `useHandedOver`).
 */
export type RootStackParamList = {
  '/main-page': undefined;
  '/settings-screen': undefined;
  /** Without parameters the tag page is for tag id 0 and an empty tag. */
  '/tag-videos-screen': undefined;
  '/recording-screen': undefined;
  '/wallet-screen': undefined;
  '/edit-profile': undefined;
  '/qr-code': undefined;
  '/search-screen': undefined;
  '/verification-screen': undefined;
  /** Completes with a value exactly when the user signed in (see `pushForResult`). */
  '/login-phone': { resultId?: string } | undefined;
  '/post-screen': undefined;
  '/going-live': undefined;
  ProfileScreen: { userId: number };
  MusicVideosGallery: { soundId: number };
  VideosScreen: { handle: number };
  TagVideosScreen: { tagId: number; tag: string };
  /** One post (type 1) or one video (type 2), fetched by the screen itself. */
  PreviewContentScreen: { type: 1 | 2; id: number };
  PostViewScreen: { handle: number };
  /** The followers or followings at `url` of the user `userId`. */
  UsersListScreen: { url: string; title: string; userId: number };
  ChatScreen: { handle: number };
  SelectLanguageScreen: undefined;
  /** One web address in the in-app browser. */
  BrowserScreen: { url: string };
  Rankings: undefined;
  Levels: undefined;
  AccountVerficationScreen: undefined;
  DeleteAccountScreen: undefined;
  BlockedUsersScreen: undefined;
  /** A live room: the broadcaster's new stream (id 0, with its title and type) or a stream to join. */
  LiveStreamingScreen: { role: ClientRole; streamId: number; streamTitle?: string; streamType?: number };
  /** The compiled clip to trim. */
  EditVideoScreen: { videoPath: string };
  /** The upload form for a local video file, with its still and the sound it goes with (0: none). */
  UploadScreen: { videoPath: string; thumbnailPath: string; soundId: number };
  /** A withdrawal of all the gems: type 1 PayPal, 2 bank (with the bank's name). */
  WithdrawScreen: { gems: number; conversionRate: number; type: number; bankName?: string };
  WithdrawalHistoryScreen: undefined;
  QRScannerScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The routes that complete with a value. */
export type ResultRouteName = {
  [R in RouteName]: { resultId: string } extends NonNullable<RootStackParamList[R]> ? R : never;
}[RouteName];

/** The home route: the main page, signed in or not. */
export const HOME_ROUTE = '/main-page' satisfies RouteName;

/** The one navigation ref of the app; the shell's container takes it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R] ? [params?: RootStackParamList[R]] : [params: RootStackParamList[R]];

/** Pushes a screen; answers false (and opens nothing) while no navigator is mounted. */
export function pushScreen<R extends RouteName>(route: R, ...[params]: ParamsArg<R>): boolean {
  if (!navigationRef.isReady()) {
    print(`[Navigation] no navigator for ${route}`);
    return false;
  }
  navigationRef.dispatch(StackActions.push(route, params));
  return true;
}

/** The screens on the stack, bottom first. */
function stackRoutes(): { key: string; name: string }[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

/**
 * Pushes a screen and completes once that screen has left the stack, however it left; at once when
 * nothing could be opened.
 */
export function pushScreenUntilLeft<R extends RouteName>(route: R, ...params: ParamsArg<R>): Promise<void> {
  const before = new Set(stackRoutes().map((r) => r.key));
  if (!pushScreen(route, ...params)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let pushedKey: string | undefined;
    const check = (changed: boolean) => {
      const routes = stackRoutes();
      pushedKey ??= routes.find((r) => r.name === route && !before.has(r.key))?.key;
      // A change of state that never showed the screen means the push did not take.
      if (pushedKey === undefined ? !changed : routes.some((r) => r.key === pushedKey)) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = navigationRef.addListener('state', () => check(true));
    check(false);
  });
}

/** Closes the current screen, when there is one below it. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Replaces every screen on the stack with the main page. */
export function resetToHome(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
}

// ---- models handed to a screen ------------------------------------------------------------------

/** What a screen gets by hand beside its route parameters. */
export interface HandedOver {
  VideosScreen: { videos: VideoModel[]; initialIndex: number };
  PostViewScreen: PostModel;
  ChatScreen: UserModel;
}

const handedOver = new Map<number, unknown>();
let nextHandle = 0;

function handOver<R extends keyof HandedOver>(value: HandedOver[R]): number {
  const handle = ++nextHandle;
  handedOver.set(handle, value);
  return handle;
}

/** The screen's side: what was handed over with `handle`, kept while the screen is mounted. */
export function useHandedOver<R extends keyof HandedOver>(_route: R, handle: number | undefined): HandedOver[R] | undefined {
  const [value] = useState(() => (handle !== undefined ? (handedOver.get(handle) as HandedOver[R] | undefined) : undefined));
  useEffect(
    () => () => {
      if (handle !== undefined) handedOver.delete(handle);
    },
    [handle],
  );
  return value;
}

// ---- opening screens: widgets go through these, never through a screen's module -----------------

/** A user's profile. */
export function openProfile(userId: number): void {
  pushScreen('ProfileScreen', { userId });
}

/** The videos of a sound. */
export function openSoundVideos(soundId: number): void {
  pushScreen('MusicVideosGallery', { soundId });
}

/** The page of one tag (id 0 when only the text is known). */
export function openTagVideos(tagId: number, tag: string): void {
  pushScreen('TagVideosScreen', { tagId, tag });
}

/** The full-screen pager on a list the caller already has, at `index`; it never loads more. */
export function openVideos(videos: VideoModel[], index: number): void {
  const handle = handOver<'VideosScreen'>({ videos, initialIndex: index });
  if (!pushScreen('VideosScreen', { handle })) handedOver.delete(handle);
}

/** One post card on a page of its own. */
export function openPostView(post: PostModel): void {
  const handle = handOver<'PostViewScreen'>(post);
  if (!pushScreen('PostViewScreen', { handle })) handedOver.delete(handle);
}

/** The post (type 1) or video (type 2) a link or a notification points at. */
export function openPreviewContent(type: 1 | 2, id: number): void {
  pushScreen('PreviewContentScreen', { type, id });
}

/** The signed-in user's profile editor. */
export function openEditProfile(): void {
  pushScreen('/edit-profile');
}

/** The settings list. */
export function openSettings(): void {
  pushScreen('/settings-screen');
}

/** The in-app browser on `url`. */
export function openBrowser(url: string): void {
  pushScreen('BrowserScreen', { url });
}

/** The live room of a running stream, as a viewer; refused with a toast without camera and microphone. */
export async function openLiveStream(streamId: number): Promise<void> {
  await rtc.requestPermissions();
  const { camera, microphone } = await rtc.permissionStatus();
  if (!camera || !microphone) {
    showToast(StringLanguage.get('grant_permission'));
    return;
  }
  await pushScreenUntilLeft('LiveStreamingScreen', { role: 'audience', streamId });
}

/** Closes the going-live screen and opens the broadcaster's live room in its place. */
export function startLiveStream(streamTitle: string, streamType: number): Promise<void> {
  pop();
  return pushScreenUntilLeft('LiveStreamingScreen', { role: 'broadcaster', streamId: 0, streamTitle, streamType });
}

/** The trim screen with a compiled clip. */
export function openEditVideo(videoPath: string): void {
  pushScreen('EditVideoScreen', { videoPath });
}

/** The upload form for a local video (see `startUpload`, which makes the still first). */
/** Opens the upload form; completes when the form has closed. */
export function openUpload(videoPath: string, thumbnailPath: string, soundId: number): Promise<void> {
  return pushScreenUntilLeft('UploadScreen', { videoPath, thumbnailPath, soundId });
}

/** Closes every screen above the first one of the stack. */
export function popToFirst(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/** The camera scanner of web sign-in codes. */
export function openQrScanner(): void {
  pushScreen('QRScannerScreen');
}

/** The followers or followings list at `url` of the user `userId`. */
export function openUsersList(url: string, title: string, userId: number): void {
  pushScreen('UsersListScreen', { url, title, userId });
}

/** The accounts the signed-in user has blocked. */
export function openBlockedUsers(): void {
  pushScreen('BlockedUsersScreen');
}

/** The conversation with `user`; completes when that chat has closed (at once when none could open). */
export function openChat(user: UserModel): Promise<void> {
  // The inbox lists a conversation only once its peer is stored.
  DbProvider.getInstance()
    .addUser(user)
    .catch((e: unknown) => print('[Navigation] storing the peer failed:', e));
  const handle = handOver<'ChatScreen'>(user);
  if (!navigationRef.isReady()) {
    handedOver.delete(handle);
    return Promise.resolve();
  }
  return pushScreenUntilLeft('ChatScreen', { handle });
}
