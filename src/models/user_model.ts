import { Asset } from 'expo-asset';

import { ChangeNotifier } from '../helpers/change_notifier';
import { currentSession } from '../helpers/session_state';
import { print } from '../log';
import { appService } from '../services/app_service_access';
import { reader } from './json_reader';

export interface UserModelOptions {
  username?: string;
  instagram?: string;
  facebook?: string;
  twitter?: string;
  about?: string;
  followers?: number;
  followings?: number;
  totalVideos?: number;
  totalGifts?: number;
  verified?: boolean;
  own?: boolean;
}

/** The server call's answer, or false when it threw (a refusal and a failure are undone alike). */
async function answerOf(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch (e) {
    print('[UserModel] ', e);
    return false;
  }
}

/** One person: an author, a profile, a list entry, a chat partner or the signed-in user. */
export class UserModel extends ChangeNotifier {
  username: string;
  levelName = '';
  frameUrl = '';
  about: string;
  instagram: string;
  twitter: string;
  facebook: string;
  following = false;
  verified: boolean;
  privateLikes = false;
  blocked = false;
  own: boolean;
  followers: number;
  followings: number;
  totalVideos: number;
  totalGifts: number;
  live = false;
  audio = false;
  camera = false;

  constructor(
    public id: number,
    public name: string,
    public picture: string,
    o: UserModelOptions = {},
  ) {
    super();
    this.username = o.username ?? '';
    this.instagram = o.instagram ?? '';
    this.facebook = o.facebook ?? '';
    this.twitter = o.twitter ?? '';
    this.about = o.about ?? '';
    this.followers = o.followers ?? 0;
    this.followings = o.followings ?? 0;
    this.totalVideos = o.totalVideos ?? 0;
    this.totalGifts = o.totalGifts ?? 0;
    this.verified = o.verified ?? false;
    this.own = o.own ?? false;
  }

  /** Reads a user from the server or a socket; throws a JsonTypeError naming the first bad key. */
  static parseJson(json: unknown): UserModel {
    const r = reader(json, 'UserModel');
    const id = r.int('id');
    const user = new UserModel(id, r.str('name', ''), '', { username: r.str('username', '') });
    user.picture = r.optStr('profilePicture') ?? r.str('picture', '');
    user.levelName = r.str('levelName', '');
    user.frameUrl = r.str('frameUrl', '');
    if (r.hasKey('own')) {
      // null: the server leaves it to us to compare with the session.
      user.own = r.optBool('own') ?? currentSession()?.id === id;
    }
    // Present-only keys: a null is taken as absent, so one empty "about" cannot fail a whole list.
    user.about = r.optStr('about') ?? user.about;
    r.check('str', 'country');
    user.verified = r.optBool('isVerified') ?? user.verified;
    user.totalVideos = r.optInt('totalVideos') ?? user.totalVideos;
    user.totalGifts = r.optInt('totalGifts') ?? user.totalGifts;
    r.check('int', 'totalViews');
    user.followers = r.optInt('totalFollowers') ?? user.followers;
    user.followings = r.optInt('totalFollowings') ?? user.followings;
    r.check('int', 'totalLikes', 'totalLiked');
    r.check('bool', 'follower');
    user.following = r.optBool('following') ?? user.following;
    user.privateLikes = r.optBool('isPrivateLikes') ?? user.privateLikes;
    r.check('bool', 'isMessagesAllowed');
    user.instagram = r.str('instagram', '');
    user.twitter = r.str('twitter', '');
    user.facebook = r.str('facebook', '');
    user.live = r.optBool('live') ?? user.live;
    r.check('str', 'token');
    user.camera = r.bool('camera', false);
    user.audio = r.bool('audio', false);
    user.blocked = r.bool('blocked', false);
    r.check('str', 'refferal_code');
    return user;
  }

  get socialMedia(): boolean {
    return this.instagram !== '' || this.facebook !== '' || this.twitter !== '';
  }

  /** Optimistic: shows the follow at once and takes it back when the server does not confirm it. */
  follow(): Promise<void> {
    return this.changeFollow(true, () => appService().followUser(this.id));
  }

  unFollow(): Promise<void> {
    return this.changeFollow(false, () => appService().unfollowUser(this.id));
  }

  // The undo applies to the count as it is when the answer arrives.
  private changeFollow(follow: boolean, call: () => Promise<boolean>): Promise<void> {
    const step = follow ? 1 : -1;
    this.followers += step;
    this.following = follow;
    const answer = answerOf(call);
    this.notifyListeners();
    answer
      .then((ok) => {
        if (!ok) {
          this.followers -= step;
          this.following = !follow;
        }
        this.notifyListeners();
      })
      .catch((e: unknown) => print('[UserModel] ', e));
    return Promise.resolve();
  }

  /** Blocks, waits for the server and keeps the block only when it took it; answers whether it did. */
  blockUser(): Promise<boolean> {
    return this.setBlocked(true, () => appService().blockUser(this.id));
  }

  unblockUser(): Promise<boolean> {
    return this.setBlocked(false, () => appService().unblockUser(this.id));
  }

  private async setBlocked(value: boolean, call: () => Promise<boolean>): Promise<boolean> {
    const before = this.blocked;
    this.blocked = value;
    const ok = await answerOf(call);
    if (!ok) this.blocked = before;
    this.notifyListeners();
    return ok;
  }
}

function portrait(module: number): string {
  return Asset.fromModule(module).uri;
}

// Built on first read: resolving the bundled pictures needs the asset registry, which plain module
// loading (workers, Node tests) may not have.
const dummyUsers: UserModel[] = [];
function built(): void {
  if (dummyUsers.length === 0) {
    const fifth = portrait(require('../../assets/portraits/portrait_5.png'));
    dummyUsers.push(
      new UserModel(1, 'Amara Okafor', portrait(require('../../assets/portraits/portrait_1.png'))),
      new UserModel(2, 'Lucas Meyer', portrait(require('../../assets/portraits/portrait_2.png'))),
      new UserModel(3, 'Priya Sharma', portrait(require('../../assets/portraits/portrait_3.png'))),
      new UserModel(4, 'Kenji Tanaka', portrait(require('../../assets/portraits/portrait_4.png'))),
      ...Array.from({ length: 8 }, () => new UserModel(5, 'Sofia Rossi', fifth)),
    );
    Object.freeze(dummyUsers);
  }
}

/** Sample users for the levels screen before its list loads: twelve entries, five distinct ids. */
export const DUMMY_USERS: readonly UserModel[] = new Proxy(dummyUsers, {
  get(target, key, receiver) {
    built();
    return Reflect.get(target, key, receiver);
  },
  has(target, key) {
    built();
    return Reflect.has(target, key);
  },
  ownKeys(target) {
    built();
    return Reflect.ownKeys(target);
  },
  getOwnPropertyDescriptor(target, key) {
    built();
    return Reflect.getOwnPropertyDescriptor(target, key);
  },
});
