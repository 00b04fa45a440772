import { BlurTargetView, BlurView } from 'expo-blur';
import { createRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// What the sheets blur: the screens under them. On Android a blur draws only what this view holds.
const target = createRef<View>();

/** Holds the screens that blurring sheets show blurred; the shell puts its navigator in it. */
export function BlurTarget({ children }: { children: ReactNode }) {
  return (
    <BlurTargetView ref={target} style={styles.fill}>
      {children}
    </BlurTargetView>
  );
}

/** A Gaussian blur (sigma 10) of what lies behind it, filling its parent. */
export function BackdropBlur() {
  // Intensity 50 is a 10-pixel blur in the browser.
  return <BlurView intensity={50} tint="dark" blurMethod="dimezisBlurViewSdk31Plus" blurTarget={target} style={StyleSheet.absoluteFill} pointerEvents="none" testID="backdrop-blur" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
