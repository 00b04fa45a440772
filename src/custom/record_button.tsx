/*
 * Two icons lie on top of each other in one disc and cross-fade from a single animated number,
 * while a separate pressed flag dims the whole button. Whether recording is on belongs to the
 * caller: a tap goes out through onTap, and the icon changes when isRecording comes back
 * different.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { useAnimatedTarget } from './animated_value';
import { useTapResponder } from './press_feedback';
import { SvgIcon } from './svg_icon';

/** The recorder's button: a white ring around the accent disc, a camera icon or (while recording) a stop icon. */
export function RecordButton({ isRecording, onTap, testID = 'record-button' }: { isRecording: boolean; onTap: () => void; testID?: string }) {
  const [pressed, setPressed] = useState(false);
  const handlers = useTapResponder(onTap, { onPressedChange: setPressed });
  const stopShown = useAnimatedTarget(isRecording ? 1 : 0, 250);
  // The two opacities sum to 1 at every moment: with stopShown at 0.25 the camera stands at 0.75.
  const cameraShown = stopShown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View
      {...handlers}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={isRecording ? 'Stop' : 'Record'}
      style={[styles.ring, { opacity: pressed ? 0.9 : 1 }]}
    >
      <View style={styles.disc}>
        <Animated.View style={[styles.icon, { opacity: cameraShown }]}>
          <SvgIcon asset="assets/icons/video-camera-alt.svg" height={24} color={palette.white} />
        </Animated.View>
        <Animated.View style={[styles.icon, { opacity: stopShown }]}>
          <SvgIcon asset="assets/icons/stop.svg" height={24} color={palette.white} />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Border and padding take 6 from each side of the 56 ring, so the disc is 44 wide and its radius
 * of 24 makes it a full circle.
 */
const styles = StyleSheet.create({
  ring: { width: 56, height: 56, borderRadius: 28, borderWidth: 3, borderColor: palette.white, padding: 3, pointerEvents: 'box-only' },
  disc: { flex: 1, borderRadius: 24, backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute' },
});
