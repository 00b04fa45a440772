// The lists benchmark's yardstick: a plain FlatList of the app's own rows, exported the same way.
import { registerRootComponent } from 'expo';

import { App } from './app';

registerRootComponent(App);
