import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/** False while the view's tab is not the one shown; videos inside stop. */
export const TabShownContext = createContext(true);

/** Whether the calling view's screen is the one on top (true outside a navigator) and its tab is shown. */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const tabShown = useContext(TabShownContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused && tabShown;
}
