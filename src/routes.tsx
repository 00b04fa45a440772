import type { ComponentType } from 'react';

import type { RouteName } from './navigation';
import { MainPageView } from './screens/main_page';
import { lazyView } from './views/lazy_view';

// Screens read their own parameters; the navigator only needs to build them.
type Screen = ComponentType<never>;

/** A screen whose module loads the first time the screen is opened. */
function lazyScreen(load: () => Promise<ComponentType<never>>): Screen {
  return lazyView(load as () => Promise<ComponentType<object>>) as Screen;
}

/**
 * The screen of every route, the named routes first in their table's order. Typed by the route
 * table, so a route without a screen (or a screen without a route) does not build. Only the home
 * route is in the start-up bundle; every other screen loads when first opened.
 */
export const SCREENS: { readonly [R in RouteName]: Screen } = {
  '/main-page': MainPageView,
  '/settings-screen': lazyScreen(() => import('./screens/settings_screen').then((m) => m.SettingsScreen)),
  '/tag-videos-screen': lazyScreen(() => import('./screens/tag_videos_screen').then((m) => m.TagVideosScreen)),
  '/recording-screen': lazyScreen(() => import('./screens/recording_screen').then((m) => m.RecordingScreen)),
  '/wallet-screen': lazyScreen(() => import('./screens/wallet_screen').then((m) => m.WalletScreen)),
  '/edit-profile': lazyScreen(() => import('./screens/edit_profile_screen').then((m) => m.EditProfileScreen)),
  '/qr-code': lazyScreen(() => import('./screens/qr_code_screen').then((m) => m.QRCodeScreen)),
  '/search-screen': lazyScreen(() => import('./screens/search_screen').then((m) => m.SearchScreen)),
  '/verification-screen': lazyScreen(() => import('./screens/verification_screen').then((m) => m.VerificationScreen)),
  '/login-phone': lazyScreen(() => import('./screens/login_phone').then((m) => m.LoginPhoneScreen)),
  '/post-screen': lazyScreen(() => import('./screens/post_screen').then((m) => m.PostScreen)),
  '/going-live': lazyScreen(() => import('./screens/going_live_screen').then((m) => m.GoingLiveScreen)),
  ProfileScreen: lazyScreen(() => import('./screens/profile_screen').then((m) => m.ProfileScreen)),
  MusicVideosGallery: lazyScreen(() => import('./screens/music_videos_gallery').then((m) => m.MusicVideosGallery)),
  VideosScreen: lazyScreen(() => import('./screens/videos_screen').then((m) => m.VideosScreen)),
  TagVideosScreen: lazyScreen(() => import('./screens/tag_videos_screen').then((m) => m.TagVideosScreen)),
  PreviewContentScreen: lazyScreen(() => import('./screens/preview_content_screen').then((m) => m.PreviewContentScreen)),
  PostViewScreen: lazyScreen(() => import('./screens/post_view_screen').then((m) => m.PostViewScreen)),
  SelectLanguageScreen: lazyScreen(() => import('./screens/select_language').then((m) => m.SelectLanguageScreen)),
  BrowserScreen: lazyScreen(() => import('./screens/browser_screen').then((m) => m.BrowserScreen)),
  Rankings: lazyScreen(() => import('./screens/rankings_screen').then((m) => m.Rankings)),
  Levels: lazyScreen(() => import('./screens/level').then((m) => m.Levels)),
  AccountVerficationScreen: lazyScreen(() => import('./screens/account_verification_screen').then((m) => m.AccountVerficationScreen)),
  DeleteAccountScreen: lazyScreen(() => import('./screens/delete_account_screen').then((m) => m.DeleteAccountScreen)),
  BlockedUsersScreen: lazyScreen(() => import('./screens/blocked_users_screen').then((m) => m.BlockedUsersScreen)),
  EditVideoScreen: lazyScreen(() => import('./screens/video_edit_screen').then((m) => m.EditVideoScreen)),
  UploadScreen: lazyScreen(() => import('./screens/upload_screen').then((m) => m.UploadScreen)),
  WithdrawScreen: lazyScreen(() => import('./screens/withdraw_screen').then((m) => m.WithdrawScreen)),
  WithdrawalHistoryScreen: lazyScreen(() => import('./screens/withdrawal_history_screen').then((m) => m.WithdrawalHistoryScreen)),
  QRScannerScreen: lazyScreen(() => import('./screens/qr_scanner_sreen').then((m) => m.QRScannerScreen)),
  UsersListScreen: lazyScreen(() => import('./screens/users_list_screen').then((m) => m.UsersListScreen)),
  ChatScreen: lazyScreen(() => import('./screens/chat_screen').then((m) => m.ChatScreen)),
  LiveStreamingScreen: lazyScreen(() => import('./screens/live_streaming_screen').then((m) => m.LiveStreamingScreen)),
};

/** Pushed with the Android-style page route on every platform. */
export const ANDROID_STYLE_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>(['TagVideosScreen', 'PreviewContentScreen', 'Rankings', 'Levels']);

/** Slide in from the right over 200 ms, and back the same way, on every platform. */
export const SLIDE_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>(['EditVideoScreen']);
