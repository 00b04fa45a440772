import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { VideoModel } from '../models/video_model';

export interface VideoWidgetiOSProps {
  video: VideoModel;
  aspectRatio: number;
  bottomPadding: number;
  /** The pager's scroll-speed gate: false while it flings past. */
  canBuildVideo: () => boolean;
  onDeleted: () => void;
}

// Placeholder until the iOS feed item is built: the still picture only.
export function VideoWidgetiOS({ video }: VideoWidgetiOSProps) {
  return (
    <View style={styles.page} testID={`video-ios-${video.id}`}>
      {video.thumbnail ? <Image source={{ uri: video.thumbnail }} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
