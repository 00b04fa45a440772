/*
 * Runs the browser back handling against a small fake of `window` and its history. Lists of
 * overlays and screens play the app, and the tests check what each back closes and where the
 * history position ends up. Since popstate arrives on a later turn, a test waits one turn after a
 * back before looking at the lists.
 */
import { watchSystemBack } from './index.web';

// A browser history: entries, a position, and a popstate on a later turn for each step back.
function fakeBrowser() {
  const listeners = new Set<() => void>();
  const history = {
    entries: ['app'] as string[],
    index: 0,
    pushState(_state: unknown, _title: string) {
      // Like a real browser, a push drops the entries ahead: at index 0 of ['app', 'guard'] it
      // keeps 'app', adds a new 'guard' and moves to index 1.
      history.entries = [...history.entries.slice(0, history.index + 1), 'guard'];
      history.index++;
    },
    back() {
      if (history.index === 0) {
        // Stepping back from the first entry means leaving the page, so no popstate follows.
        history.left = true;
        return;
      }
      history.index--;
      setTimeout(() => listeners.forEach((l) => l()), 0);
    },
    left: false,
  };
  const win = {
    history,
    addEventListener: (type: string, l: () => void) => type === 'popstate' && listeners.add(l),
    removeEventListener: (type: string, l: () => void) => type === 'popstate' && listeners.delete(l),
  };
  return { win, history };
}

/**
 * Its timer is queued after the one in `back()`, so the popstate listeners have run by the time it
 * resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('the browser back button', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let overlays: string[];
  let screens: string[];
  let changed: () => void;
  let stop: () => void;

  beforeEach(() => {
    browser = fakeBrowser();
    // Must be in place before `watchSystemBack`, which uses `window` as soon as it is called.
    (globalThis as { window?: unknown }).window = browser.win;
    overlays = [];
    screens = ['home'];
    stop = watchSystemBack({
      overlayBack: () => overlays.pop() !== undefined,
      screenBack: () => (screens.length > 1 ? (screens.pop(), true) : false),
      canGoBack: () => overlays.length > 0 || screens.length > 1,
      subscribe: (l) => {
        changed = l;
        return () => {};
      },
    });
  });

  afterEach(() => {
    // Stopping removes the popstate listener from `window`, so it has to come before the global is
    // deleted.
    stop();
    delete (globalThis as { window?: unknown }).window;
  });

  const open = (list: string[], what: string) => {
    list.push(what);
    changed();
  };

  test('closes the top sheet, then a screen, and leaves only from home', async () => {
    open(screens, 'preview');
    open(overlays, 'comments');
    // Two things are open, yet one guard entry stands for both.
    expect(browser.history.entries).toEqual(['app', 'guard']);

    browser.history.back();
    await turn();
    expect(overlays).toEqual([]);
    expect(screens).toEqual(['home', 'preview']);

    // The preview was still open after the first back, so the guard was pushed again and there is
    // an entry to go back from.
    browser.history.back();
    await turn();
    expect(screens).toEqual(['home']);
    expect(browser.history.index).toBe(0);

    browser.history.back();
    expect(browser.history.left).toBe(true);
  });

  test('a sheet closed by other means takes its history entry away again', async () => {
    open(overlays, 'share');
    overlays.pop();
    changed();
    // The watcher has called `history.back()` itself; its popstate must arrive before the next
    // back counts as the user's.
    await turn();
    expect(browser.history.index).toBe(0);
    expect(overlays).toEqual([]);
    // One back now leaves the app.
    browser.history.back();
    expect(browser.history.left).toBe(true);
  });
});
