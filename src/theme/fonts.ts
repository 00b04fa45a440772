import { Dosis_600SemiBold } from '@expo-google-fonts/dosis/600SemiBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

import { print } from '../log';

/** The app's two type families, as styles name them. */
export const fonts = {
  poppins: 'Poppins',
  dosis: 'Dosis',
} as const;

/** The font files the app ships, one per weight it uses, by the name each is registered under. */
export const FONT_FILES = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Dosis_600SemiBold,
};

type FaceName = keyof typeof FONT_FILES;

/** The faces the main page draws with: the shell waits for these; the others load after the first frame. */
const SHELL_FONTS = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};
const LATER_FONTS = { Dosis_600SemiBold };

const FACES: Record<string, readonly (readonly [number, FaceName])[]> = {
  [fonts.poppins]: [
    [400, 'Poppins_400Regular'],
    [500, 'Poppins_500Medium'],
    [600, 'Poppins_600SemiBold'],
    [700, 'Poppins_700Bold'],
  ],
  [fonts.dosis]: [[600, 'Dosis_600SemiBold']],
};

function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/**
 * The shipped face for a family and weight (the nearest weight shipped), as a style. Each weight is
 * a family of its own and is drawn at normal weight, so nothing is emboldened a second time.
 * Answers nothing for a family the app does not ship.
 */
export function fontFace(weight?: TextStyle['fontWeight'], family: string = fonts.poppins): { fontFamily: string; fontWeight: 'normal' } | null {
  const faces = FACES[family];
  if (!faces) return null;
  const target = numericWeight(weight);
  let best = faces[0];
  for (const face of faces) if (Math.abs(face[0] - target) < Math.abs(best[0] - target)) best = face;
  return { fontFamily: best[1], fontWeight: 'normal' };
}

/**
 * Starts loading the shipped fonts at once (start-up calls it first), so that they arrive while
 * start-up runs instead of after it; `useAppFonts` then finds them loaded.
 */
export function preloadAppFonts(): void {
  loadAsync(SHELL_FONTS).catch((e: unknown) => print('The fonts could not be preloaded:', e));
}

/** Loads the faces the main page does not use (start-up calls it once the first frame is shown). */
export function loadLaterFonts(): void {
  loadAsync(LATER_FONTS).catch((e: unknown) => print('The fonts could not be loaded:', e));
}

/** True once the main page's fonts are loaded, or once loading them failed (the platform's font stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(SHELL_FONTS);
  if (error) print('The fonts could not be loaded:', error);
  return loaded || error !== null;
}
