import type { WatchSystemBack } from './types';

export type { BackTargets, WatchSystemBack } from './types';

const GUARD = { clipnetBack: true };

/**
 * The browser's back button as Android's: while a sheet, a dialog or a pushed screen is open, one
 * history entry of our own stands in front of the page, and going back to it closes the top one.
 * From the home route with nothing open there is no such entry, so back leaves the app.
 */
export const watchSystemBack: WatchSystemBack = (targets) => {
  let guarded = false;
  // A history.back() of our own is under way: its popstate is no user's back.
  let unwinding = false;

  const sync = () => {
    if (unwinding) return;
    const want = targets.canGoBack();
    if (want && !guarded) {
      window.history.pushState(GUARD, '');
      guarded = true;
    } else if (!want && guarded) {
      // Closed by other means: take our entry away again, so that one back still leaves.
      guarded = false;
      unwinding = true;
      window.history.back();
    }
  };

  const onPopState = () => {
    if (unwinding) {
      unwinding = false;
      sync();
      return;
    }
    guarded = false;
    if (!targets.overlayBack()) targets.screenBack();
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = targets.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
};
