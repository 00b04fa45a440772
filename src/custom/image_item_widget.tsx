/*
 * Draws one gallery tile and works out how many tiles fit across a given width. The tile asks the
 * gallery for a thumbnail once mounted, keeps the resulting uri in state and shows the bare card
 * colour until it arrives. Audio assets skip that request and show a music icon, without the
 * favourite, live and selected marks. A caller takes `tile` from `gridLayout` and hands it to the
 * widget as `size`.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { print } from '../log';
import { gallery, type GalleryAsset } from '../platform/gallery';
import { palette, Text, useColors } from '../theme';
import { SpringWidget } from './buttons';
import { SvgIcon } from './svg_icon';

/** The thumbnail's size and format. */
export const THUMBNAIL_OPTION = { width: 200, height: 200, format: 'jpeg' } as const;

/** One tile of a gallery grid: the asset's thumbnail with its favourite, live and selected marks. */
export function ImageItemWidget({ entity, size, onTap, isSelected }: { entity: GalleryAsset; size: number; onTap: () => void; isSelected: boolean }) {
  const colors = useColors();
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  // Depends on the identity of `entity`, so a new object for the same asset requests the thumbnail
  // again.
  useEffect(() => {
    if (entity.type === 'audio') return;
    let live = true;
    gallery
      .thumbnail(entity, THUMBNAIL_OPTION)
      .then((uri) => live && setThumbnail(uri))
      .catch((e: unknown) => print('[Gallery] thumbnail: ' + String(e)));
    // Runs on unmount and before the effect repeats for another asset, so a late thumbnail of the
    // former asset cannot replace the newer one.
    return () => {
      live = false;
    };
  }, [entity]);
  return (
    <SpringWidget onTap={onTap} style={[styles.tile, { width: size, height: size, backgroundColor: colors.card }]} testID={`gallery-tile-${entity.id}`}>
      {entity.type === 'audio' ? (
        <View style={styles.center}>
          <SvgIcon asset="assets/icons/music.svg" width={30} color={colors.text} />
        </View>
      ) : (
        <>
          {thumbnail ? <Image source={{ uri: thumbnail }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
          <View style={styles.bottom}>
            {entity.isFavorite ? (
              <View style={[styles.heart, { backgroundColor: colors.card }]} testID={`gallery-favourite-${entity.id}`}>
                <SvgIcon asset="assets/icons/heart.svg" width={16} color={palette.red} />
              </View>
            ) : (
              <View />
            )}
            {entity.isLivePhoto ? (
              <View style={[styles.live, { backgroundColor: colors.card }]}>
                <Text style={styles.liveText}>LIVE</Text>
              </View>
            ) : null}
          </View>
          {isSelected ? (
            <View style={styles.check} testID={`gallery-selected-${entity.id}`}>
              <SvgIcon asset="assets/icons/check.svg" width={20} color={palette.white} />
            </View>
          ) : null}
        </>
      )}
    </SpringWidget>
  );
}

/** Columns of tiles at most 150 wide, 8 apart, across `width`; the tile size that fills it. */
export function gridLayout(width: number, gap = 8, maxTile = 150): { columns: number; tile: number } {
  // Each column takes a tile and a gap, and the last one needs no gap, hence `width + gap`.
  // Rounding up keeps tiles within `maxTile`: 308 gives 316 / 158 = 2 columns of 150, while 309
  // already gives 3. The lower bound of 1 avoids dividing by zero below.
  const columns = Math.max(1, Math.ceil((width + gap) / (maxTile + gap)));
  // Rounded down so that a row never exceeds the width: 390 gives 3 columns and (390 - 16) / 3 =
  // 124, leaving 2 unused.
  return { columns, tile: Math.floor((width - gap * (columns - 1)) / columns) };
}

/**
 * `overflow: 'hidden'` clips the thumbnail to the rounded corners. `bottom` spreads its children
 * to both ends, so the empty View drawn for a non-favourite keeps the LIVE mark on the right.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 8, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 4, right: 4, bottom: 4, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heart: { borderRadius: 12, padding: 3 },
  live: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  liveText: { color: palette.black, fontSize: 10, fontWeight: '700' },
  check: { position: 'absolute', top: 10, right: 10, width: 28, height: 28, borderRadius: 14, backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
});
