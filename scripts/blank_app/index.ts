// The benchmark's yardstick: a blank Expo app of the same versions, exported the same way.
import { registerRootComponent } from 'expo';

import { App } from './app';

registerRootComponent(App);
