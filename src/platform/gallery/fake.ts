/*
 * Stands in for the device gallery with an in-memory library that tests fill and inspect through
 * the shared `galleryState`. `seedAlbum` adds albums and assets, the port's methods read them
 * back, and saves and page requests are recorded there for later checks. `resetGallery` restores
 * the empty state between tests.
 */
import type { AssetKind, GalleryAccess, GalleryAlbum, GalleryAsset, GalleryPort } from './types';

export type { AssetKind, GalleryAccess, GalleryAlbum, GalleryAsset, GalleryPort } from './types';
export { isVideoPath } from './types';

/** A fixture library: per kind, its albums and their assets (each with a file path). */
export const galleryState = {
  saved: [] as { url: string; album: string }[],
  savedLocal: [] as { path: string; album: string }[],
  /** What the next saves answer; an Error rejects. */
  answer: true as boolean | Error,
  access: 'full' as GalleryAccess,
  albums: { video: [], image: [] } as Record<AssetKind, GalleryAlbum[]>,
  assets: new Map<string, (GalleryAsset & { path: string | null; original?: string })[]>(),
  /** Every page asked for, as "album:kind:page". */
  pageCalls: [] as string[],
};

/** Fills one album with `count` assets of `kind` (ids "<prefix>0", "<prefix>1", ...). */
export function seedAlbum(kind: AssetKind, count: number, prefix: string = kind): GalleryAlbum {
  const album = { id: `${prefix}-album`, name: prefix };
  galleryState.albums[kind].push(album);
  // Assets are keyed by album id, which comes from the prefix alone: seeding 'a' for videos and
  // then for images leaves both albums listed, but "a-album" holds just the images.
  galleryState.assets.set(
    album.id,
    Array.from({ length: count }, (_, i) => ({
      id: `${prefix}${i}`,
      type: kind,
      isFavorite: false,
      isLivePhoto: false,
      path: `/gallery/${prefix}${i}.${kind === 'video' ? 'mp4' : 'jpg'}`,
      original: `/gallery/original/${prefix}${i}.${kind === 'video' ? 'mp4' : 'jpg'}`,
    })),
  );
  return album;
}

/**
 * Searches all albums, and the first asset with the id wins, so ids should differ between albums.
 */
const find = (asset: GalleryAsset) => [...galleryState.assets.values()].flat().find((a) => a.id === asset.id);

export const gallery: GalleryPort = {
  async saveVideo(url, album) {
    // An Error rejects and false is returned, both without a record; only true adds to `saved`.
    // The answer stays in force for later saves until it is changed.
    if (galleryState.answer instanceof Error) throw galleryState.answer;
    if (galleryState.answer) galleryState.saved.push({ url, album });
    return galleryState.answer;
  },
  async saveLocalVideo(path, album) {
    if (galleryState.answer instanceof Error) throw galleryState.answer;
    if (galleryState.answer) galleryState.savedLocal.push({ path, album });
    return galleryState.answer;
  },
  async requestAccess() {
    return galleryState.access;
  },
  async albums(kind) {
    return [...galleryState.albums[kind]];
  },
  async assetCount(album) {
    return galleryState.assets.get(album.id)?.length ?? 0;
  },
  async assets(album, kind, page, size) {
    galleryState.pageCalls.push(`${album.id}:${kind}:${page}`);
    // Pages count from zero: page 1 of size 20 covers indexes 20 to 39, and a page past the end is
    // empty. `kind` is logged but doesn't filter. The mapping leaves out the paths, which callers
    // get through `file`.
    return (galleryState.assets.get(album.id) ?? []).slice(page * size, (page + 1) * size).map(({ id, type, isFavorite, isLivePhoto }) => ({ id, type, isFavorite, isLivePhoto }));
  },
  async thumbnail(asset) {
    return `thumb://${asset.id}`;
  },
  async file(asset, options) {
    const a = find(asset);
    if (!a) return null;
    return options?.original ? (a.original ?? a.path) : a.path;
  },
};

export function resetGallery() {
  // Assigning into the same object keeps importers' references to `galleryState` valid, but an
  // array or map taken from it earlier is no longer the live one.
  Object.assign(galleryState, {
    saved: [],
    savedLocal: [],
    answer: true,
    access: 'full',
    albums: { video: [], image: [] },
    assets: new Map(),
    pageCalls: [],
  });
}
