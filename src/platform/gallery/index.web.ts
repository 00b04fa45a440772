/*
 * Implements the gallery port for the browser on one folder of private storage. A file's name
 * doubles as its asset id, its extension decides its kind and its modification time its place in
 * the list, so there is no index to keep in step. Listing, counting and paging go through the same
 * scan of the folder, and thumbnails and file lookups rebuild the path from the id. Saving a
 * remote video goes elsewhere: it is handed to the browser as a download and does not join the
 * folder.
 */
import { files } from '../files';
import { ensureFolder, listFolder, readFile, writeFile } from '../files/opfs';
import { recordStandInCall } from '../standin_calls';
import { isVideoPath, type AssetKind, type GalleryAsset, type GalleryPort } from './types';

export type { AssetKind, GalleryAccess, GalleryAlbum, GalleryAsset, GalleryPort } from './types';
export { isVideoPath } from './types';

// The browser's gallery is a folder of the page's private file system: the videos saved from the
// upload form and the files the user adds with the file chooser.
const FOLDER = '/gallery';
const IMAGE = /\.(jpe?g|png|gif|webp)$/i;

/**
 * Null keeps a file out of both lists, which is how `album.json` can live in the same folder as
 * the assets. `.webm` is accepted here on top of the shared video types.
 */
const kindOf = (name: string): GalleryAsset['type'] | null => (isVideoPath(name) || /\.webm$/i.test(name) ? 'video' : IMAGE.test(name) ? 'image' : null);

// The album's own record of its files: {"favorites": [file names]}. Missing or unreadable, none is a favourite.
const RECORD = `${FOLDER}/album.json`;

async function favourites(): Promise<Set<string>> {
  // A missing file, broken JSON and a record that is literally `null` all throw inside this block
  // and end as the empty set.
  try {
    const record = JSON.parse(new TextDecoder().decode(await readFile(RECORD))) as { favorites?: unknown };
    return new Set(Array.isArray(record.favorites) ? record.favorites.filter((n): n is string => typeof n === 'string') : []);
  } catch {
    return new Set();
  }
}

async function listed(kind: AssetKind): Promise<GalleryAsset[]> {
  const [entries, favourite] = await Promise.all([listFolder(FOLDER), favourites()]);
  // `filter` makes a new array, so the sort leaves the folder listing alone. Equal times fall back
  // to the name, descending, which keeps the order stable from one page request to the next.
  return entries
    .filter((e) => kindOf(e.name) === kind)
    .sort((a, b) => b.lastModified - a.lastModified || b.name.localeCompare(a.name))
    .map((e) => ({ id: e.name, type: kind, isFavorite: favourite.has(e.name), isLivePhoto: false }));
}

let counter = 0;
/**
 * The counter separates files added within the same millisecond. Dots survive the replacement, so
 * the extension still tells the kind: "my clip(1).mp4" ends as "my_clip_1_.mp4".
 */
const freshName = (name: string) => `${Date.now().toString(36)}_${++counter}_${name.replace(/[^\w.-]/g, '_')}`;

/** A JPEG of the video's first frame, cut to cover `size`. */
function videoFrame(url: string, size: { width: number; height: number }): Promise<string | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    // Dropping the source and calling `load()` makes the element let go of its media before the
    // answer is given.
    const done = (result: string | null) => {
      video.removeAttribute('src');
      video.load();
      resolve(result);
    };
    video.onloadeddata = () => {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      // A file without a picture track has width 0, which would make the scale below infinite.
      if (!context || video.videoWidth === 0) return done(null);
      // The larger ratio fills both sides and the overflow is cut evenly. A 1920x1080 video in a
      // 200x200 tile scales by 0.185 to about 356x200, drawn from x = -78.
      const scale = Math.max(size.width / video.videoWidth, size.height / video.videoHeight);
      const w = video.videoWidth * scale;
      const h = video.videoHeight * scale;
      context.drawImage(video, (size.width - w) / 2, (size.height - h) / 2, w, h);
      done(canvas.toDataURL('image/jpeg', 0.8));
    };
    video.onerror = () => done(null);
    video.src = url;
  });
}

function chooseFiles(accept: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = true;
    input.style.display = 'none';
    input.onchange = () => {
      resolve(Array.from(input.files ?? []));
      input.remove();
    };
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const gallery: GalleryPort = {
  async saveVideo(url, album) {
    recordStandInCall('gallery.saveVideo', url, album);
    const response = await fetch(url);
    if (!response.ok) return false;
    const blob = await response.blob();
    // The `download` name is honoured for same-origin and blob addresses, so the bytes are fetched
    // first instead of linking to `url`.
    const href = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = `${album}-${url.split('/').pop() ?? 'video.mp4'}`;
      a.click();
    } finally {
      URL.revokeObjectURL(href);
    }
    return true;
  },
  async saveLocalVideo(path) {
    if (!isVideoPath(path)) return false;
    await ensureFolder(FOLDER);
    await writeFile(`${FOLDER}/${freshName(path.slice(path.lastIndexOf('/') + 1))}`, await readFile(path));
    return true;
  },
  async requestAccess() {
    return 'full';
  },
  async albums() {
    return [{ id: FOLDER, name: 'Browser' }];
  },
  async assetCount(_album, kind) {
    return (await listed(kind)).length;
  },
  async assets(_album, kind, page, size) {
    // Page 2 of size 30 takes entries 60 to 89; `slice` gives an empty array past the end.
    return (await listed(kind)).slice(page * size, (page + 1) * size);
  },
  async thumbnail(asset, size) {
    const url = await files.readableUri(`${FOLDER}/${asset.id}`);
    return asset.type === 'video' ? videoFrame(url, size) : url;
  },
  async file(asset) {
    const path = `${FOLDER}/${asset.id}`;
    return (await files.exists(path)) ? path : null;
  },
  async addFiles(kind) {
    const chosen = await chooseFiles(kind === 'video' ? 'video/*' : 'image/*');
    await ensureFolder(FOLDER);
    let added = 0;
    for (const file of chosen) {
      // The chooser's `accept` is a hint the user can override, so the extension is checked again
      // and other files are skipped.
      if (kindOf(file.name) !== kind) continue;
      await writeFile(`${FOLDER}/${freshName(file.name)}`, file);
      added++;
    }
    return added > 0;
  },
};
