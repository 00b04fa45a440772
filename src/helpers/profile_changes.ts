import type { UserModel } from '../models/user_model';

/** The editor's fields as typed. */
export interface ProfileForm {
  name: string;
  username: string;
  about: string;
  instagram: string;
  facebook: string;
  twitter: string;
}

/** The shortest username the server takes. */
export const MIN_USERNAME_LENGTH = 7;

export type SaveCheck = { kind: 'shortUsername' } | { kind: 'noChanges' } | { kind: 'send'; changes: Record<string, string> };

/**
 * What a save sends: each field whose text differs from the user's (exactly as typed), and the new
 * picture's path. The username must be long enough even when it was not changed.
 */
export function profileChanges(user: UserModel, form: ProfileForm, picture: string | null): SaveCheck {
  const changes: Record<string, string> = {};
  if (form.name !== user.name) changes.name = form.name;
  if (form.username.length < MIN_USERNAME_LENGTH) return { kind: 'shortUsername' };
  if (form.username !== user.username) changes.username = form.username;
  if (form.about !== user.about) changes.about = form.about;
  if (form.instagram !== user.instagram) changes.instagram = form.instagram;
  if (form.facebook !== user.facebook) changes.facebook = form.facebook;
  if (form.twitter !== user.twitter) changes.twitter = form.twitter;
  if (picture !== null) changes.picture = picture;
  return Object.keys(changes).length === 0 ? { kind: 'noChanges' } : { kind: 'send', changes };
}
