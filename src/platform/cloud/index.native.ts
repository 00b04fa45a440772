import { getApps, initializeApp } from '@react-native-firebase/app';

import type { CloudOptions, InitializeCloud } from './types';

export const initializeCloud: InitializeCloud = async (options) => {
  // A build with the platform's service file already has its default app.
  if (getApps().length > 0) return;
  if (!options) throw new Error('the build has no default cloud app');
  await initializeApp({ ...options, databaseURL: '' });
};
export type { CloudOptions };
