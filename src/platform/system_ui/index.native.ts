import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform, StatusBar } from 'react-native';

import type { SystemUiPort } from './types';

export type { SystemBarsStyle, SystemUiPort } from './types';

// Edge to edge, both bars are see-through: the status bar shows the page's top, the navigation
// bar the root view, whose colour is the one asked for.
export const systemUi: SystemUiPort = {
  keepAwake: (tag) => activateKeepAwakeAsync(tag),
  allowSleep: (tag) => deactivateKeepAwake(tag),
  async setImmersive(on) {
    StatusBar.setHidden(on, 'fade');
    // Hidden, the navigation bar comes back for a moment with a swipe from the edge.
    if (Platform.OS === 'android') NavigationBar.setHidden(on);
  },
  async setBars(style) {
    StatusBar.setBarStyle(style.statusIcons === 'light' ? 'light-content' : 'dark-content', true);
    if (Platform.OS === 'android') {
      // The library names a bar by its own brightness: a 'dark' bar has light buttons.
      NavigationBar.setStyle(style.navigationIcons === 'light' ? 'dark' : 'light');
    }
    await SystemUI.setBackgroundColorAsync(style.navigationColor);
  },
};
