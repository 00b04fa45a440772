import { useDarkTheme } from '../theme';

/** The colours the content sheets draw with, for the dark and the light theme. */
export interface SheetColors {
  dark: boolean;
  background: string;
  text: string;
  subtle: string;
  divider: string;
  pale: string;
  accent: string;
}

const DARK: SheetColors = {
  dark: true,
  background: '#181A20',
  text: '#FFFFFF',
  subtle: '#9E9E9E',
  divider: '#35383F',
  pale: '#35383F',
  accent: '#FF5D75',
};

const LIGHT: SheetColors = {
  dark: false,
  background: '#FFFFFF',
  text: '#212121',
  subtle: '#757575',
  divider: '#EEEEEE',
  pale: '#F5F5F5',
  accent: '#FF5D75',
};

export function sheetColors(dark: boolean): SheetColors {
  return dark ? DARK : LIGHT;
}

/** The sheets' colours for the app's dark-theme flag; re-renders when it changes. */
export function useSheetColors(): SheetColors {
  return sheetColors(useDarkTheme().darkTheme);
}
