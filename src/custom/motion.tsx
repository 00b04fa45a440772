import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { palette, Text } from '../theme';
import { useNativeDriver } from './animation';

/** One line of text that moves sideways without end. */
export function Marquee({ text, width, height, textStyle }: { text: string; width: number; height: number; textStyle?: StyleProp<TextStyle> }) {
  const [textWidth, setTextWidth] = useState(0);
  const [x] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (textWidth <= 0) return;
    x.setValue(0);
    const loop = Animated.loop(Animated.timing(x, { toValue: -textWidth, duration: textWidth * 30, easing: Easing.linear, useNativeDriver, isInteraction: false }));
    loop.start();
    return () => loop.stop();
  }, [x, textWidth]);
  const style = textStyle ?? styles.text;
  return (
    <View style={{ width, height, overflow: 'hidden' }}>
      <Animated.View style={{ flexDirection: 'row', transform: [{ translateX: x }] }}>
        <Text style={style} numberOfLines={1} onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}>
          {text}
        </Text>
        <Text style={style} numberOfLines={1}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** Cross-fades its content in when `kind` changes. */
export function FadeSwitch({ kind, children }: { kind: string; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(kind);
  useEffect(() => {
    if (shown.current === kind) return;
    shown.current = kind;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [kind, opacity]);
  return <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  text: { color: palette.white, fontSize: 13, fontWeight: '500' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
