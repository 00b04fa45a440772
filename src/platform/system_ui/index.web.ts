import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { recordStandInCall } from '../standin_calls';
import type { SystemUiPort } from './types';

export type { SystemUiPort } from './types';

// The Wake Lock API behind expo-keep-awake; a page has no system bars to hide.
export const systemUi: SystemUiPort = {
  async keepAwake(tag) {
    recordStandInCall('systemUi.keepAwake', tag);
    await activateKeepAwakeAsync(tag).catch(() => undefined);
  },
  async allowSleep(tag) {
    recordStandInCall('systemUi.allowSleep', tag);
    await deactivateKeepAwake(tag).catch(() => undefined);
  },
  async setImmersive(on) {
    recordStandInCall('systemUi.setImmersive', on);
  },
};
