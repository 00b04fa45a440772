import type { LinksPort } from './types';

export const links: LinksPort = {
  // A new tab, never this one: the app must keep running.
  async openExternal(url) {
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('the browser blocked the new window');
    opened.opener = null;
  },
  // Share links made in the browser open the same web app.
  webAddress() {
    return window.location.origin;
  },
  async shortLink(longLink) {
    return longLink;
  },
  // The page's own address is the link the app was opened with.
  async initialLink() {
    return window.location.href;
  },
  // The address goes back to the app's root, keeping the history entry's own state.
  initialLinkHandled() {
    const root = window.location.origin + '/';
    if (window.location.href !== root) window.history.replaceState(window.history.state, '', root);
  },
};
