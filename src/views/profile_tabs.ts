import type { UserModel } from '../models/user_model';
import { StringLanguage } from '../strings/string_language';

export type ProfileTabKey = 'shorts' | 'likes' | 'premium' | 'private' | 'communities';

export interface ProfileTab {
  key: ProfileTabKey;
  icon: string;
  /** The video list's filter; none for the community posts. */
  filter?: 'normal' | 'liked' | 'premium' | 'private';
  /** Reload when a video has been uploaded. */
  listenToUploads?: boolean;
}

/** The tabs of a profile, in order; the private videos only on one's own. */
export function profileTabs(user: UserModel): ProfileTab[] {
  const tabs: ProfileTab[] = [
    { key: 'shorts', icon: 'assets/icons/play_outlined.svg', filter: 'normal', listenToUploads: user.own },
    { key: 'likes', icon: 'assets/icons/heart_outlined.svg', filter: 'liked' },
    { key: 'premium', icon: 'assets/icons/diamond.svg', filter: 'premium' },
  ];
  if (user.own) tabs.push({ key: 'private', icon: 'assets/icons/lock_outlined.svg', filter: 'private' });
  tabs.push({ key: 'communities', icon: 'assets/icons/podcast.svg' });
  return tabs;
}

/** What a video tab says when it has no videos. */
export function emptyText(key: ProfileTabKey, user: UserModel): string {
  const handle = '@' + user.username;
  const named = (k: string) => StringLanguage.get(k, { replace: ['%name%'], replaceWith: [handle] });
  switch (key) {
    case 'shorts':
      return named('empty_videos');
    case 'likes':
      return user.privateLikes ? handle + ' likes are not available due to privacy setting.' : named('empty_likes');
    case 'premium':
      return named('empty_premium');
    case 'private':
      return StringLanguage.get('empty_private');
    case 'communities':
      return '';
  }
}
