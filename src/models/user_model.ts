// Minimal user model; the full model (parse, follow, block) replaces this.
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

export class UserModel {
  username: string;
  instagram: string;
  facebook: string;
  twitter: string;
  about: string;
  followers: number;
  followings: number;
  totalVideos: number;
  totalGifts: number;
  verified: boolean;
  own: boolean;

  constructor(
    public id: number,
    public name: string,
    public picture: string,
    o: UserModelOptions = {},
  ) {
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
}
