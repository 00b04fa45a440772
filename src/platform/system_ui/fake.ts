import type { SystemUiPort } from './types';

export type { SystemUiPort } from './types';

export const systemUiFake = {
  awake: new Set<string>(),
  immersive: false,
  reset(): void {
    this.awake.clear();
    this.immersive = false;
  },
};

export const systemUi: SystemUiPort = {
  async keepAwake(tag) {
    systemUiFake.awake.add(tag);
  },
  async allowSleep(tag) {
    systemUiFake.awake.delete(tag);
  },
  async setImmersive(on) {
    systemUiFake.immersive = on;
  },
};
