/*
 * Shows a sound picker in which a tap previews a sound and a check button chooses it. `MusicSheet`
 * holds the tab and the search text and mounts one `SoundList` for the shown tab; that list's
 * `SoundListModel` loads the sounds and plays the preview, and its notifications redraw the rows.
 * A choice goes up to the sheet, which has `fetchChosenSound` bring the audio to one fixed file,
 * and only then closes with the sound. A failed fetch leaves the sheet open for another try.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { useListenable } from '../helpers/change_notifier';
import { chosenSoundPath, downloadChosenSound } from '../helpers/sound_file';
import { print } from '../log';
import type { SoundModel } from '../models/sound_model';
import { files } from '../platform/files';
import { flavour } from '../platform/flavour';
import { soundPreview } from '../platform/sound_preview';
import { showToast } from '../platform/toast';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, TextInput, useColors, useSheetColors } from '../theme';
import { showSheet } from '../views/overlay_host';
import { LoadingDialog } from './loading_dialog';
import { SmallLoader } from './small_loader';
import { downloadPercent, SoundListModel, type SoundListDeps, type SoundSource } from './sound_list_model';
import { SvgIcon } from './svg_icon';
import { TabBar } from './tab_pages';
import { TouchPressable } from './touch_area';

type Tab = 'discover' | 'favorites' | 'local';

/** The device's audio files for the Local tab: none are listed. */
export async function getLocalFiles(): Promise<string[]> {
  return [];
}

const listDeps: SoundListDeps = {
  // The service is looked up at each call, not when the module loads, so the list uses whichever
  // instance is current.
  getSounds: (options) => AppService.getInstance().getSounds(options),
  getLocalFiles,
  createPlayer: () => soundPreview.createPlayer(),
};

/** Brings the chosen sound to the chosen-sound file: true when it is there and the sound points at it. */
export async function fetchChosenSound(tab: Tab, sound: SoundModel): Promise<boolean> {
  // A local sound is copied, with no dialog or toast. If the copy fails the promise rejects
  // instead of giving false, and `soundPath` stays as it was, since it is set only after the copy.
  if (tab === 'local') {
    const target = await chosenSoundPath();
    await files.copy(sound.soundUrl, target);
    sound.soundPath = target;
    return true;
  }
  // The dialog covers the whole download, and both ways out have to close it: it is opened so that
  // the back action cannot.
  const dialog = LoadingDialog.show('Downloading music...');
  try {
    if (tab === 'discover') {
      await downloadChosenSound(sound, (received, total) => {
        const percent = downloadPercent(received, total);
        // Without a percentage the dialog keeps what it shows, at first the message.
        if (percent === null) return;
        print('[MusicSheet] ' + percent);
        // The ref is null until the dialog has mounted; a report that comes earlier is dropped,
        // and a later one brings the current figure.
        dialog.state.current?.updateProgress(percent);
      });
    } else {
      // Favorites downloads without a progress callback, so the dialog shows its message to the
      // end.
      await downloadChosenSound(sound);
    }
  } catch (e) {
    dialog.close();
    print(e);
    showToast('Downloading failed');
    // A failed download is reported here and becomes false, so the caller needs no error handling
    // for it.
    return false;
  }
  dialog.close();
  showToast('Downloaded');
  return true;
}

/** The picture of a sound, or a music note where there is none. */
export function MusicImageView({ url }: { url: string }) {
  const colors = useColors();
  // The address that failed; another address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address goes straight to the placeholder, without a load that could only fail.
  if (url === '' || failed === url) {
    return (
      <View style={[styles.picture, styles.centre, { backgroundColor: colors.picturePlaceholder }]} testID="music-image-placeholder">
        <SvgIcon asset="assets/icons/music_note.svg" height={24} color={palette.white} />
      </View>
    );
  }
  return <Image source={{ uri: url }} style={styles.picture} contentFit="cover" onError={() => setFailed(url)} testID="music-image" />;
}

function SoundRow({ sound, model, local, onChoose }: { sound: SoundModel; model: SoundListModel; local: boolean; onChoose: () => void }) {
  const sheet = useSheetColors();
  // Compares the objects themselves, not their ids, so two entries with the same id are not both
  // marked as playing.
  const previewed = model.previewed === sound;
  return (
    <Pressable onPress={() => void model.tap(sound).catch((e: unknown) => print(e))} style={styles.row} testID={`sound-row-${sound.id}`}>
      <View>
        <MusicImageView url={sound.icon} />
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <SvgIcon asset={previewed ? 'assets/icons/pause.svg' : 'assets/icons/play.svg'} height={20} color={palette.white} />
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: sheet.text }]} numberOfLines={1} ellipsizeMode="tail">
          {sound.title.trim()}
        </Text>
        {local ? null : <Text style={[styles.length, { color: sheet.subtle }]}>{sound.getDuration}</Text>}
      </View>
      {previewed ? (
        <TouchPressable onPress={onChoose} accessibilityRole="button" accessibilityLabel="Choose" testID={`sound-choose-${sound.id}`}>
          <View style={styles.check}>
            <SvgIcon asset="assets/icons/check.svg" height={14} color={palette.white} />
          </View>
        </TouchPressable>
      ) : null}
    </Pressable>
  );
}

/** The sounds of one tab; a tap previews a row, its check button chooses it. */
export function SoundList({ source, favorites, query, onSelect, deps = listDeps }: { source: SoundSource; favorites: boolean; query: string; onSelect: (sound: SoundModel) => void; deps?: SoundListDeps }) {
  // The model is made once per mount, so later changes of `source`, `favorites` or `deps` do not
  // reach it. A parent that changes them has to remount the list, as `MusicSheet` does with its
  // key.
  const [model] = useState(() => new SoundListModel(deps, source, favorites));
  useListenable(model);
  const sheet = useSheetColors();
  // Ends the preview and releases the player when the list goes away, by a tab change or with the
  // sheet.
  useEffect(() => () => model.dispose(), [model]);
  // The Local list does not filter by the search text.
  const filter = source === 'local' ? '' : query;
  // Loads on mount and again when the filter changes. For Local the filter stays "", so typing
  // does not load again.
  useEffect(() => {
    model.load(filter).catch((e: unknown) => print(e));
  }, [model, filter]);

  if (model.loading) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <SmallLoader small />
      </View>
    );
  }
  // Checked after `loading`, so the empty text does not show while the sounds are still on their
  // way.
  if (model.sounds.length === 0) {
    return (
      <View style={[styles.fill, styles.centre, styles.pad]}>
        <Text style={[styles.empty, { color: sheet.text }]}>{StringLanguage.get('empty_sounds')}</Text>
      </View>
    );
  }
  // The key joins id and position, so a repeated id still gives distinct keys: id 7 in the first
  // two places gives "7-0" and "7-1". With "handled", a tap on a row counts at once while the
  // search keyboard is open, instead of only closing it.
  return (
    <FlatList
      data={model.sounds}
      keyExtractor={(s, i) => `${s.id}-${i}`}
      overScrollMode="never"
      bounces={false}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => <SoundRow sound={item} model={model} local={source === 'local'} onChoose={() => onSelect(item)} />}
      testID="sound-list"
    />
  );
}

/** The sound picker's content; `close` ends it with the chosen sound. */
export function MusicSheet({ close }: { close: (sound: SoundModel) => void }) {
  const { height } = useWindowDimensions();
  const sheet = useSheetColors();
  const guard = useLoadGuard();
  // `index` and the tab bar's positions refer to this order. Local comes last, so the other two
  // keep positions 0 and 1 on every platform.
  const tabs: Tab[] = flavour() === 'android' ? ['discover', 'favorites', 'local'] : ['discover', 'favorites'];
  const [index, setIndex] = useState(0);
  // The search text lives here and not in the list, so it survives the remount at a tab change.
  const [query, setQuery] = useState('');
  const tab = tabs[index];
  // The values are string keys, not texts. The `Record` type makes the compiler ask for one when a
  // tab is added.
  const labels: Record<Tab, string> = { discover: 'discover_music', favorites: 'favorites_music', local: 'local_music' };

  const choose = (sound: SoundModel) => {
    // Taken before the fetch starts and asked after it ends, so a fetch that the guard no longer
    // counts as current does not close the sheet.
    const current = guard.begin();
    fetchChosenSound(tab, sound)
      .then((done) => {
        // False means the download failed and the user has been told; the sheet stays open with
        // its list as it was.
        if (done && current()) close(sound);
      })
      .catch((e: unknown) => print(e));
  };

  // Nine tenths of the window: 720 of 800 px. The hook renders the sheet again when the window
  // changes, as on a rotation.
  return (
    <View style={[styles.sheet, { height: height * 0.9, backgroundColor: sheet.background }]} testID="music-sheet">
      <Text style={[styles.heading, { color: sheet.text }]}>{StringLanguage.get('music_title')}</Text>
      <TextInput
        style={[styles.search, { color: sheet.text }]}
        placeholder={StringLanguage.get('search_music')}
        placeholderTextColor={palette.grey}
        returnKeyType="search"
        value={query}
        onChangeText={(text: string) => {
          print('on change called');
          setQuery(text);
        }}
        testID="music-search"
      />
      <TabBar
        count={tabs.length}
        index={index}
        onSelect={setIndex}
        height={44}
        testID="music-tabs"
        renderTab={(i, selected) => (
          <View style={[styles.tab, selected && { borderBottomColor: sheet.accent }]}>
            <Text style={[styles.tabText, { color: selected ? sheet.accent : sheet.subtle }]}>{StringLanguage.get(labels[tabs[i]])}</Text>
          </View>
        )}
      />
      {/* Only the shown tab's list exists: leaving a tab ends its preview. */}
      <View style={styles.fill} key={tab}>
        <SoundList source={tab === 'local' ? 'local' : 'server'} favorites={tab === 'favorites'} query={query} onSelect={choose} />
      </View>
    </View>
  );
}

/** Opens the sound picker; yields the chosen sound with its local file, or nothing when dismissed. */
MusicSheet.show = (): Promise<SoundModel | undefined> => showSheet<SoundModel>((s) => <MusicSheet close={(sound) => s.close(sound)} />, { topRadius: 15, fullHeight: true });

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingTop: 15 },
  heading: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  search: { marginHorizontal: 15, marginTop: 10, paddingVertical: 8, fontSize: 14 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: palette.transparent },
  tabText: { fontSize: 14, fontWeight: '600' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pad: { padding: 20 },
  empty: { fontSize: 14, textAlign: 'center' },
  picture: { width: 60, height: 60, borderRadius: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 14, fontWeight: '700' },
  length: { fontSize: 12, marginTop: 4 },
  check: { width: 30, height: 30, borderRadius: 15, backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
});
