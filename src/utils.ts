import { config } from './config';
import { Preferences } from './helpers/preferences';
import { devLog, print } from './log';
import { crypto } from './platform/crypto';
import { device } from './platform/device';
import { links } from './platform/links';
import { localNotifications } from './platform/local_notifications';

// ---- local notifications -------------------------------------------------------------------

let notificationsReady: Promise<void> | null = null;

/**
 * Sets up the local notifications once per process; later calls wait for the first. Start-up calls
 * it, and so does the background push handler, which may run in a process that never started up.
 */
export function initNotificationSystem(): Promise<void> {
  if (!notificationsReady) {
    notificationsReady = setUpNotifications().catch((e: unknown) => {
      notificationsReady = null;
      throw e;
    });
  }
  return notificationsReady;
}

async function setUpNotifications(): Promise<void> {
  const result = await localNotifications.initialize({
    androidIcon: 'mipmap/ic_launcher',
    iosPermissions: { alert: true, sound: true, badge: true },
    iosPresentation: { presentAlert: true, presentSound: true, presentBadge: true },
    onForegroundNotification: ({ id, title, body, payload }) =>
      print('[Notifications] ' + [id, title, body, payload].map(String).join(', ')),
  });
  devLog('This is the result of init notification: ' + result);
  devLog('initNotificationSystem called!!');
}

// ---- device identifier ---------------------------------------------------------------------

/** Preference holding this device's own random identifier, for platforms that give none. */
export const DEVICE_ID_PREF = 'deviceIdentifier';

let storedId: Promise<string> | null = null;

/**
 * The identifier the server tells signed-out devices apart by. When the platform gives none (or fails),
 * a random one made once and kept in the preferences stands in: one shared constant would merge every
 * such device's reports and blocks on the server.
 */
export async function getUniqueIdentifier(): Promise<string> {
  let id: string | null = null;
  try {
    id = await device.deviceId();
  } catch (e) {
    print('Failed to get Unique Identifier:', e);
  }
  return id || storedDeviceId();
}

function storedDeviceId(): Promise<string> {
  if (!storedId) {
    storedId = loadOrMakeDeviceId().catch((e: unknown) => {
      storedId = null;
      throw e;
    });
  }
  return storedId;
}

async function loadOrMakeDeviceId(): Promise<string> {
  const prefs = await Preferences.getInstance();
  const kept = prefs.getString(DEVICE_ID_PREF);
  if (kept) return kept;
  const id = randomUuid();
  try {
    await prefs.setString(DEVICE_ID_PREF, id);
  } catch (e) {
    // Still one identifier for the rest of this run.
    print('could not keep the device identifier:', e);
  }
  return id;
}

function randomUuid(): string {
  const b = crypto.randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function resetUtilsForTests(): void {
  storedId = null;
  notificationsReady = null;
}

// ---- times ---------------------------------------------------------------------------------

const MAX_DATE_MS = 8.64e15;

// Halves away from zero.
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Short relative time of a moment given in seconds since the epoch; `now` gives milliseconds. */
export function getTimeAgo(time: number, now: () => number = Date.now): string {
  const ms = time * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`not a valid time: ${time}`);
  const seconds = (now() - ms) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  if (seconds < 45) return 'now';
  if (seconds < 90) return '1m';
  if (minutes < 45) return `${round(minutes)}m`;
  if (minutes < 90) return '~1h';
  if (hours < 24) return `${round(hours)}h`;
  if (hours < 48) return '~1d';
  if (days < 30) return `${round(days)}d`;
  if (days < 60) return '~1mo';
  if (days < 365) return `${round(months)}mo`;
  if (years < 2) return '~1y';
  return `${round(years)}y`;
}

const twoDigits = (n: number) => (String(n).length === 1 ? `0${n}` : String(n));

/** "MM : SS" of a number of seconds; minutes are not capped (6000 gives "100 : 00"). */
export function formatedTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `${twoDigits(minutes)} : ${twoDigits(rest)}`;
}

// ---- links ---------------------------------------------------------------------------------

function shareLink(path: string): Promise<string> {
  const { package_name_android, package_name_ios } = config();
  return links.shortLink(links.webAddress() + path, { androidPackage: package_name_android, iosBundle: package_name_ios });
}

export function createShareVideoLink(videoId: number): Promise<string> {
  return shareLink(`/shorts?videoId=${videoId}`);
}

export function createSharePostLink(postId: number): Promise<string> {
  return shareLink(`/posts?postId=${postId}`);
}

// An absolute http(s) address of URI characters only, without a fragment. Other schemes
// ("javascript:", "intent:", "file:", app schemes) are never offered from someone else's text.
const WEB_LINK =
  /^https?:\/\/(?:[\w\-.~!$&'()*+,;=:%]*@)?(?:\[[0-9a-f:.]+\]|[\w\-.~!$&'()*+,;=%]+)(?::\d*)?(?:[/?][\w\-.~!$&'()*+,;=:@%/?]*)?$/i;
const BAD_ESCAPE = /%(?![0-9a-f]{2})/i;

/** A piece without the sentence's punctuation after it; a ")" stays when it closes one of the link's own. */
function withoutTrailingPunctuation(piece: string): string {
  let end = piece.length;
  for (;;) {
    const last = piece[end - 1];
    if (last === undefined) break;
    if (/[.,;:!?]/.test(last)) end--;
    else if (last === ')' && count(piece.slice(0, end), ')') > count(piece.slice(0, end), '(')) end--;
    else break;
  }
  return piece.slice(0, end);
}

const count = (text: string, ch: string) => text.split(ch).length - 1;

/** The web links in a text, in order; the text is cut at single spaces only. */
export function grabLinks(text: string): string[] {
  const found = text
    .split(' ')
    .map(withoutTrailingPunctuation)
    .filter((piece) => WEB_LINK.test(piece) && !BAD_ESCAPE.test(piece));
  print(`Links: [${found.join(', ')}]`);
  return found;
}

const WEB_SCHEMES = ['http', 'https'];

/**
 * Opens the address in another application. Only web addresses open, whoever asks; a caller that
 * builds an address of a known app itself names that app's scheme in `appSchemes`. Its callers do not
 * wait for it, so it reports a failure itself ("Could not launch ...") and answers whether the address
 * was opened.
 */
export async function openLink(url: string, appSchemes: readonly string[] = []): Promise<boolean> {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/[^\s\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]+$/i.exec(url)?.[1]?.toLowerCase();
  if (!scheme || !(WEB_SCHEMES.includes(scheme) || appSchemes.includes(scheme))) {
    print(`Could not launch ${url}: not a web address`);
    return false;
  }
  try {
    await links.openExternal(url);
    return true;
  } catch (e) {
    print(`Could not launch ${url}`, e);
    return false;
  }
}

// ---- Apple sign-in -------------------------------------------------------------------------

export function sha256ofString(text: string): Promise<string> {
  return crypto.sha256Hex(text);
}

// 64 characters (no "W"), so a random byte's low six bits pick one uniformly.
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

export function generateNonceUtil(length = 32): string {
  return Array.from(crypto.randomBytes(length), (b) => NONCE_ALPHABET[b & 63]).join('');
}
