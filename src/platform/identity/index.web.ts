import { standInSettings } from './settings';
import { IdentityStandIn, webCrypto } from './standin';

// The browser has no phone authentication or Google/Apple SDK: the stand-in answers, with the first
// account of its settings for the Google and Apple choosers.
export const identity = new IdentityStandIn(standInSettings, webCrypto);
export * from './types';
