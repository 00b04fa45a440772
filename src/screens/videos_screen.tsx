import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SpringWidget } from '../custom/buttons';
import { SvgIcon } from '../custom/svg_icon';
import { VideosBuilder } from '../custom/videos_builder';
import type { VideoModel } from '../models/video_model';
import { pop, push } from '../navigation';
import { flavour } from '../platform/flavour';

export interface VideosScreenProps {
  videos: VideoModel[];
  initialIndex: number;
}

// Lists go to the screen by a handle, not as route parameters: the stack keeps parameters as plain data.
const handedOver = new Map<number, VideosScreenProps>();
let nextHandle = 0;

/** The full-screen pager over a list the caller already has; it never loads more. */
export function VideosScreen({ route }: { route?: { params?: { handle?: number } } }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const handle = route?.params?.handle;
  const [args] = useState(() => (handle !== undefined ? handedOver.get(handle) : undefined) ?? { videos: [], initialIndex: 0 });
  const [aspectRatio] = useState(() => window.width / window.height);
  useEffect(
    () => () => {
      if (handle !== undefined) handedOver.delete(handle);
    },
    [handle],
  );
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else pop();
  };
  return (
    <View style={styles.page} testID="videos-screen">
      <StatusBar style="light" />
      <View style={styles.clip}>
        <VideosBuilder url="" bottomPadding={20} aspectRatio={aspectRatio} videos={args.videos} initialPage={args.initialIndex} loadMore={false} />
        <View style={[styles.back, { left: 20 + insets.left, top: 80 + insets.top }]}>
          {flavour() === 'ios' ? (
            <SpringWidget onTap={close} testID="videos-screen-back">
              <SvgIcon asset="assets/icons/back_chevron.svg" height={24} color="#FFFFFF" />
            </SpringWidget>
          ) : (
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} testID="videos-screen-back">
              <SvgIcon asset="assets/icons/back_arrow.svg" height={24} color="#FFFFFF" />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

VideosScreen.routeName = 'VideosScreen';

/** Opens the pager on `videos` at `index`; returns at once. */
VideosScreen.start = (videos: VideoModel[], index: number): void => {
  const handle = ++nextHandle;
  handedOver.set(handle, { videos, initialIndex: index });
  push(VideosScreen.routeName, { handle });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  clip: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  back: { position: 'absolute' },
});
