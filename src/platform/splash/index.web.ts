import type { HideSplash } from './types';

// The page's own splash (public/index.html) covers the page until the shell paints.
export const hideSplash: HideSplash = () => {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
};
