import { palette } from './colors';
import { fonts } from './fonts';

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
