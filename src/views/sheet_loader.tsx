/*
 * Draws a ring that spins from mount to unmount, by looping a value from 0 to 1 and mapping it to
 * a full turn.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** A turning ring, for the sheets while they wait for the server. */
export function SheetLoader({ small = false, color, testID }: { small?: boolean; color: string; testID?: string }) {
  // The initializer keeps one animated value across renders, so a re-render doesn't restart the
  // turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing hides the seam of the loop, since 360deg looks like 0deg.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const size = small ? 22 : 36;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 3, alignSelf: 'center', marginVertical: 40 },
});
