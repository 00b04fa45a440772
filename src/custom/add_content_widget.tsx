/*
 * Shows a sheet of create actions and carries out the one tapped. Opening the sheet hands its
 * handle to the menu; a tap passes that handle and the entry's key to one dispatcher, which
 * decides when the sheet closes relative to what it opens. The keys serve at once as dispatch
 * cases, string keys and test ids, so renaming one touches all three.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { startRecording } from '../controllers/recording_flow';
import { DataStorage } from '../helpers/data_storage';
import { print } from '../log';
import { pushScreen } from '../navigation';
import { StringLanguage } from '../strings/string_language';
import { Text, useColors } from '../theme';
import { showAlertDialog } from '../views/alert_dialog';
import { openSheet, type OverlayHandle } from '../views/overlay_host';
import { SpringWidget } from './buttons';
import { GallerySheet } from './gallery_sheet';
import { SvgIcon } from './svg_icon';
import { useLoadGuard } from '../controllers/load_guard';

const ENTRIES = [
  { key: 'live_streaming', icon: 'assets/icons/streaming.svg' },
  { key: 'camera', icon: 'assets/icons/video-camera.svg' },
  { key: 'gallery', icon: 'assets/icons/gallery_outlined.svg' },
  { key: 'create_post', icon: 'assets/icons/plus.svg' },
] as const;

/**
 * Derived from the table, so the cases in `run` are checked against its keys. A key added there
 * without a case still compiles, and its tap does nothing.
 */
type EntryKey = (typeof ENTRIES)[number]['key'];

/** Going live needs a name and a picture; the alert leads to the profile editor. */
async function goLive(sheet: OverlayHandle<void>): Promise<void> {
  const session = DataStorage.getInstance().sessionMap;
  // An empty name or picture counts as missing, and so does having no session at all.
  if (!session?.name || !session.picture) {
    const answer = await showAlertDialog({
      message: StringLanguage.get('profile_incomplete'),
      actions: [
        { label: StringLanguage.get('cancel'), value: 'cancel' },
        { label: StringLanguage.get('settings'), value: 'ok' },
      ],
    });
    // Any answer but 'ok' leaves the menu open, so the user can pick another entry.
    if (answer !== 'ok') return;
    sheet.close();
    pushScreen('/edit-profile');
    return;
  }
  sheet.close();
  pushScreen('/going-live');
}

// Sheets are drawn over the screens, so an entry that opens a screen closes the sheet first.
function run(key: EntryKey, sheet: OverlayHandle<void>, shown: () => boolean): void {
  // Taps don't wait for the work; a rejection ends in the log here instead of going unhandled.
  const done = (p: Promise<unknown>) => p.catch((e: unknown) => print(e));
  switch (key) {
    case 'live_streaming':
      done(goLive(sheet));
      break;
    case 'camera':
      sheet.close();
      done(startRecording());
      break;
    // Unlike the other entries, the sheet stays open at first, and closing it is left to
    // `onHandOver`.
    case 'gallery':
      // A menu dismissed while the gallery was being asked for opens nothing.
      done(GallerySheet.show('video', false, { shown, onHandOver: () => sheet.close() }));
      break;
    case 'create_post':
      sheet.close();
      pushScreen('/post-screen');
      break;
  }
}

function AddContentWidget({ sheet }: { sheet: OverlayHandle<void> }) {
  const colors = useColors();
  // `run` gets a function that reads `guard.shown`, not its value at the tap, so the gallery can
  // ask for the current state after a wait.
  const guard = useLoadGuard();
  return (
    <SafeAreaView edges={['bottom']} style={{ backgroundColor: colors.canvas }} testID="add-content-sheet">
      <View style={styles.column}>
        {ENTRIES.map(({ key, icon }) => (
          <SpringWidget key={key} onTap={() => run(key, sheet, () => guard.shown)} testID={`add-content-${key}`}>
            <View style={styles.row}>
              <SvgIcon asset={icon} width={35} height={35} color={colors.text} />
              <View style={styles.texts}>
                <Text style={[styles.title, { color: colors.text }]}>{StringLanguage.get(key)}</Text>
                <Text style={[styles.subtitle, { color: colors.muted }]}>{StringLanguage.get(`${key}_desc`)}</Text>
              </View>
            </View>
          </SpringWidget>
        ))}
      </View>
    </SafeAreaView>
  );
}

/** The create button's menu: go live, record, pick a video, write a post. */
export const AddContentSheet = {
  // The content receives the sheet's own handle, which is how an entry can close the menu it sits
  // in.
  show(): void {
    openSheet<void>((s) => <AddContentWidget sheet={s} />, { topRadius: 15, fullHeight: true });
  },
};

const styles = StyleSheet.create({
  column: { paddingVertical: 16, paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 12.5, marginTop: 2 },
});
