import type { GalleryPort } from './types';

export const galleryState = {
  saved: [] as { url: string; album: string }[],
  /** What the next saves answer; an Error rejects. */
  answer: true as boolean | Error,
};

export const gallery: GalleryPort = {
  async saveVideo(url, album) {
    if (galleryState.answer instanceof Error) throw galleryState.answer;
    if (galleryState.answer) galleryState.saved.push({ url, album });
    return galleryState.answer;
  },
};

export function resetGallery() {
  Object.assign(galleryState, { saved: [], answer: true });
}
