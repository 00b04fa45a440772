import { Platform, StyleSheet, type ViewStyle } from 'react-native';

// The browser has no native animation driver.
export const useNativeDriver = Platform.OS !== 'web';

type CssFrames = Record<string, Record<string, string | number>>;

/**
 * In the browser, a looping CSS animation (react-native-web compiles the keyframes into a style
 * sheet), which runs off the page's main thread where a script-driven loop would restyle the element
 * every frame; null on phones, which loop with the native driver.
 */
export function cssLoop(keyframes: CssFrames, durationMs: number, easing = 'linear'): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  const style = { animationKeyframes: [keyframes], animationDuration: `${durationMs}ms`, animationTimingFunction: easing, animationIterationCount: 'infinite' };
  return StyleSheet.create({ loop: style as ViewStyle }).loop;
}
