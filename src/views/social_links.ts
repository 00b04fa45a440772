// Building the addresses of a profile's social links and finding the links in a bio.

export interface SocialService {
  field: 'instagram' | 'twitter' | 'facebook';
  name: string;
  /** The service's web site, ending in "/": a handle becomes the one path segment after it. */
  site: string;
  icon: string;
}

/** In the order the profile shows them. */
export const SOCIAL_SERVICES: readonly SocialService[] = [
  { field: 'instagram', name: 'Instagram', site: 'https://www.instagram.com/', icon: 'assets/icons/instagram.svg' },
  { field: 'twitter', name: 'Twitter', site: 'https://twitter.com/', icon: 'assets/icons/twitter.svg' },
  { field: 'facebook', name: 'Facebook', site: 'https://www.facebook.com/', icon: 'assets/icons/facebook.svg' },
];

/**
 * The web profile of `handle` on the service. The handle is another user's text: it becomes one
 * encoded path segment, so it can change neither the host nor the path above it. Null when nothing
 * of it is left.
 */
export function socialProfileUrl(service: SocialService, handle: string): string | null {
  const name = handle.trim().replace(/^@+/, '');
  if (name === '') return null;
  // "." and ".." would be resolved away as path steps.
  const segment = encodeURIComponent(name).replace(/\./g, (dot, at: number, all: string) => (/^\.+$/.test(all) ? '%2E' : dot));
  return service.site + segment;
}

export interface TextPart {
  text: string;
  /** Set on a web address or an e-mail address. */
  link?: string;
}

const LINK = /(\bhttps?:\/\/[^\s]+|\bwww\.[^\s]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;

/** The text cut into plain parts and links (web and e-mail addresses), in order. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    // A sentence's closing mark is not part of the address.
    const link = match[0].replace(/[.,;:!?)\]]+$/, '');
    const at = match.index;
    if (at > last) parts.push({ text: text.slice(last, at) });
    parts.push({ text: link, link });
    last = at + link.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}
