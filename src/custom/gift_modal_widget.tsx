import { print } from '../log';
import type { UserModel } from '../models/user_model';
import { requireSignIn } from './sign_in_gate';

/**
 * The gift sheet for a video's or a post's author. Placeholder until gifts are built: signed out it
 * opens the sign-in sheet and answers its result; signed in nothing is sent, so it answers nothing
 * (the real sheet answers the sent gift).
 */
export const GiftModalWidget = {
  async show(_user: UserModel, { postId = 0, videoId = 0 }: { postId?: number; videoId?: number } = {}): Promise<undefined> {
    if (!requireSignIn()) return undefined;
    print(`[GiftModalWidget] gifts are not available yet (post ${postId}, video ${videoId})`);
    return undefined;
  },
};
