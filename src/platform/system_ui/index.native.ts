import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { StatusBar } from 'react-native';

import type { SystemUiPort } from './types';

export type { SystemUiPort } from './types';

export const systemUi: SystemUiPort = {
  keepAwake: (tag) => activateKeepAwakeAsync(tag),
  allowSleep: (tag) => deactivateKeepAwake(tag),
  async setImmersive(on) {
    StatusBar.setHidden(on, 'fade');
  },
};
