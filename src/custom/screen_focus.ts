import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** False while the view's tab is not the one shown; videos inside stop. */
export const TabShownContext = createContext(true);

/** Whether the calling view's screen is the one on top (true outside a navigator) and its tab is shown. */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const tabShown = useContext(TabShownContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read) && tabShown;
}
