/*
 * Draws a flipping disc or a small turning ring, except where the small form is the native
 * ActivityIndicator. For disc and ring, cssLoop is asked first for a style that runs the
 * keyframes; where it gives none, useLoop drives an Animated value from 0 to 1 and the motion is
 * interpolated from it. Keyframes and interpolations describe one movement twice, so a change to
 * one needs the same change in the other.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { flavour } from '../platform/flavour';
import { palette, useDarkTheme } from '../theme';
import { cssLoop, useNativeDriver } from './animation';

/**
 * The value is made once in state, so a re-render does not restart the turn. The hook is called
 * even when disabled, since hooks must run in the same order on each render; the value then stays
 * at 0.
 */
function useLoop(period: number, enabled: boolean): Animated.Value {
  const t = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    if (!enabled) return;
    // A spin that never ends is no interaction: lists build their rows after interactions.
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: period, easing: Easing.linear, useNativeDriver, isInteraction: false }));
    loop.start();
    return () => loop.stop();
  }, [t, period, enabled]);
  return t;
}

const FLIP = { '0%': { transform: 'perspective(120px) rotateX(0deg) rotateY(0deg)' }, '50%': { transform: 'perspective(120px) rotateX(-180deg) rotateY(0deg)' }, '100%': { transform: 'perspective(120px) rotateX(-180deg) rotateY(-180deg)' } };
const TURN = { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } };
/**
 * The period here is fixed, so one style serves every ring; the disc's depends on a prop and is
 * built per component.
 */
const webTurn = cssLoop(TURN, 1000);

// A disc that flips over one axis, then the other, once per cycle.
function RotatingCircle({ size, color, period }: { size: number; color: string; period: number }) {
  const [web] = useState(() => cssLoop(FLIP, period));
  const t = useLoop(period, !web);
  // At t 0.25 the disc is edge-on with rotateX at -90deg; at 0.75 it is edge-on again, with
  // rotateX held at -180deg and rotateY at -90deg.
  const rotateX = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: ['0deg', '-180deg', '-180deg'] });
  const rotateY = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: ['0deg', '0deg', '-180deg'] });
  return (
    <Animated.View style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }, web ?? { transform: [{ perspective: 120 }, { rotateX }, { rotateY }] }]} />
  );
}

// An endless circular indicator: a three-quarter ring turning around.
function CircularIndicator({ size, color, strokeWidth }: { size: number; color: string; strokeWidth: number }) {
  const t = useLoop(1000, !webTurn);
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The stroke lies half on each side of the path: size 15 with stroke 2 gives r 6.5, whose outer
  // edge just touches the box at 7.5.
  const r = (size - strokeWidth) / 2;
  // At r 6.5 this is about 40.8: the dash covers 30.6, and the gap, a full circumference, leaves
  // no room for a second dash.
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View style={[{ width: size, height: size }, webTurn ?? { transform: [{ rotate }] }]}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

/**
 * The loading indicator: the brand-coloured rotating circle, or with `small` the platform's small
 * indicator in `color` (grey on dark, black on light when not given).
 */
export function SmallLoader({ small = false, color }: { small?: boolean; color?: string }) {
  // Read before the early return so that the hook runs whichever loader is drawn.
  const theme = useDarkTheme();
  if (!small) {
    return (
      <View style={styles.centre} testID="loader-large" accessibilityRole="progressbar">
        <RotatingCircle size={20} color={palette.brand} period={1200} />
      </View>
    );
  }
  const tint = color ?? (theme.darkTheme ? palette.grey : palette.black);
  if (flavour() === 'ios') return <ActivityIndicator size="small" color={tint} testID="loader-small" />;
  return (
    <View style={styles.box15} testID="loader-small" accessibilityRole="progressbar">
      <CircularIndicator size={15} color={tint} strokeWidth={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box15: { width: 15, height: 15 },
});
