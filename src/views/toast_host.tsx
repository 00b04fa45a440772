/*
 * Queues toast messages and shows them one at a time. A message from `onToast` goes into
 * `waiting`, and `showNext` moves the head of that queue into both `showing` and `current`. Each
 * new `current` starts a fade-in and a timer that calls `showNext` again, until the queue is empty
 * and nothing is rendered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNativeDriver } from '../custom/animation';
import { onToast } from '../platform/toast';
import { palette, Text } from '../theme';

const SHOW_MS = 2000;
const FADE_MS = 150;
// A burst of toasts should not keep the screen busy for long.
const MAX_WAITING = 3;

/** Shows the toasts of platforms without a system toast, one after the other, near the bottom. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  // Objects, so that the same text twice still counts as two toasts.
  const [current, setCurrent] = useState<{ text: string } | null>(null);
  const waiting = useRef<{ text: string }[]>([]);
  // Mirrors `current` in a ref, so the listener sees at once that a toast is up, even when two
  // messages arrive before a render.
  const showing = useRef<{ text: string } | null>(null);
  const opacity = useState(() => new Animated.Value(0))[0];

  const showNext = useCallback(() => {
    showing.current = waiting.current.shift() ?? null;
    setCurrent(showing.current);
  }, []);

  useEffect(() => {
    return onToast((message) => {
      waiting.current.push({ text: message });
      // Drops the oldest waiting toast, not the one on screen: with A showing and B, C, D waiting,
      // a new E leaves C, D, E.
      if (waiting.current.length > MAX_WAITING) waiting.current.shift();
      if (!showing.current) showNext();
    });
  }, [showNext]);

  useEffect(() => {
    if (current === null) return;
    // The animated value is shared by all toasts, so it goes back to 0 before each fade.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    const timer = setTimeout(showNext, SHOW_MS);
    return () => clearTimeout(timer);
  }, [current, opacity, showNext]);

  if (current === null) return null;
  return (
    <View style={[styles.layer, { bottom: insets.bottom + 48 }]}>
      <Animated.View style={[styles.toast, { opacity }]} testID="toast" accessibilityLiveRegion="polite" role="alert">
        <Text style={styles.text}>{current.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 24, right: 24, alignItems: 'center', zIndex: 2000, elevation: 2000, pointerEvents: 'none' },
  toast: { backgroundColor: palette.toast, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: palette.white, fontSize: 14, textAlign: 'center' },
});
