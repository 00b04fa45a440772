import { StyleSheet, View } from 'react-native';

import { openUpload } from '../navigation';
import { Text, useColors } from '../theme';
import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the upload form is built: shows the video it was given.
export function UploadScreen({ route }: { route?: { params?: { videoPath?: string } } }) {
  const colors = useColors();
  return (
    <View style={styles.root}>
      <PlaceholderScreen name="UploadScreen" />
      <Text style={[styles.path, { color: colors.text }]} testID="upload-video-path">
        {route?.params?.videoPath ?? ''}
      </Text>
    </View>
  );
}

/** Opens the upload form for the local video at `videoPath`. */
UploadScreen.start = openUpload;

const styles = StyleSheet.create({
  root: { flex: 1 },
  path: { position: 'absolute', left: 16, right: 16, bottom: 48, textAlign: 'center', fontSize: 12 },
});
