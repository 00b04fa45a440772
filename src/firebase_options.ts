/*
 * Supplies the cloud options for the platform the app runs on, read from the app config at the
 * moment `currentPlatform` is asked. Android and iOS share one builder, and other platforms end in
 * an UnsupportedPlatformError.
 */
import Constants from 'expo-constants';

import type { CloudOptions } from './platform/cloud';
import { runningPlatform } from './platform/flavour';

type BuildOptions = Partial<Record<'android' | 'ios', Partial<CloudOptions>>>;

// The cloud identifiers belong to each build: they come from the app config's `extra.firebase`.
function buildOptions(which: 'android' | 'ios'): CloudOptions {
  // A missing `extra.firebase`, platform section or key does not throw: the field becomes ''.
  const extra = (Constants.expoConfig?.extra?.firebase ?? {}) as BuildOptions;
  const o = extra[which] ?? {};
  const base: CloudOptions = {
    apiKey: o.apiKey ?? '',
    appId: o.appId ?? '',
    messagingSenderId: o.messagingSenderId ?? '',
    projectId: o.projectId ?? '',
    storageBucket: o.storageBucket ?? '',
  };
  // On Android these three keys stay absent from the result instead of being ''.
  if (which === 'ios') {
    base.androidClientId = o.androidClientId ?? '';
    base.iosClientId = o.iosClientId ?? '';
    base.iosBundleId = o.iosBundleId ?? '';
  }
  return base;
}

const HINT = ' - you can reconfigure this by running the cloud configuration tool again for that platform.';

export class UnsupportedPlatformError extends Error {}

export const DefaultFirebaseOptions = {
  // Being a getter, it throws when read and not on import, so the module can be loaded on any
  // platform.
  get currentPlatform(): CloudOptions {
    const platform = runningPlatform();
    switch (platform) {
      case 'android':
      case 'ios':
        return buildOptions(platform);
      case 'linux':
      case 'macos':
      case 'windows':
        throw new UnsupportedPlatformError(`DefaultFirebaseOptions have not been configured for ${platform}${HINT}`);
      default:
        throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
