import { cacheDirectory, deleteAsync, downloadAsync } from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import * as Library from 'expo-media-library/legacy';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { Platform } from 'react-native';

import { isVideoPath, type GalleryAsset, type GalleryPort } from './types';

export type { AssetKind, GalleryAccess, GalleryAlbum, GalleryAsset, GalleryPort } from './types';
export { isVideoPath } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path);

async function intoAlbum(uri: string, album: string): Promise<void> {
  const existing = await Album.get(album);
  if (existing) await Asset.create(uri, existing);
  else await Album.create(album, [await Asset.create(uri)]);
}

// The library pages by cursor; the sheets ask by page number, in order, so each page's cursor is kept.
const cursors = new Map<string, string | undefined>();
const known = new Map<string, Library.Asset>();

// The web build of the library types its module differently; this file only runs on phones.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

/** A JPEG of the picture at `uri` scaled to cover `size`, so a tile never decodes the full picture. */
async function jpegThumbnail(uri: string, source: { width: number; height: number }, size: { width: number; height: number }): Promise<string> {
  const scale = source.width > 0 && source.height > 0 ? Math.min(1, Math.max(size.width / source.width, size.height / source.height)) : 1;
  const context = manipulator.manipulate(uri);
  if (scale < 1) context.resize({ width: Math.round(source.width * scale), height: Math.round(source.height * scale) });
  const image = await context.renderAsync();
  return (await image.saveAsync({ compress: 0.8, format: SaveFormat.JPEG })).uri;
}

// Only iOS's library keeps a favourite flag that every gallery app shares.
async function favourite(id: string): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  return new Asset(id).getFavorite().catch(() => false);
}

const mediaType = (kind: 'video' | 'image') => (kind === 'video' ? Library.MediaType.video : Library.MediaType.photo);

export const gallery: GalleryPort = {
  async saveVideo(url, album) {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted || !cacheDirectory) return false;
    const target = `${cacheDirectory}saved-${Date.now()}.mp4`;
    try {
      const download = await downloadAsync(url, target);
      if (download.status < 200 || download.status >= 300) return false;
      await intoAlbum(download.uri, album);
      return true;
    } finally {
      // The gallery keeps its own copy.
      await deleteAsync(target, { idempotent: true }).catch(() => undefined);
    }
  },
  async saveLocalVideo(path, album) {
    if (!isVideoPath(path)) return false;
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) return false;
    await intoAlbum(asUri(path), album);
    return true;
  },
  async requestAccess() {
    const answer = await Library.requestPermissionsAsync();
    if (!answer.granted) return 'denied';
    return answer.accessPrivileges === 'limited' ? 'limited' : 'full';
  },
  async albums(kind) {
    // The whole library of that kind, newest first, stands first as the phones' "Recent" album does.
    return [{ id: `all-${kind}`, name: 'Recent' }];
  },
  async assetCount(_album, kind) {
    return (await Library.getAssetsAsync({ first: 0, mediaType: mediaType(kind) })).totalCount;
  },
  async assets(album, kind, page, size) {
    const key = `${album.id}:${page}`;
    if (page > 0 && !cursors.has(key)) return [];
    const result = await Library.getAssetsAsync({
      first: size,
      after: page > 0 ? cursors.get(key) : undefined,
      mediaType: mediaType(kind),
      sortBy: [[Library.SortBy.creationTime, false]],
    });
    if (result.hasNextPage) cursors.set(`${album.id}:${page + 1}`, result.endCursor);
    return Promise.all(
      result.assets.map(async (a): Promise<GalleryAsset> => {
        known.set(a.id, a);
        return {
          id: a.id,
          type: a.mediaType === Library.MediaType.video ? 'video' : a.mediaType === Library.MediaType.audio ? 'audio' : 'image',
          isFavorite: await favourite(a.id),
          isLivePhoto: a.mediaSubtypes?.includes('livePhoto') ?? false,
        };
      }),
    );
  },
  async thumbnail(asset, size) {
    const a = known.get(asset.id);
    if (!a) return null;
    try {
      if (asset.type !== 'video') return await jpegThumbnail(a.uri, a, size);
      const frame = await getThumbnailAsync(a.uri, { time: 0, quality: 0.7 });
      return await jpegThumbnail(frame.uri, frame, size);
    } catch {
      return null;
    }
  },
  async file(asset, options) {
    const a = known.get(asset.id);
    if (!a) return null;
    const info = await Library.getAssetInfoAsync(a, { shouldDownloadFromNetwork: true });
    // The library's own address of an asset is its unedited source; localUri is the current version.
    if (options?.original) return a.uri.startsWith('file:') || a.uri.startsWith('/') ? a.uri : (info.localUri ?? null);
    return info.localUri ?? null;
  },
};
