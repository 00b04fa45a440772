/** What the gallery lists. */
export type AssetKind = 'video' | 'image';

/** The answer to a request for the gallery. */
export type GalleryAccess = 'full' | 'limited' | 'denied';

/** One picture, video or sound of the gallery. */
export interface GalleryAsset {
  id: string;
  type: 'video' | 'image' | 'audio';
  isFavorite: boolean;
  isLivePhoto: boolean;
}

export interface GalleryAlbum {
  id: string;
  name: string;
}

export interface GalleryPort {
  /**
   * Downloads the video at `url` and saves it into the device's gallery, in the album `album`
   * (made when missing). True when it was saved; false or a rejection otherwise.
   */
  saveVideo(url: string, album: string): Promise<boolean>;
  /** Saves the app's own video file into the album `album`; false or a rejection when it was not. */
  saveLocalVideo(path: string, album: string): Promise<boolean>;
  requestAccess(): Promise<GalleryAccess>;
  /** The albums holding assets of `kind`; the first one holds them all. */
  albums(kind: AssetKind): Promise<GalleryAlbum[]>;
  assetCount(album: GalleryAlbum, kind: AssetKind): Promise<number>;
  /** Page `page` (from 0) of `size` assets, newest first; an empty page past the end. */
  assets(album: GalleryAlbum, kind: AssetKind, page: number, size: number): Promise<GalleryAsset[]>;
  /** An address showing the asset as a JPEG thumbnail of about that size, or null. */
  thumbnail(asset: GalleryAsset, size: { width: number; height: number }): Promise<string | null>;
  /** The asset's local file (as edited, or its unedited source with `original`), or null. */
  file(asset: GalleryAsset, options?: { original?: boolean }): Promise<string | null>;
  /** Where the gallery can grow from the device's files (the browser's file chooser); true when some were added. */
  addFiles?(kind: AssetKind): Promise<boolean>;
}

/** The video types a gallery takes. */
export const VIDEO_TYPES = ['.mp4', '.mov', '.avi', '.wmv', '.3gp', '.3gpp', '.mkv', '.flv'];

export function isVideoPath(path: string): boolean {
  const lower = path.toLowerCase();
  return VIDEO_TYPES.some((ext) => lower.endsWith(ext));
}
