import { BackHandler, Platform } from 'react-native';

import type { ExitApp } from './types';

export const exitApp: ExitApp = () => {
  // iOS apps may not quit themselves; the fatal view stays on screen there.
  if (Platform.OS === 'android') BackHandler.exitApp();
};
