/*
 * Draws a video tile as layers, where later children lie over earlier ones. At the back is one of
 * two images, chosen by `video.exclusive`, then the dark fade, then the bottom row with the view
 * count. The lock in that row depends on `video.isPrivate` alone, so a paid private video shows
 * both marks.
 */
import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, Text } from '../theme';
import { SvgIcon } from '../custom/svg_icon';
import { useListenable } from '../helpers/change_notifier';
import type { VideoModel } from '../models/video_model';
import { StringLanguage } from '../strings/string_language';

// A dark fade over the lower 30 pixels, in six bands.
const SHADE_STEPS = [0.05, 0.15, 0.27, 0.4, 0.53, 0.65];

/** One video as a tile: its moving preview, or for a paid video its thumbnail with the exclusive mark. */
export function VideoPreview({ video, style }: { video: VideoModel; style?: StyleProp<ViewStyle> }) {
  // Renders the tile again when the model announces a change, for instance in its view count.
  useListenable(video);
  return (
    <View style={[styles.tile, style]} testID={`video-preview-${video.id}`}>
      <View style={styles.clip}>
        {video.exclusive ? (
          <>
            <Image source={{ uri: video.thumbnail }} style={StyleSheet.absoluteFill} contentFit="cover" testID="video-preview-still" />
            <View style={styles.exclusive}>
              <SvgIcon asset="assets/icons/diamond.svg" height={25} />
              <Text style={styles.exclusiveText}>{StringLanguage.get('exclusive_content')}</Text>
            </View>
          </>
        ) : (
          <Image source={{ uri: video.gifUrl }} style={StyleSheet.absoluteFill} contentFit="cover" autoplay testID="video-preview-animated" />
        )}
        <View style={styles.shade} pointerEvents="none">
          {SHADE_STEPS.map((opacity) => (
            <View key={opacity} style={[styles.shadeStep, { opacity }]} />
          ))}
        </View>
        <View style={styles.bottom}>
          <SvgIcon asset="assets/icons/play_circle.svg" height={18} color={palette.brand} />
          <Text style={styles.views}>{String(video.views).toUpperCase()}</Text>
          <View style={styles.flex} />
          {video.isPrivate && (
            <View testID="video-private">
              <SvgIcon asset="assets/icons/lock.svg" height={20} color={palette.white} />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * `tile` carries the shadow and `clip` the `overflow: 'hidden'`; on one view, the clipping would
 * cut off the shadow on iOS. The sizes of the fade belong together: six bands of `shadeStep`
 * height 5 fill the `shade` height of 30, so a change in the number of bands needs a new height.
 * The opacities also serve as React keys and must stay distinct.
 */
const styles = StyleSheet.create({
  tile: {
    width: 120,
    height: 200,
    borderRadius: 12,
    backgroundColor: palette.lockBadge,
    shadowColor: palette.grey,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  exclusive: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  exclusiveText: { color: palette.white, fontWeight: '700', fontSize: 12, marginTop: 4, textAlign: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 30 },
  shadeStep: { height: 5, backgroundColor: palette.black },
  bottom: { position: 'absolute', left: 6, right: 6, bottom: 5, flexDirection: 'row', alignItems: 'center' },
  views: { color: palette.white, fontSize: 12, fontWeight: '600', marginLeft: 2 },
  flex: { flex: 1 },
});
