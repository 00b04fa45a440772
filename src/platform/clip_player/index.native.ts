/*
 * Builds the clip player for phones, giving it a resolver that turns bare paths into file
 * addresses.
 */
import { expoClipPlayer } from './expo_clip_player';

export type { ClipPlayer, ClipPlayerEvents, ClipPlayerOptions, ClipPlayerPort, ClipViewProps } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path);

export const clipPlayer = expoClipPlayer(async (path) => asUri(path));
