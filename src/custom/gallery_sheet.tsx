/*
 * Lets the user pick one video or picture from the first album the platform gallery returns.
 * `GallerySheet.show` asks for access and opens the sheet, which loads pages as the grid is
 * scrolled and keeps one selected asset. Confirming resolves that asset to a file path, which
 * either becomes the sheet's result or goes to the upload flow after the sheet has closed. Paging
 * is tracked in refs, so that scroll events and pending loads see current values, while the state
 * beside them decides what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { startUpload } from '../controllers/upload_flow';
import { print } from '../log';
import { gallery, type AssetKind, type GalleryAsset } from '../platform/gallery';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { showToast as showStringToast } from '../strings/strings';
import { fonts, palette, Text, useColors } from '../theme';
import { openSheet, type OverlayHandle } from '../views/overlay_host';
import { gridLayout, ImageItemWidget } from './image_item_widget';
import { SmallLoader } from './small_loader';
import { SvgIcon } from './svg_icon';

export const PAGE_SIZE = 100;
export const NO_PATHS = 'No paths found.';

/** The gallery's videos (or pictures) page by page; the check button confirms the selected one. */
export function GallerySheet({
  requestType = 'video',
  returnValue = false,
  sheet,
  onHandOver,
}: {
  requestType?: AssetKind;
  returnValue?: boolean;
  sheet: OverlayHandle<string>;
  /** Runs when the choice goes to the upload form (the sheet under this one closes then). */
  onHandOver?: () => void;
}) {
  const colors = useColors();
  const { height, width } = useWindowDimensions();
  const guard = useLoadGuard();
  const [assets, setAssets] = useState<GalleryAsset[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [ended, setEnded] = useState(false);
  const [selected, setSelected] = useState<GalleryAsset | null>(null);
  // `page` is the index of the next page to ask for, `reachedEnd` stops further requests, and
  // `loading` lets one load run at a time, so quick scroll events cannot append the same page
  // twice.
  const page = useRef(0);
  const reachedEnd = useRef(false);
  const loading = useRef(false);

  const loadGallery = useCallback(async () => {
    if (reachedEnd.current || loading.current) return;
    loading.current = true;
    try {
      const albums = await gallery.albums(requestType);
      // The sheet may be gone by the time an answer arrives, so `guard.shown` is checked after the
      // waits before any state is set.
      if (!guard.shown) return;
      if (albums.length === 0) {
        showToast(NO_PATHS);
        // Nothing more can come: the loader stops instead of turning for ever.
        reachedEnd.current = true;
        setEnded(true);
        setIsLoading(false);
        return;
      }
      await gallery.assetCount(albums[0], requestType);
      const next = await gallery.assets(albums[0], requestType, page.current, PAGE_SIZE);
      if (!guard.shown) return;
      // An empty page marks the end, not a short one: an album of 250 gives 100, 100 and 50, and a
      // fourth request returning nothing stops the paging.
      if (next.length === 0) {
        reachedEnd.current = true;
        setEnded(true);
      } else setAssets((a) => [...a, ...next]);
      // Advancing after the answer means that a failed request leaves the index alone, and the
      // next load asks for the same page again.
      page.current += 1;
      setIsLoading(false);
    } catch (e) {
      print('[Gallery] ' + String(e));
      if (guard.shown) setIsLoading(false);
    } finally {
      // Runs on the early returns too; a flag left at true would block later loads.
      loading.current = false;
    }
  }, [guard, requestType]);

  // The first page, just after the first build.
  useEffect(() => {
    Promise.resolve()
      .then(loadGallery)
      .catch((e: unknown) => print(e));
  }, [loadGallery]);

  print('[Gallery] Update');

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (loading.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The greatest scroll offset. With content 5600 high in a window of 600 it is 5000, and
    // loading starts past 4000. The `max > 0` test leaves out a grid that does not overflow.
    const max = contentSize.height - layoutMeasurement.height;
    if (max > 0 && contentOffset.y > max * 0.8 && !reachedEnd.current) {
      setIsLoading(true);
      loadGallery().catch((err: unknown) => print(err));
    }
  };

  const confirm = async () => {
    if (!selected) return;
    // A failed lookup counts as no path: the sheet stays open with its selection, and the user can
    // confirm again.
    const path = await gallery.file(selected).catch(() => null);
    if (!path || !guard.shown) return;
    if (returnValue) {
      sheet.close(path);
      return;
    }
    // The sheets are drawn over the screens: the form opens once they are closed.
    sheet.close();
    // The sheet under this one goes next, before `startUpload`, so that neither covers the form.
    onHandOver?.();
    // A video from the gallery goes without the sound of an earlier recording.
    await startUpload(path, 0);
  };

  // Optional on the platform gallery, so the button is drawn where it exists. The constant keeps
  // the check valid inside the press handler, but the function is called without `this` and must
  // not depend on it.
  const addFiles = gallery.addFiles;
  // The 32 is the grid's padding of 16 on both sides; change it together with `styles.grid`.
  const grid = gridLayout(width - 32);
  // While later pages load, `assets` is not empty, so the grid stays up instead of giving way to
  // the loader.
  const firstLoad = isLoading && assets.length === 0 && !ended;
  return (
    <View style={[styles.box, { height: height * 0.8 }]} testID="gallery-sheet">
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{StringLanguage.get('all_media')}</Text>
        {addFiles ? (
          <Pressable
            style={styles.add}
            accessibilityRole="button"
            accessibilityLabel="Add files"
            testID="gallery-add-files"
            onPress={() => {
              addFiles(requestType)
                .then((added) => {
                  if (!added || !guard.shown) return;
                  // New files come first: start the pages over.
                  page.current = 0;
                  // `loadGallery` returns at once while this is true, as it is after an empty
                  // album, so it must be cleared before the call below.
                  reachedEnd.current = false;
                  setEnded(false);
                  setIsLoading(true);
                  // Loaded pages are appended to the list; keeping the old entries would repeat
                  // them, with the same `id` keys.
                  setAssets([]);
                  setSelected(null);
                  return loadGallery();
                })
                .catch((e: unknown) => print(e));
            }}
          >
            <SvgIcon asset="assets/icons/add.svg" width={22} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      {firstLoad ? (
        <View style={styles.center}>
          <SmallLoader small color={palette.brand} />
        </View>
      ) : assets.length === 0 ? (
        <View style={styles.center}>
          <Text style={[styles.empty, { color: colors.text }]}>{StringLanguage.get('videos_gallery_empty')}</Text>
        </View>
      ) : (
        <FlatList
          key={grid.columns}
          data={assets}
          numColumns={grid.columns}
          keyExtractor={(a) => a.id}
          onScroll={onScroll}
          scrollEventThrottle={100}
          overScrollMode="never"
          contentContainerStyle={styles.grid}
          columnWrapperStyle={grid.columns > 1 ? styles.row : undefined}
          testID="gallery-grid"
          renderItem={({ item }) => <ImageItemWidget entity={item} size={grid.tile} isSelected={selected?.id === item.id} onTap={() => setSelected(item)} />}
        />
      )}
      {selected ? (
        <Pressable style={styles.fab} onPress={() => void confirm()} accessibilityRole="button" testID="gallery-confirm">
          <SvgIcon asset="assets/icons/check.svg" width={24} color={palette.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Opens the gallery sheet after asking for the gallery; with `returnValue`, completes with the
 * chosen file's path, otherwise the choice opens the upload form.
 */
GallerySheet.show = async (
  requestType: AssetKind = 'video',
  returnValue = false,
  { shown = () => true, onHandOver }: { shown?: () => boolean; onHandOver?: () => void } = {},
): Promise<string | undefined> => {
  // A request that throws is treated as a refusal. Limited access is enough to open the sheet.
  const access = await gallery.requestAccess().catch(() => 'denied' as const);
  if (access !== 'full' && access !== 'limited') {
    showStringToast('permission_not_granted');
    return undefined;
  }
  // Asked after the wait for access, so a caller whose own sheet was dismissed meanwhile can call
  // the gallery off.
  if (!shown()) return undefined;
  return openSheet<string>((sheet) => <GallerySheetHost requestType={requestType} returnValue={returnValue} sheet={sheet} onHandOver={onHandOver} />, { topRadius: 15, fullHeight: true, backgroundColor: undefined }).result;
};

/**
 * The canvas colour comes from a hook, which `show`, a plain function, cannot call; this component
 * reads it and follows the theme.
 */
function GallerySheetHost(props: { requestType: AssetKind; returnValue: boolean; sheet: OverlayHandle<string>; onHandOver?: () => void }) {
  const colors = useColors();
  return (
    <View style={{ backgroundColor: colors.canvas }}>
      <GallerySheet {...props} />
    </View>
  );
}

/**
 * The gap in `grid` separates the rows, and the one in `row` separates the tiles within a row.
 */
const styles = StyleSheet.create({
  box: { paddingTop: 12 },
  header: { height: 32, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 14, fontWeight: '500', fontFamily: fonts.poppins },
  add: { position: 'absolute', right: 16, top: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  empty: { textAlign: 'center', fontSize: 14 },
  grid: { padding: 16, gap: 8 },
  row: { gap: 8 },
  fab: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
