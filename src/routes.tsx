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

function TagVideosRoute() {
  return <TagVideosScreen tagId={0} tag="" />;
}

/** The named routes: each builds its screen without arguments. */
export const NAMED_ROUTES: readonly (readonly [string, ComponentType])[] = [
  ['/main-page', MainPageView],
  ['/settings-screen', SettingsScreen],
  ['/tag-videos-screen', TagVideosRoute],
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

/** Screens opened by their own start operation, with parameters; `androidStyle` pushes them Android-style on every platform. */
export const SCREEN_ROUTES: readonly { name: string; screen: ComponentType<any>; androidStyle?: boolean }[] = [
  { name: VideosScreen.routeName, screen: VideosScreen },
  { name: ProfileScreen.routeName, screen: ProfileScreen },
  { name: MusicVideosGallery.routeName, screen: MusicVideosGallery },
  { name: TagVideosScreen.routeName, screen: TagVideosScreen, androidStyle: true },
  { name: PreviewContentScreen.routeName, screen: PreviewContentScreen, androidStyle: true },
  { name: PostViewScreen.routeName, screen: PostViewScreen },
];
