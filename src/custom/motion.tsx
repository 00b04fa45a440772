/*
 * Moves or fades content with `Animated` values, each made once in a state initializer so that
 * later renders share it. The marquee has to measure its text before it can scroll. The two
 * switches compare `kind` with the one they last showed, and only a change of it starts a fade:
 * new content under the same kind appears at once.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { palette, Text } from '../theme';
import { cssLoop, useNativeDriver } from './animation';

/** One line of text that moves sideways without end. */
export function Marquee({ text, width, height, textStyle }: { text: string; width: number; height: number; textStyle?: StyleProp<TextStyle> }) {
  const [textWidth, setTextWidth] = useState(0);
  const [x] = useState(() => new Animated.Value(0));
  // One round moves left by exactly one text width, which puts the second copy where the first
  // began, so the jump back to 0 does not show. At 30 ms per pixel the speed is the same for any
  // text: 200 px take 6000 ms.
  const web = useMemo(() => (textWidth > 0 ? cssLoop({ '0%': { transform: 'translateX(0px)' }, '100%': { transform: `translateX(${-textWidth}px)` } }, textWidth * 30) : null), [textWidth]);
  useEffect(() => {
    // Nothing runs before the first layout gives a width, nor where the CSS loop already does the
    // moving.
    if (textWidth <= 0 || web) return;
    x.setValue(0);
    const loop = Animated.loop(Animated.timing(x, { toValue: -textWidth, duration: textWidth * 30, easing: Easing.linear, useNativeDriver, isInteraction: false }));
    loop.start();
    return () => loop.stop();
  }, [x, textWidth, web]);
  const style = textStyle ?? styles.text;
  return (
    <View style={{ width, height, overflow: 'hidden' }}>
      <Animated.View style={[{ flexDirection: 'row' }, web ?? { transform: [{ translateX: x }] }]}>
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
    // The first render has nothing to fade from, so the content starts at full opacity.
    if (shown.current === kind) return;
    shown.current = kind;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [kind, opacity]);
  return <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}>{children}</Animated.View>;
}

/** Cross-fades from the last kind's content to the new one's: the old fades out as the new fades in. */
export function CrossFadeSwitch({ kind, duration = 300, render }: { kind: string; duration?: number; render: (kind: string) => ReactNode }) {
  const [fade] = useState(() => new Animated.Value(1));
  const [shown, setShown] = useState(kind);
  const [leaving, setLeaving] = useState<string | null>(null);
  // Setting state during the render makes React render again before it shows anything, so no frame
  // has the new kind without the old one beside it. From A to B, `shown` becomes B and `leaving`
  // becomes A.
  if (shown !== kind) {
    setShown(kind);
    setLeaving(shown);
  }
  // A layout effect runs before the paint, so `fade` is back at 0 before the new content can flash
  // at full opacity.
  useLayoutEffect(() => {
    if (leaving === null) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration, useNativeDriver });
    animation.start(({ finished }) => {
      // A fade stopped by a newer change reports `finished` as false and must not clear the kind
      // that is leaving now.
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, duration, fade]);
  // The keys below are the kinds, so content that goes from shown to leaving keeps its mounted
  // state.
  const out = leaving !== null && leaving !== kind ? leaving : null;
  return (
    <>
      {out !== null && (
        <Animated.View key={out} pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre, { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}>
          {render(out)}
        </Animated.View>
      )}
      <Animated.View key={kind} style={[StyleSheet.absoluteFill, styles.centre, { opacity: fade }]}>
        {render(kind)}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.white, fontSize: 13, fontWeight: '500' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
