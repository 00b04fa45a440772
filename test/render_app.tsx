// Renders views inside the providers the shell gives them.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkThemeContext, DarkThemeProvider } from '../src/theme';
import { OverlayHost } from '../src/views/overlay_host';

export function renderThemed(ui: ReactElement, { dark = true, overlays = false } = {}) {
  const theme = new DarkThemeProvider();
  theme.darkTheme = dark;
  const wrap = (content: ReactElement) => (
    <SafeAreaProvider>
      <DarkThemeContext.Provider value={theme}>
        {content}
        {overlays ? <OverlayHost /> : null}
      </DarkThemeContext.Provider>
    </SafeAreaProvider>
  );
  const utils = render(wrap(ui));
  return { ...utils, theme, rerender: (next: ReactElement) => utils.rerender(wrap(next)) };
}

/** Lets the lists finish filling their cells: they add them in batches, 50 ms after a change. */
export async function listsSettled(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, 60)));
}
