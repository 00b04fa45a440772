/*
 * Checks how a typed handle becomes an address on a service's site and how a bio is cut into text
 * and links. The handle cases compare the exact address, then parse it to check the host and the
 * depth of the path.
 */
import { linkParts, SOCIAL_SERVICES, socialProfileUrl } from './social_links';

/**
 * Taken by position, so these names rely on the order the first test pins.
 */
const [instagram, twitter, facebook] = SOCIAL_SERVICES;

test('the services come in the order Instagram, Twitter, Facebook, each with its own site', () => {
  expect(SOCIAL_SERVICES.map((s) => s.name)).toEqual(['Instagram', 'Twitter', 'Facebook']);
  // The closing slash matters because the handle is appended directly to the site.
  for (const s of SOCIAL_SERVICES) expect(s.site).toMatch(/^https:\/\/[a-z.]+\/$/);
});

// Another user typed the handle: whatever it holds, the address stays on the service's host, one segment deep.
test.each([
  ['plain', 'maria', 'https://www.instagram.com/maria'],
  ['a leading @', '@maria', 'https://www.instagram.com/maria'],
  ['spaces around', '  maria ', 'https://www.instagram.com/maria'],
  ['a dotted name', 'aisha.j', 'https://www.instagram.com/aisha.j'],
  ['another host', '@evil.example/x', 'https://www.instagram.com/evil.example%2Fx'],
  ['a user part', 'x@evil.example', 'https://www.instagram.com/x%40evil.example'],
  ['an absolute address', 'https://evil.example', 'https://www.instagram.com/https%3A%2F%2Fevil.example'],
  ['a protocol-relative address', '//evil.example', 'https://www.instagram.com/%2F%2Fevil.example'],
  ['a step up', '..', 'https://www.instagram.com/%2E%2E'],
  ['a query and a fragment', 'a?b=1#c', 'https://www.instagram.com/a%3Fb%3D1%23c'],
  ['a backslash', '\\\\evil.example', 'https://www.instagram.com/%5C%5Cevil.example'],
])('%s: %p', (_name, handle, expected) => {
  // The "!" holds because something is left of each handle in the table after trimming.
  const url = socialProfileUrl(instagram, handle)!;
  expect(url).toBe(expected);
  const parsed = new URL(url);
  expect(parsed.host).toBe('www.instagram.com');
  // "/maria" splits into "" and "maria", so a length of 2 means a single slash.
  expect(parsed.pathname.split('/').length).toBe(2);
});

test('nothing is left of a handle of only "@" or blanks', () => {
  expect(socialProfileUrl(twitter, '@')).toBeNull();
  expect(socialProfileUrl(facebook, '  ')).toBeNull();
});

test('a bio is cut into text, web addresses and e-mail addresses; closing marks stay text', () => {
  // Joined again, the parts give back the whole bio: the marks cut off an address open the next
  // text part.
  expect(linkParts('See https://a.example/x, or www.b.example. Mail me@c.example!')).toEqual([
    { text: 'See ' },
    { text: 'https://a.example/x', link: 'https://a.example/x' },
    { text: ', or ' },
    { text: 'www.b.example', link: 'www.b.example' },
    { text: '. Mail ' },
    { text: 'me@c.example', link: 'me@c.example' },
    { text: '!' },
  ]);
  expect(linkParts('no links here')).toEqual([{ text: 'no links here' }]);
});
