/*
 * Opens a sheet with a grid of the device's pictures and resolves to a readable address for the
 * one the user confirms. `show` asks for gallery access first and opens the sheet when the answer
 * is full or limited access. The sheet's effect then loads one page from the first album into
 * state, and a tap on a tile marks that asset as the selection. Confirming resolves the asset to a
 * file, then to an address, and closes the sheet with it. The load guard is read again after
 * awaits, before state or the sheet is touched.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { print } from '../log';
import { files } from '../platform/files';
import { gallery, type GalleryAsset } from '../platform/gallery';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { showToast as showStringToast } from '../strings/strings';
import { palette, Text, useColors } from '../theme';
import { openSheet, type OverlayHandle } from '../views/overlay_host';
import { RoundButton } from './buttons';
import { NO_PATHS } from './gallery_sheet';
import { gridLayout, ImageItemWidget } from './image_item_widget';
import { SvgIcon } from './svg_icon';

const FIRST_PAGE = 50;

/** The gallery's first 50 pictures; "Confirm" closes with the chosen one's unedited file. */
export function PhotosGallery({ sheet }: { sheet: OverlayHandle<string> }) {
  const colors = useColors();
  const { height, width } = useWindowDimensions();
  const guard = useLoadGuard();
  const [assets, setAssets] = useState<GalleryAsset[]>([]);
  // The highlight compares ids rather than objects, so a selection survives a reload that brings
  // new asset objects for the same pictures.
  const [selected, setSelected] = useState<GalleryAsset | null>(null);
  // Serves purely as a trigger: raising it reruns the load effect, which is how newly added files
  // reach the grid.
  const [reload, setReload] = useState(0);

  // An effect may return nothing but a cleanup function, so the async work runs in an inner
  // function whose failures are logged here.
  useEffect(() => {
    (async () => {
      const albums = await gallery.albums('image');
      if (!guard.shown) return;
      if (albums.length === 0) {
        showToast(NO_PATHS);
        return;
      }
      await gallery.assetCount(albums[0], 'image');
      // The page replaces the list instead of being appended, so a reload cannot show a picture
      // twice.
      const page = await gallery.assets(albums[0], 'image', 0, FIRST_PAGE);
      if (guard.shown) setAssets(page);
    })().catch((e: unknown) => print('[Photos] ' + String(e)));
  }, [guard, reload]);

  // A failure in either step becomes null, and the sheet then stays open with the selection kept,
  // so the user can confirm again.
  const confirm = async () => {
    if (!selected) return;
    const path = await gallery.file(selected, { original: true }).catch(() => null);
    // Croppers and uploads read the picture by an address (in the browser a blob: one).
    const address = path ? await files.readableUri(path).catch(() => null) : null;
    if (address && guard.shown) sheet.close(address);
  };

  // Optional on the platform gallery: where it is undefined, the add button is not drawn. The
  // constant keeps the narrowed type inside the press handler.
  const addFiles = gallery.addFiles;
  // The 32 is the grid's padding of 16 on both sides. FlatList cannot change its column count
  // while mounted, so the list below is keyed by that count and remounts when a resize alters it.
  const grid = gridLayout(width - 32);
  return (
    <View style={[styles.box, { height: height * 0.8, backgroundColor: colors.canvas }]} testID="photos-gallery">
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{StringLanguage.get('photos')}</Text>
        {addFiles ? (
          <Pressable
            style={styles.add}
            accessibilityRole="button"
            accessibilityLabel="Add files"
            testID="photos-add-files"
            onPress={() => {
              addFiles('image')
                .then((added) => {
                  if (added && guard.shown) setReload((n) => n + 1);
                })
                .catch((e: unknown) => print(e));
            }}
          >
            <SvgIcon asset="assets/icons/add.svg" width={22} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      {assets.length === 0 ? (
        <View style={styles.flex}>
          <Text style={[styles.empty, { color: colors.text }]}>{StringLanguage.get('photos_gallery_empty')}</Text>
        </View>
      ) : (
        <FlatList
          key={grid.columns}
          style={styles.flex}
          data={assets}
          numColumns={grid.columns}
          keyExtractor={(a) => a.id}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={grid.columns > 1 ? styles.row : undefined}
          testID="photos-grid"
          renderItem={({ item }) => <ImageItemWidget entity={item} size={grid.tile} isSelected={selected?.id === item.id} onTap={() => setSelected(item)} />}
        />
      )}
      <View style={styles.action}>
        <RoundButton
          height={50}
          color={palette.brand}
          textColor={palette.white}
          title={selected ? 'Confirm' : 'Select a photo'}
          disabled={!selected}
          onTap={() => void confirm()}
          testID="photos-confirm"
        />
      </View>
    </View>
  );
}

/** Asks for the gallery and opens the photo sheet; the confirmed picture's file, or nothing. */
PhotosGallery.show = async (): Promise<string | undefined> => {
  // A request that throws is treated as a refusal, so both end in the same message and an
  // undefined result.
  const access = await gallery.requestAccess().catch(() => 'denied' as const);
  if (access !== 'full' && access !== 'limited') {
    showStringToast('permission_not_granted');
    return undefined;
  }
  return openSheet<string>((sheet) => <PhotosGallery sheet={sheet} />, { topRadius: 15, fullHeight: true }).result;
};

const styles = StyleSheet.create({
  box: { paddingTop: 12, paddingBottom: 16 },
  flex: { flex: 1 },
  header: { height: 32, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 14, fontWeight: '700' },
  add: { position: 'absolute', right: 16, top: 4 },
  empty: { textAlign: 'center', fontSize: 14, marginTop: 20, paddingHorizontal: 24 },
  grid: { padding: 16, gap: 8 },
  row: { gap: 8 },
  action: { paddingHorizontal: 16, marginTop: 30 },
});
