/*
 * Shows a given list of videos full screen, starting at a given index, with a back button laid
 * over the pager. The route carries only a numeric handle; the list and index are fetched with it
 * through useHandedOver, and an empty list stands in when nothing comes back. Paging itself is
 * left to VideosBuilder, which is told not to load more.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SpringWidget } from '../custom/buttons';
import { SvgIcon } from '../custom/svg_icon';
import { VideosBuilder } from '../custom/videos_builder';
import type { VideoModel } from '../models/video_model';
import { openVideos, pop, useHandedOver } from '../navigation';
import { flavour } from '../platform/flavour';
import { palette } from '../theme';
import { SystemBars, blackBars } from '../views/system_bars';

/**
 * One shared constant, so renders without handed-over data pass the same array each time instead
 * of a new one.
 */
const NO_VIDEOS: { videos: VideoModel[]; initialIndex: number } = { videos: [], initialIndex: 0 };

/** The full-screen pager over a list the caller already has; it never loads more. */
export function VideosScreen({ route }: { route?: { params?: { handle?: number } } }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const args = useHandedOver('VideosScreen', route?.params?.handle) ?? NO_VIDEOS;
  // Taken once on the first render, so a later rotation or resize leaves it unchanged; a 400 by
  // 800 window gives 0.5.
  const [aspectRatio] = useState(() => window.width / window.height);
  const close = () => {
    // pop is the fallback when there is no navigator around the screen or nothing to go back to.
    if (navigation?.canGoBack()) navigation.goBack();
    else pop();
  };
  return (
    <View style={styles.page} testID="videos-screen">
      <SystemBars {...blackBars} />
      <View style={styles.clip}>
        <VideosBuilder url="" bottomPadding={20} aspectRatio={aspectRatio} videos={args.videos} initialPage={args.initialIndex} loadMore={false} />
        <View style={[styles.back, { left: 20 + insets.left, top: 80 + insets.top }]}>
          {flavour() === 'ios' ? (
            <SpringWidget onTap={close} testID="videos-screen-back">
              <SvgIcon asset="assets/icons/back_chevron.svg" height={24} color={palette.white} />
            </SpringWidget>
          ) : (
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} testID="videos-screen-back">
              <SvgIcon asset="assets/icons/back_arrow.svg" height={24} color={palette.white} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

VideosScreen.routeName = 'VideosScreen';

/** Opens the pager on `videos` at `index`; returns at once. */
VideosScreen.start = openVideos;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  clip: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  back: { position: 'absolute' },
});
