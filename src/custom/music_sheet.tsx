import { print } from '../log';
import type { SoundModel } from '../models/sound_model';

/** The sound picker: answers the chosen sound with its local file, or nothing. Placeholder until the picker is built. */
export const MusicSheet = {
  async show(): Promise<SoundModel | undefined> {
    print('[MusicSheet] the sound picker is not available yet');
    return undefined;
  },
};
