import { createContext, useContext } from 'react';

import { ChangeNotifier, useListenable } from '../helpers/change_notifier';
import { Preferences } from '../helpers/preferences';
import { devLog, print } from '../log';
import { themeColors, type SheetColors, type ThemeColors } from './colors';

const THEME_KEY = 'THEMESTATUS';

/** Keeps the dark-theme flag in the preference "THEMESTATUS" (true = dark). */
export class DarkThemePreference {
  /** The stored flag; dark when nothing is stored. */
  async getTheme(): Promise<boolean> {
    return (await Preferences.getInstance()).getBool(THEME_KEY) ?? true;
  }

  async setDarkTheme(value: boolean): Promise<void> {
    await (await Preferences.getInstance()).setBool(THEME_KEY, value);
  }
}

/** The dark-theme flag every screen picks its colours from. */
export class DarkThemeProvider extends ChangeNotifier {
  readonly darkThemePreference = new DarkThemePreference();
  darkTheme = false;

  setdarkTheme(value: boolean): void {
    this.darkTheme = value;
    devLog('newValue: ' + value);
    this.darkThemePreference.setDarkTheme(value).catch((e) => print('Could not keep the theme:', e));
    this.notifyListeners();
  }

  /** The colours for the current flag. */
  get colors(): ThemeColors {
    return themeColors(this.darkTheme);
  }
  get colorCanvas(): string {
    return this.colors.canvas;
  }
  get colorCard(): string {
    return this.colors.card;
  }
  get colorIcon(): string {
    return this.colors.icon;
  }
  get colorIcon2(): string {
    return this.colors.icon2;
  }
  get colorText4(): string {
    return this.colors.text4;
  }
}

/** Sets the flag to the stored one (dark when none), which also writes it back. */
export async function getCurrentAppTheme(provider: DarkThemeProvider): Promise<void> {
  provider.setdarkTheme(await provider.darkThemePreference.getTheme());
}

/** The shell provides its `DarkThemeProvider`; views rendered outside the shell (tests) share one of their own. */
export const DarkThemeContext = createContext<DarkThemeProvider | null>(null);

let standalone: DarkThemeProvider | null = null;

/** The shared flag without listening: for reading it once. */
export function useDarkThemeProvider(): DarkThemeProvider {
  const provided = useContext(DarkThemeContext);
  if (provided) return provided;
  standalone ??= new DarkThemeProvider();
  return standalone;
}

/** The shared flag; the calling view re-renders when it changes. */
export function useDarkTheme(): DarkThemeProvider {
  return useListenable(useDarkThemeProvider());
}

/** The colours for the shared flag; the calling view re-renders when it changes. */
export function useColors(): ThemeColors {
  return useDarkTheme().colors;
}

/** The sheets' colours for the shared flag; the calling view re-renders when it changes. */
export function useSheetColors(): SheetColors {
  return useColors().sheet;
}
