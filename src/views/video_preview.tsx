import { Image } from 'expo-image';
import { View } from 'react-native';

// Placeholder tile until the discovery views are built: the video's thumbnail, 120 x 200.
export function VideoPreview({ video }: { video: { thumbnail: string } }) {
  return (
    <View style={{ width: 120, height: 200, borderRadius: 12, overflow: 'hidden', backgroundColor: '#2A2D36' }}>
      <Image source={{ uri: video.thumbnail }} style={{ flex: 1 }} contentFit="cover" />
    </View>
  );
}
