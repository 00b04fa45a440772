/*
 * Replaces content with a fade-in: the wrapper's opacity drops to 0 and runs up to 1 when `which`
 * changes, while a change of `children` alone is drawn at once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from './animation';

/** Shows `children`; each change of `which` fades the new content in over `duration` ms. */
export function FadeSwitch({ which, duration, children, style }: { which: string; duration: number; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const shown = useRef(which);
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // On the first mount both are equal, so the initial content appears at full opacity, without a
    // fade.
    if (which === shown.current) return;
    shown.current = which;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [which, duration, opacity]);
  return <Animated.View style={[styles.fill, style, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
