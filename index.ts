import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { Root } from './src/root';

registerRootComponent(Root);
main().catch(() => {
  // main has printed the failure and shows it
});
