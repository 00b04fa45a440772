import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoStillPort } from './types';

export type { VideoStillPort } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path);

// The web build of the library types its module differently; this file only runs on phones.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

// The library writes the frame into the cache folder at the video's own size; a taller one is
// scaled down to `maxHeight` there.
export const videoStill: VideoStillPort = {
  async makeStill(videoPath, { maxHeight, quality }) {
    const frame = await getThumbnailAsync(asUri(videoPath), { time: 0, quality: quality / 100 });
    if (frame.height <= maxHeight) return frame.uri;
    const width = Math.max(1, Math.round((frame.width * maxHeight) / frame.height));
    const image = await manipulator.manipulate(frame.uri).resize({ width, height: maxHeight }).renderAsync();
    return (await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG })).uri;
  },
};
