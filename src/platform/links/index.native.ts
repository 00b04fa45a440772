/*
 * Opens links and reads the starting link through expo-linking; the web address comes from the
 * app's Expo configuration.
 */
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

import type { LinksPort } from './types';

export const links: LinksPort = {
  async openExternal(url) {
    await Linking.openURL(url);
  },
  webAddress() {
    const value = Constants.expoConfig?.extra?.shareWebAddress;
    // Every trailing slash goes, and a missing or non-text setting gives an empty string.
    return typeof value === 'string' ? value.replace(/\/+$/, '') : '';
  },
  async shortLink(longLink) {
    return longLink;
  },
  initialLink: () => Linking.getInitialURL(),
  // The system hands a link to one start only.
  initialLinkHandled() {},
};
