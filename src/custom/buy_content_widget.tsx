import { print } from '../log';
import type { UserModel } from '../models/user_model';

/**
 * The unlock sheet of a premium video. Placeholder until buying is built: nothing is bought, so it
 * resolves with nothing at once (the real sheet resolves with the bought video).
 */
export const BuyContentWidget = {
  async show(_author: UserModel, _price: number, _videoId: number): Promise<undefined> {
    print('[BuyContentWidget] buying videos is not available yet');
    return undefined;
  },
};
