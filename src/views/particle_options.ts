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
