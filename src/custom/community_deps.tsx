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
import { showCommentsSheet } from './comments_view';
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
  check: 'M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  checkCircle: 'M12 2a10 10 0 100 20 10 10 0 000-20zm-2 15l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
  arrowDown: 'M7 10l5 5 5-5z',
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
    await showCommentsSheet(contentId, isVideo, model);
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
