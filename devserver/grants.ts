// Grants in the addresses of premium video files: the file is served only with a grant signed here
// for one user and one video, and only while that user owns or has bought the video.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Long enough for a viewing session; an expired address is replaced by the next answer that lists the video. */
export const GRANT_LIFETIME_SECONDS = 6 * 3600;

export class MediaGrants {
  // A new key per process: grants of an earlier run do not open anything.
  private readonly key = randomBytes(32);

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }

  /** "<userId>.<videoId>.<expiry>.<signature>" */
  grant(userId: number, videoId: number, now = Math.floor(Date.now() / 1000)): string {
    const body = `${userId}.${videoId}.${now + GRANT_LIFETIME_SECONDS}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The user a grant was made for, when it is genuine, unexpired and for this video. */
  userOf(grant: string | null, videoId: number, now = Math.floor(Date.now() / 1000)): number | null {
    if (!grant || grant.length > 200) return null;
    const m = /^(\d{1,15})\.(\d{1,15})\.(\d{1,15})\.([\w-]{43})$/.exec(grant);
    if (!m) return null;
    const expected = Buffer.from(this.sign(`${m[1]}.${m[2]}.${m[3]}`));
    const given = Buffer.from(m[4]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (Number(m[2]) !== videoId || Number(m[3]) <= now) return null;
    return Number(m[1]);
  }
}

/**
 * Grants in the addresses of private uploads (verification and message pictures): "<userId>.<signature>"
 * for one user and one file. The key lives in the database, so a message's picture keeps opening after
 * a restart; whether the user may still see the file is checked on every request.
 */
export class FileGrants {
  constructor(private readonly key: Buffer) {}

  private sign(userId: number, mediaPath: string): string {
    return createHmac('sha256', this.key).update(`${userId}:${mediaPath}`).digest('base64url');
  }

  grant(userId: number, mediaPath: string): string {
    return `${userId}.${this.sign(userId, mediaPath)}`;
  }

  userOf(grant: string | null, mediaPath: string): number | null {
    if (!grant || grant.length > 100) return null;
    const m = /^(\d{1,15})\.([\w-]{43})$/.exec(grant);
    if (!m) return null;
    const expected = Buffer.from(this.sign(Number(m[1]), mediaPath));
    const given = Buffer.from(m[2]);
    return given.length === expected.length && timingSafeEqual(given, expected) ? Number(m[1]) : null;
  }
}

const MESSAGE_PICTURE = /\/media\/(uploads\/messages\/[\w-]{1,80}\.[a-z0-9]{1,5})(\?grant=[\w.-]{0,100})?/g;

/** The message pictures a text names, by their media path. */
export function messagePictures(text: string): string[] {
  return [...text.matchAll(MESSAGE_PICTURE)].map((m) => m[1]);
}

/** The text with each message picture's address carrying `userId`'s grant. */
export function withPictureGrants(text: string, grants: FileGrants, userId: number): string {
  return text.replace(MESSAGE_PICTURE, (_all, mediaPath: string) => `/media/${mediaPath}?grant=${grants.grant(userId, mediaPath)}`);
}
