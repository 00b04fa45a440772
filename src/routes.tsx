import type { ComponentType } from 'react';

import { GoingLiveScreen } from './screens/going_live_screen';
import { EditProfileScreen } from './screens/edit_profile_screen';
import { LoginPhoneScreen } from './screens/login_phone';
import { MainPageView } from './screens/main_page';
import { MusicVideosGallery } from './screens/music_videos_gallery';
import { PostScreen } from './screens/post_screen';
import { PostViewScreen } from './screens/post_view_screen';
import { PreviewContentScreen } from './screens/preview_content_screen';
import { ProfileScreen } from './screens/profile_screen';
import { QRCodeScreen } from './screens/qr_code_screen';
import { RecordingScreen } from './screens/recording_screen';
import { SearchScreen } from './screens/search_screen';
import { SettingsScreen } from './screens/settings_screen';
import { TagVideosScreen } from './screens/tag_videos_screen';
import { VerificationScreen } from './screens/verification_screen';
import { VideosScreen } from './screens/videos_screen';
import { WalletScreen } from './screens/wallet_screen';

/** The named routes: each builds its screen without arguments. */
export const NAMED_ROUTES: readonly (readonly [string, ComponentType])[] = [
  ['/main-page', MainPageView],
  ['/settings-screen', SettingsScreen],
  // Without route arguments the tag page is for tag id 0 and an empty tag.
  ['/tag-videos-screen', TagVideosScreen],
  ['/recording-screen', RecordingScreen],
  ['/wallet-screen', WalletScreen],
  ['/edit-profile', EditProfileScreen],
  ['/qr-code', QRCodeScreen],
  ['/search-screen', SearchScreen],
  ['/verification-screen', VerificationScreen],
  ['/login-phone', LoginPhoneScreen],
  ['/post-screen', PostScreen],
  ['/going-live', GoingLiveScreen],
];

export const HOME_ROUTE = '/main-page';

/** Screens without a named route, opened by their own start operations with their arguments. */
export const OTHER_SCREENS: readonly (readonly [string, ComponentType<never>])[] = [
  [ProfileScreen.routeName, ProfileScreen],
  [MusicVideosGallery.routeName, MusicVideosGallery],
  [VideosScreen.routeName, VideosScreen],
  [TagVideosScreen.routeName, TagVideosScreen],
  [PreviewContentScreen.routeName, PreviewContentScreen],
  [PostViewScreen.routeName, PostViewScreen],
];

/** Pushed with the Android-style page route on every platform. */
export const ANDROID_STYLE_SCREENS: ReadonlySet<string> = new Set([TagVideosScreen.routeName, PreviewContentScreen.routeName]);
