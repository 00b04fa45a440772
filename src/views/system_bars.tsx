import { useEffect, useState } from 'react';

import { print } from '../log';
import { systemUi, type SystemBarsStyle } from '../platform/system_ui';
import { palette, themeColors } from '../theme';

export type { SystemBarsStyle } from '../platform/system_ui';

/** A view's wish for the bars: the fields it names; the others come from the views below it. */
export type SystemBarsWish = Partial<SystemBarsStyle>;

const contrast = (dark: boolean): 'light' | 'dark' => (dark ? 'light' : 'dark');

/** Both bars in the theme's page colour, icons in the contrasting brightness. */
export function pageBars(dark: boolean): SystemBarsStyle {
  const colour = themeColors(dark).canvas;
  return { statusColor: colour, statusIcons: contrast(dark), navigationColor: colour, navigationIcons: contrast(dark) };
}

/** Both bars in one colour with the given icons. */
export function solidBars(colour: string, icons: 'light' | 'dark'): SystemBarsStyle {
  return { statusColor: colour, statusIcons: icons, navigationColor: colour, navigationIcons: icons };
}

export const blackBars = solidBars(palette.black, 'light');

type Entry = { order: number; wish: SystemBarsWish };

// Views ask in the order they first render: a screen pushed later, a sheet over it or a bar inside
// a screen renders after what lies beneath it, so the latest-rendered wish that names a field wins.
const entries = new Map<number, Entry>();
let nextOrder = 0;
let applied = '';

function merged(): SystemBarsStyle {
  const out: SystemBarsStyle = pageBars(true);
  for (const { wish } of [...entries.values()].sort((a, b) => a.order - b.order)) {
    for (const [key, value] of Object.entries(wish) as [keyof SystemBarsStyle, string][]) {
      if (value !== undefined) (out as unknown as Record<string, string>)[key] = value;
    }
  }
  return out;
}

function apply(): void {
  const style = merged();
  const key = JSON.stringify(style);
  if (key === applied) return;
  applied = key;
  systemUi.setBars(style).catch((e: unknown) => print(e));
}

/** Colours the system bars as `wish` says while the calling view is mounted. */
export function useSystemBars(wish: SystemBarsWish): void {
  const [order] = useState(() => nextOrder++);
  const key = JSON.stringify(wish);
  useEffect(() => {
    entries.set(order, { order, wish: JSON.parse(key) as SystemBarsWish });
    apply();
  }, [order, key]);
  useEffect(
    () => () => {
      entries.delete(order);
      apply();
    },
    [order],
  );
}

/** `useSystemBars` as an element, for screens that place it in their tree. */
export function SystemBars(wish: SystemBarsWish) {
  useSystemBars(wish);
  return null;
}

export function resetSystemBarsForTests(): void {
  entries.clear();
  nextOrder = 0;
  applied = '';
}
