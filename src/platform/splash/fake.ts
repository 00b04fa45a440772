/*
 * Counts the hide calls and touches no screen.
 */
import type { HideSplash } from './types';

export const splashState = { hidden: 0 };
export const hideSplash: HideSplash = () => {
  splashState.hidden += 1;
};
