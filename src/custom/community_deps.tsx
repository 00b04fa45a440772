// What the community page, the post card, the video grid and the preview screen use from the shell,
// the sheets and the feed, in one place; the few pieces not built yet are small working stand-ins
// with the interface their real counterparts keep.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { print } from '../log';
import type { PostModel } from '../models/post_model';
import type { VideoModel } from '../models/video_model';
import { useDarkTheme as useThemeProvider } from '../theme';
import { showDialog as showOverlayDialog, showSheet } from '../views/overlay_host';
import { CommentsView } from './comments_view';
import { ReusableVideoListController } from '../controllers/reuseable_video_controller';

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

export { SmallLoader } from './small_loader';
export { SmallRoundButton, SpringWidget } from './buttons';
export { LevelWidget, UserImageView } from './user_image_view';
export { CustomMenuTile, CustomMenuWidget } from './custom_menu_widget';
export { AdaptiveAppBar, CustomAppBar } from './app_bars';
export { GiftModalWidget } from './gift_modal_widget';
export { GiftSentDialog } from './gift_sent_dialog';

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

export { OverlayHost as SheetHost, closeAllOverlaysForTests as closeAllSheets } from '../views/overlay_host';

/** A modal bottom sheet in the app's manner: dark barrier, top corners of 15; closes by its identity. */
export function showModalBottomSheet<T>(render: (close: (result?: T) => void) => ReactNode, { fullHeight = false } = {}): Promise<T | undefined> {
  return showSheet<T>((sheet) => render((result) => sheet.close(result)), { barrierColor: 'rgba(24, 26, 32, 0.6)', topRadius: 15, fullHeight, backgroundColor: DARK_PAGE });
}

export type DialogAction = { label: string; value: string };

/** A dialog with a title, a message, list entries and buttons; answers the pressed one's value, nothing when dismissed. */
export function showDialog({ title, message, actions, entries }: { title?: string; message?: string; actions?: DialogAction[]; entries?: DialogAction[] }): Promise<string | undefined> {
  return showOverlayDialog<string>((dialog) => (
    <View style={styles.dialog} testID="alert-dialog">
      {title !== undefined && <Text style={styles.dialogTitle}>{title}</Text>}
      {message !== undefined && <Text style={styles.dialogMessage}>{message}</Text>}
      {entries?.map((e) => (
        <Pressable key={e.value} onPress={() => dialog.close(e.value)} style={styles.dialogEntry}>
          <Text style={styles.dialogMessage}>{e.label}</Text>
        </Pressable>
      ))}
      {actions && (
        <View style={styles.dialogActions}>
          {actions.map((a) => (
            <Pressable key={a.value} onPress={() => dialog.close(a.value)} accessibilityRole="button" style={styles.dialogButton}>
              <Text style={styles.dialogButtonText}>{a.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  ));
}

// ---- sheets of other parts of the app ----------------------------------------------------------

export { SharePost } from '../views/share_post';

/** The comments sheet of a post or video; the model's comment count follows the sheet. */
export const Comments = {
  async show(contentId: number, isVideo: boolean, model: PostModel | VideoModel): Promise<void> {
    await showModalBottomSheet<void>(() => <CommentsView contentId={contentId} isVideo={isVideo} content={model} />, { fullHeight: true });
  },
};

export { VideosScreen } from '../screens/videos_screen';
export { VideoWidget as FeedVideoItem } from './video_widget';

/** The players one full-screen video page borrows from. */
export type VideoPool = ReusableVideoListController;

export function createVideoPool(aspectRatio: number): VideoPool {
  return new ReusableVideoListController(aspectRatio);
}

/** The home route (the main page), where a preview's system back leads. */
export const MAIN_PAGE_ROUTE = '/main-page';

export function playGiftSentSound(): void {
  print('[sound] gift_sent');
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#262A35', borderRadius: 12, padding: 20, minWidth: 260, maxWidth: 340 },
  dialogTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 8 },
  dialogMessage: { color: '#E0E0E0', fontSize: 14 },
  dialogEntry: { paddingVertical: 10 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
  dialogButtonText: { color: ACCENT, fontSize: 14, fontWeight: '600' },
});
