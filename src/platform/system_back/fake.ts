import type { BackTargets, WatchSystemBack } from './types';

export type { BackTargets, WatchSystemBack } from './types';

let watched: BackTargets | null = null;

export const watchSystemBack: WatchSystemBack = (targets) => {
  watched = targets;
  return () => {
    if (watched === targets) watched = null;
  };
};

/** Presses the system back as the platform would: the top overlay, then a screen. */
export function pressSystemBack(): boolean {
  if (!watched) return false;
  return watched.overlayBack() || watched.screenBack();
}
