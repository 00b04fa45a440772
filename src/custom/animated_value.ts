import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { useNativeDriver } from './animation';

/** A value that moves from where it is to each new `target` over `duration` ms. */
export function useAnimatedTarget(target: number, duration: number, easing?: EasingFunction): Animated.Value {
  const value = useState(() => new Animated.Value(target))[0];
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [target, duration, easing, value]);
  return value;
}
