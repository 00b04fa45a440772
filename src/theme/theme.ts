import { Platform } from 'react-native';

import { palette } from './colors';


/**
 * The app's two type families. The "Poppins" and "Dosis" font files are not shipped yet, so each maps
 * to the platform's own font: native gets no family (the system font, instead of an unknown name that
 * iOS would complain about) and the browser gets the family name first, so an installed copy is used.
 * Once the files are in assets/fonts/ and loaded at start, set FONT_FILES_SHIPPED.
 */
const FONT_FILES_SHIPPED = false;

function family(name: string): string | undefined {
  if (FONT_FILES_SHIPPED) return name;
  return Platform.OS === 'web' ? `${name}, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif` : undefined;
}

export const fonts = {
  poppins: family('Poppins'),
  dosis: family('Dosis'),
} as const;

/** The application theme: the same in light and dark; screens take their colours from the dark-theme flag. */
export const appTheme = {
  primaryColor: palette.brand,
  primarySwatch: palette.red,
  fontFamily: fonts.poppins,
  headlineSmall: { fontWeight: '700' as const, fontFamily: fonts.poppins },
};

/** `color` with its alpha multiplied by `opacity`; understands #rgb, #rrggbb, #rrggbbaa, rgb(), rgba() and a few names. */
export function withOpacity(color: string, opacity: number): string {
  const named: Record<string, string> = { white: '#ffffff', black: '#000000', grey: '#9e9e9e', transparent: '#00000000' };
  const c = (named[color.toLowerCase()] ?? color).trim();
  let r: number, g: number, b: number, a = 1;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c);
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = [...h].map((x) => x + x).join('');
    r = parseInt(h.slice(0, 2), 16);
    g = parseInt(h.slice(2, 4), 16);
    b = parseInt(h.slice(4, 6), 16);
    if (h.length === 8) a = parseInt(h.slice(6, 8), 16) / 255;
  } else {
    const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
    if (!fn) return color;
    [r, g, b] = [Number(fn[1]), Number(fn[2]), Number(fn[3])];
    if (fn[4] !== undefined) a = Number(fn[4]);
  }
  const alpha = Math.round(Math.max(0, Math.min(1, a * opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
