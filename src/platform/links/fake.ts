/*
 * Plays the links port from memory, with linksState as the one object shared by the calls and the
 * test. A test sets failures or the initial link beforehand and reads the recorded links and
 * counters afterwards.
 */
import type { LinksPort } from './types';

export const linksState = {
  opened: [] as string[],
  failOpen: false,
  shortLinks: [] as { longLink: string; androidPackage: string; iosBundle: string }[],
  failShortLink: false,
  initialLink: null as string | null,
  initialLinkReads: 0,
  initialLinkHandled: 0,
};

export const links: LinksPort = {
  async openExternal(url) {
    // The failure comes before the push, so a refused link never shows up in opened.
    if (linksState.failOpen) throw new Error('no application takes the link');
    linksState.opened.push(url);
  },
  webAddress() {
    return 'https://clipnet.test';
  },
  async shortLink(longLink, target) {
    if (linksState.failShortLink) throw new Error('link service unreachable');
    linksState.shortLinks.push({ longLink, ...target });
    return longLink;
  },
  async initialLink() {
    linksState.initialLinkReads++;
    return linksState.initialLink;
  },
  initialLinkHandled() {
    linksState.initialLinkHandled++;
  },
};

export function resetLinks() {
  Object.assign(linksState, { opened: [], failOpen: false, shortLinks: [], failShortLink: false, initialLink: null, initialLinkReads: 0, initialLinkHandled: 0 });
}
