import { AppState } from 'react-native';

import { devLog, print } from './log';
import { audioSession } from './platform/audio_session';
import { push } from './platform/push';
import { store } from './platform/store';
import { PurchaseListener } from './purchases';
import { getCurrentAppTheme, type DarkThemeProvider } from './theme';

function setUpAudioSession(): void {
  audioSession.configureForPlayback().catch((e) => print('Audio session could not be set:', e));
}

/**
 * What the shell starts once it is shown: the theme flag from its preference, the logging of push
 * messages, the audio session (again whenever the app comes back to the foreground) and the store's
 * purchase updates. Returns what stops it.
 */
export function startShell(themeProvider: DarkThemeProvider, purchases = new PurchaseListener(store)): () => void {
  const lifecycle = AppState.addEventListener('change', (state) => {
    if (state === 'active') setUpAudioSession();
  });
  getCurrentAppTheme(themeProvider).catch((e) => print('Could not read the theme:', e));
  push
    .getInitialMessage()
    .then((message) => print(message))
    .catch((e) => print(e));
  const stopPush = push.onMessage((message) => devLog('message: 234234: ' + JSON.stringify(message.data ?? {})));
  setUpAudioSession();
  const stopPurchases = purchases.start();
  return () => {
    lifecycle.remove();
    stopPush();
    stopPurchases();
  };
}
