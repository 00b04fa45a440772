import { BackHandler } from 'react-native';

import type { WatchSystemBack } from './types';

export type { BackTargets, WatchSystemBack } from './types';

// The native stack answers the back button for screens itself; the overlays come first.
export const watchSystemBack: WatchSystemBack = (targets) => {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => targets.overlayBack());
  return () => sub.remove();
};
