import { config } from './config';
import type { NotificationDetails } from './platform/local_notifications';

// Server endpoints: each is api_host followed by its path, formed at its first read.
const PATHS = {
  addPost: '/profile/addPost',
  blockUser: '/profile/blockUser',
  comment: '/video/comment',
  deletePost: '/post/delete',
  deleteVideo: '/video/deleteVideo',
  discoverGifts: '/discover/gifts',
  discoverPosts: '/discover/posts',
  discoverProfile: '/discover/people',
  discoverRankings: '/discover/rankings',
  discoverSounds: '/discover/sounds',
  discoverStreams: '/discover/streams',
  discoverTop: '/discover/top',
  discoverVideos: '/discover/videos',
  followUser: '/profile/follow',
  getCoins: '/wallet/getCoins',
  getComments: '/video/comments',
  getExploreTags: '/discover/tags',
  getFavoriteSounds: '/sound/favSounds',
  getFollowers: '/profile/followers',
  getFollowings: '/profile/followings',
  getLevelInfo: '/profile/level',
  getNotifications: '/profile/notifications',
  getPostComments: '/post/comments',
  getProfile: '/profile',
  getProfileVideos: '/profile/videos',
  getReports: '/video/getReports',
  getSoundDetails: '/sound',
  getSoundVideos: '/sound/videos',
  getTagDetails: '/discover/tag',
  getVideos: '/discover/videos',
  getWalletInfo: '/wallet',
  likeComment: '/video/likeComment',
  likePost: '/post/like',
  likeVideo: '/video/like',
  purchaseContent: '/wallet/purchaseContent',
  register: '/join',
  reportPost: '/discover/reportPost',
  reportUser: '/profile/reportUser',
  reportVideo: '/video/reportVideo',
  sendGift: '/wallet/sendGift',
  toggleSoundFavorite: '/sound/favorite',
  unFollowUser: '/profile/unfollow',
  unblockUser: '/profile/unblockUser',
  updateFCMToken: '/profile/update_token',
  updateSettings: '/profile/update',
  upload: '/profile/upload',
  videoNotInterested: '/video/notInterested',
  viewed: '/video/viewed',
} as const;

export type EndpointName = keyof typeof PATHS;

const formed = new Map<EndpointName, string>();

function endpoint(name: EndpointName): string {
  let url = formed.get(name);
  if (url === undefined) {
    url = config().api_host + PATHS[name];
    formed.set(name, url);
  }
  return url;
}

const table = {} as Record<EndpointName, string>;
for (const name of Object.keys(PATHS) as EndpointName[]) {
  Object.defineProperty(table, name, { get: () => endpoint(name), enumerable: true });
}
export const Constants: Readonly<Record<EndpointName, string>> = Object.freeze(table);

/** Forgets the formed addresses (tests that load another configuration). */
export function resetEndpointsForTests(): void {
  formed.clear();
}

// Shared constants

const cp = (...points: number[]) => String.fromCodePoint(...points);

/** Quick-reaction emoji above the comment box and the post caption, in offer order. */
export const defaultEmojis: readonly string[] = Object.freeze([
  cp(0x1f49f),
  cp(0x263a, 0xfe0f),
  cp(0x1f923),
  cp(0x1f441, 0xfe0f),
  cp(0x1f440),
  cp(0x1f618),
  cp(0x1f62e, 0x200d, 0x1f4a8),
  cp(0x1f9b6, 0x1f3ff),
]);

/** Tags a host can give a live stream. */
export const streamTags: readonly string[] = Object.freeze([
  'Sports',
  'Casual',
  'Meeting',
  'Relationships',
  'Politics',
  'Finance',
  'Cryptocurrency',
]);

/**
 * Settings of message and activity notifications. The channel id is fixed: taken from the language in
 * use, it would make a new channel for every language the user ever picked.
 */
export const messageNotificationsDetails: Readonly<NotificationDetails> = Object.freeze({
  channelId: 'new_message',
  channelName: 'A new message has arrived',
  icon: 'mipmap/ic_launcher',
  importance: 'high',
  priority: 'high',
  visibility: 'private',
  ios: Object.freeze({ presentAlert: true, presentBadge: true }),
});
