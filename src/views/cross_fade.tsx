import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useNativeDriver } from '../custom/animation';

/** Fades its content in whenever `stateKey` changes (the content of the old state is gone at once). */
export function CrossFade({ stateKey, duration = 500, children }: { stateKey: string; duration?: number; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration, useNativeDriver }).start();
  }, [stateKey, duration, opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
