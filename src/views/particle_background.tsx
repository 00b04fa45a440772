/*
 * Draws the dots as animated views. The outer view measures itself, and once it has an area the
 * inner component makes the dots and starts two endless chains for each: one of moves, one of
 * opacity changes. Each animation's completion starts the next, until the effect's cleanup stops
 * them all.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../custom/animation';
import { useLayerSize, type ParticleOptions } from './particle_options';

export type { ParticleOptions } from './particle_options';

const between = (lo: number, hi: number) => lo + Math.random() * (hi - lo);

/**
 * `startX` and `startY` are plain numbers beside the animated values, so the effect can compute
 * the first leg without reading an `Animated.Value`.
 */
type Particle = { radius: number; speed: number; startX: number; startY: number; x: Animated.Value; y: Animated.Value; opacity: Animated.Value };

/** Drifting, fading dots behind a view's content. Each one is born invisible and never takes a touch. */
export function ParticleBackground(options: ParticleOptions) {
  const [size, onLayout] = useLayerSize();
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} onLayout={onLayout} testID="particle-background">
      {size && size.width > 0 && size.height > 0 ? <Particles {...options} width={size.width} height={size.height} /> : null}
    </View>
  );
}

function makeParticles(o: ParticleOptions, width: number, height: number): Particle[] {
  return Array.from({ length: o.count }, () => {
    const [startX, startY] = [Math.random() * width, Math.random() * height];
    return {
      radius: between(o.minRadius, o.maxRadius),
      speed: between(o.minSpeed, o.maxSpeed),
      startX,
      startY,
      x: new Animated.Value(startX),
      y: new Animated.Value(startY),
      opacity: new Animated.Value(0),
    };
  });
}

function Particles({ width, height, ...o }: ParticleOptions & { width: number; height: number }) {
  // Kept in state so that renders reuse the same animated values instead of scattering new dots.
  const [particles] = useState(() => makeParticles(o, width, height));

  useEffect(() => {
    let stopped = false;
    const running = new Set<Animated.CompositeAnimation>();
    // Chains only after a natural end: `stop()` also calls this callback, with `finished` false,
    // and must not start another leg.
    const run = (a: Animated.CompositeAnimation, next: () => void) => {
      running.add(a);
      a.start(({ finished }) => {
        running.delete(a);
        if (finished && !stopped) next();
      });
    };
    for (const p of particles) {
      let [x, y] = [p.startX, p.startY];
      let opacity = 0;
      // Straight legs in random directions, each a second or two long, kept inside the view.
      const drift = () => {
        const angle = Math.random() * 2 * Math.PI;
        const length = p.speed * between(1, 2.5);
        // Clamping may shorten a leg: from x = 5, a move of -30 ends at 0.
        const nx = Math.min(width, Math.max(0, x + Math.cos(angle) * length));
        const ny = Math.min(height, Math.max(0, y + Math.sin(angle) * length));
        // Time follows the clamped distance, so speed stays constant: 30 points at 20 per second
        // take 1500 ms. A leg of no length, as when pushed into a corner, would give 0 and restart
        // at once; it waits 1000 ms instead.
        const duration = (Math.hypot(nx - x, ny - y) / p.speed) * 1000 || 1000;
        [x, y] = [nx, ny];
        run(
          Animated.parallel([
            Animated.timing(p.x, { toValue: nx, duration, easing: Easing.linear, useNativeDriver }),
            Animated.timing(p.y, { toValue: ny, duration, easing: Easing.linear, useNativeDriver }),
          ]),
          drift,
        );
      };
      const fade = () => {
        const target = between(o.minOpacity, o.maxOpacity);
        // From 0 to 0.6 at a rate of 0.3 takes 2000 ms; an unchanged target waits 500 ms.
        const duration = (Math.abs(target - opacity) / o.opacityChangeRate) * 1000 || 500;
        opacity = target;
        run(Animated.timing(p.opacity, { toValue: target, duration, easing: Easing.linear, useNativeDriver }), fade);
      };
      drift();
      fade();
    }
    return () => {
      // Set before stopping, so no callback can chain a new animation during the loop.
      stopped = true;
      for (const a of running) a.stop();
    };
  }, [particles, width, height, o.minOpacity, o.maxOpacity, o.opacityChangeRate]);

  return (
    <>
      {particles.map((p, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              width: p.radius * 2,
              height: p.radius * 2,
              borderRadius: p.radius,
              marginLeft: -p.radius,
              marginTop: -p.radius,
              backgroundColor: o.color,
              opacity: p.opacity,
              transform: [{ translateX: p.x }, { translateY: p.y }],
            },
          ]}
        />
      ))}
    </>
  );
}

/**
 * A dot's centre may reach the very edge, so `overflow` clips the part that sticks out.
 */
const styles = StyleSheet.create({
  layer: { pointerEvents: 'none', overflow: 'hidden' },
  dot: { position: 'absolute', left: 0, top: 0 },
});
