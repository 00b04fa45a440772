import type { ComponentType } from 'react';

import type { RouteName } from './navigation';
import { AccountVerficationScreen } from './screens/account_verification_screen';
import { BlockedUsersScreen } from './screens/blocked_users_screen';
import { BrowserScreen } from './screens/browser_screen';
import { ChatScreen } from './screens/chat_screen';
import { DeleteAccountScreen } from './screens/delete_account_screen';
import { EditProfileScreen } from './screens/edit_profile_screen';
import { EditVideoScreen } from './screens/video_edit_screen';
import { GoingLiveScreen } from './screens/going_live_screen';
import { Levels } from './screens/level';
import { LiveStreamingScreen } from './screens/live_streaming_screen';
import { LoginPhoneScreen } from './screens/login_phone';
import { MainPageView } from './screens/main_page';
import { MusicVideosGallery } from './screens/music_videos_gallery';
import { PostScreen } from './screens/post_screen';
import { PostViewScreen } from './screens/post_view_screen';
import { PreviewContentScreen } from './screens/preview_content_screen';
import { ProfileScreen } from './screens/profile_screen';
import { QRCodeScreen } from './screens/qr_code_screen';
import { Rankings } from './screens/rankings_screen';
import { QRScannerScreen } from './screens/qr_scanner_sreen';
import { RecordingScreen } from './screens/recording_screen';
import { SearchScreen } from './screens/search_screen';
import { SelectLanguageScreen } from './screens/select_language';
import { SettingsScreen } from './screens/settings_screen';
import { TagVideosScreen } from './screens/tag_videos_screen';
import { UploadScreen } from './screens/upload_screen';
import { UsersListScreen } from './screens/users_list_screen';
import { VerificationScreen } from './screens/verification_screen';
import { VideosScreen } from './screens/videos_screen';
import { WalletScreen } from './screens/wallet_screen';
import { WithdrawScreen } from './screens/withdraw_screen';
import { WithdrawalHistoryScreen } from './screens/withdrawal_history_screen';

// Screens read their own parameters; the navigator only needs to build them.
type Screen = ComponentType<never>;

/**
 * The screen of every route, the named routes first in their table's order. Typed by the route
 * table, so a route without a screen (or a screen without a route) does not build.
 */
export const SCREENS: { readonly [R in RouteName]: Screen } = {
  '/main-page': MainPageView,
  '/settings-screen': SettingsScreen,
  '/tag-videos-screen': TagVideosScreen,
  '/recording-screen': RecordingScreen,
  '/wallet-screen': WalletScreen,
  '/edit-profile': EditProfileScreen,
  '/qr-code': QRCodeScreen,
  '/search-screen': SearchScreen,
  '/verification-screen': VerificationScreen,
  '/login-phone': LoginPhoneScreen,
  '/post-screen': PostScreen,
  '/going-live': GoingLiveScreen,
  ProfileScreen,
  MusicVideosGallery,
  VideosScreen,
  TagVideosScreen,
  PreviewContentScreen,
  PostViewScreen,
  SelectLanguageScreen,
  BrowserScreen,
  Rankings,
  Levels,
  AccountVerficationScreen,
  DeleteAccountScreen,
  BlockedUsersScreen,
  LiveStreamingScreen,
  EditVideoScreen,
  UploadScreen,
  WithdrawScreen,
  WithdrawalHistoryScreen,
  QRScannerScreen,
  UsersListScreen,
  ChatScreen,
};

/** Pushed with the Android-style page route on every platform. */
export const ANDROID_STYLE_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>(['TagVideosScreen', 'PreviewContentScreen', 'Rankings', 'Levels']);

/** Slide in from the right over 200 ms, and back the same way, on every platform. */
export const SLIDE_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>(['EditVideoScreen']);
