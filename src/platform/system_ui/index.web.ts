import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { recordStandInCall } from '../standin_calls';
import type { SystemUiPort } from './types';

export type { SystemBarsStyle, SystemUiPort } from './types';

// The Wake Lock API behind expo-keep-awake. A page has no system bars to hide; the nearest to a
// status bar is the colour a phone's browser gives its own bar (the theme-color meta).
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
  async setBars(style) {
    recordStandInCall('systemUi.setBars', style);
    const doc = globalThis.document;
    if (!doc) return;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    // Under a see-through status bar the browser's bar takes the page's colour below.
    meta.content = style.statusColor === 'transparent' ? style.navigationColor : style.statusColor;
  },
};
