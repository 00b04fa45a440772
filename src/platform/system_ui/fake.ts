/*
 * An in-memory system UI: calls through the port only change `systemUiFake`, which tests read and
 * reset.
 */
import type { SystemBarsStyle, SystemUiPort } from './types';

export type { SystemBarsStyle, SystemUiPort } from './types';

export const systemUiFake = {
  awake: new Set<string>(),
  immersive: false,
  bars: null as SystemBarsStyle | null,
  reset(): void {
    this.awake.clear();
    this.immersive = false;
    this.bars = null;
  },
};

export const systemUi: SystemUiPort = {
  async keepAwake(tag) {
    systemUiFake.awake.add(tag);
  },
  async allowSleep(tag) {
    // Tags form a set, so one release undoes any number of `keepAwake` calls with that tag.
    systemUiFake.awake.delete(tag);
  },
  async setImmersive(on) {
    systemUiFake.immersive = on;
  },
  async setBars(style) {
    systemUiFake.bars = { ...style };
  },
};
