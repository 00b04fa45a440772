import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** How a particle background looks and moves. */
export interface ParticleOptions {
  count: number;
  color: string;
  minRadius: number;
  maxRadius: number;
  /** Points per second. */
  minSpeed: number;
  maxSpeed: number;
  minOpacity: number;
  maxOpacity: number;
  /** Opacity change per second. */
  opacityChangeRate: number;
}

/** The size the background is laid out at (null until its first layout), and the layout handler. */
export function useLayerSize(): [{ width: number; height: number } | null, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return [size, onLayout];
}
