import { files } from '../files';
import { expoClipPlayer } from './expo_clip_player';

export type { ClipPlayer, ClipPlayerEvents, ClipPlayerOptions, ClipPlayerPort, ClipViewProps } from './types';

// Clips live in the origin-private file system; the video element reads them by a blob address.
export const clipPlayer = expoClipPlayer((path) => (/^(blob|https?|data):/.test(path) ? Promise.resolve(path) : files.readableUri(path)));
