// The browser's particle background: the dots are drawn on a canvas by a worker (an offscreen canvas),
// so the page's main thread does nothing for them; animating 40 elements' styles, even by CSS, costs the
// main thread about a third of its time in a headless browser.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { print } from '../log';
import { useLayerSize, type ParticleOptions } from './particle_options';

export type { ParticleOptions } from './particle_options';

// The worker's whole program: straight legs in random directions, each a second or two long and kept
// inside the box; opacity wandering between its bounds at the given rate; every dot born invisible.
const PROGRAM = `
let ctx = null, dots = [], o = null, w = 0, h = 0, last = 0;
const between = (lo, hi) => lo + Math.random() * (hi - lo);
function leg(d) {
  const a = Math.random() * 2 * Math.PI, len = d.speed * between(1, 2.5);
  d.tx = Math.min(w, Math.max(0, d.x + Math.cos(a) * len));
  d.ty = Math.min(h, Math.max(0, d.y + Math.sin(a) * len));
}
function frame(now) {
  const dt = Math.min(0.1, (now - last) / 1000 || 0);
  last = now;
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = o.color;
  for (const d of dots) {
    const dx = d.tx - d.x, dy = d.ty - d.y, dist = Math.hypot(dx, dy), step = d.speed * dt;
    if (dist <= step) { d.x = d.tx; d.y = d.ty; leg(d); } else { d.x += (dx / dist) * step; d.y += (dy / dist) * step; }
    const ds = o.opacityChangeRate * dt;
    if (Math.abs(d.target - d.opacity) <= ds) { d.opacity = d.target; d.target = between(o.minOpacity, o.maxOpacity); }
    else d.opacity += Math.sign(d.target - d.opacity) * ds;
    ctx.globalAlpha = d.opacity;
    ctx.beginPath();
    ctx.arc(d.x, d.y, d.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  requestAnimationFrame(frame);
}
onmessage = (e) => {
  ({ o, w, h } = e.data);
  ctx = e.data.canvas.getContext('2d');
  const scale = e.data.scale;
  e.data.canvas.width = w * scale; e.data.canvas.height = h * scale;
  ctx.scale(scale, scale);
  dots = Array.from({ length: o.count }, () => {
    const d = { radius: between(o.minRadius, o.maxRadius), speed: between(o.minSpeed, o.maxSpeed), x: Math.random() * w, y: Math.random() * h, opacity: 0, target: between(o.minOpacity, o.maxOpacity) };
    leg(d);
    return d;
  });
  requestAnimationFrame(frame);
};
`;

/** Drifting, fading dots behind a view's content. Each one is born invisible and never takes a touch. */
export function ParticleBackground(options: ParticleOptions) {
  const [size, onLayout] = useLayerSize();
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} onLayout={onLayout} testID="particle-background">
      {size && size.width > 0 && size.height > 0 ? <Dots key={`${size.width}x${size.height}`} options={options} width={size.width} height={size.height} /> : null}
    </View>
  );
}

function Dots({ options, width, height }: { options: ParticleOptions; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [o] = useState(options);
  useEffect(() => {
    const el = canvas.current;
    if (!el || typeof el.transferControlToOffscreen !== 'function') return;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = el.transferControlToOffscreen();
    } catch (e) {
      // A canvas hands its drawing over once (a second mount of the same element keeps the first worker).
      print('[Particles] ', e);
      return;
    }
    const url = URL.createObjectURL(new Blob([PROGRAM], { type: 'text/javascript' }));
    const worker = new Worker(url);
    worker.onerror = (e) => print('[Particles] ', e.message);
    worker.postMessage({ canvas: offscreen, o, w: width, h: height, scale: window.devicePixelRatio || 1 }, [offscreen]);
    return () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
  }, [o, width, height]);
  return <canvas ref={canvas} style={{ position: 'absolute', left: 0, top: 0, width, height }} />;
}

const styles = StyleSheet.create({
  layer: { pointerEvents: 'none', overflow: 'hidden' },
});
