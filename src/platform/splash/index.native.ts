import type { HideSplash } from './types';

// Phones show the launch screen of the app's manifest; it leaves with the first frame.
export const hideSplash: HideSplash = () => {};
