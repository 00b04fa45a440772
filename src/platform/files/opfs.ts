// The browser's origin-private file system under the port's plain paths ("/support/temp.mp4").

type Dir = FileSystemDirectoryHandle;

function parts(path: string): string[] {
  // Empty and "." segments drop out, so "/support//temp.mp4" gives ["support", "temp.mp4"]. A ".."
  // is refused rather than resolved.
  const list = path.split('/').filter((p) => p !== '' && p !== '.');
  if (list.some((p) => p === '..')) throw new Error(`bad path: ${path}`);
  return list;
}

async function folderOf(path: string, create: boolean): Promise<{ dir: Dir; name: string }> {
  const list = parts(path);
  const name = list.pop();
  // A path without segments, such as "/", names no file and is rejected here.
  if (!name) throw new Error(`bad path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  // Without `create`, a missing folder on the way rejects with NotFoundError; `fileHandle` turns
  // that into null and `removeFile` ignores it.
  for (const p of list) dir = await dir.getDirectoryHandle(p, { create });
  return { dir, name };
}

/** The handle of the file at `path`, or null when there is none. */
export async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
  try {
    const { dir, name } = await folderOf(path, false);
    return await dir.getFileHandle(name);
  } catch {
    // Each failure ends up as null, a malformed path included, so callers that need the file throw
    // their own error.
    return null;
  }
}

export async function ensureFolder(path: string): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const p of parts(path)) dir = await dir.getDirectoryHandle(p, { create: true });
}

/** Writes `data` as the whole file at `path` (its folders are made). */
export async function writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
  const { dir, name } = await folderOf(path, true);
  const handle = await dir.getFileHandle(name, { create: true });
  // Written data goes to a temporary copy that replaces the file's content only when `close`
  // succeeds, so existing content survives a failed write.
  const writable = await handle.createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  } catch (e) {
    // Abort drops the partial data. Its own rejection is swallowed so that the caller gets the
    // error that caused the failure.
    await writable.abort().catch(() => {});
    throw e;
  }
}

export async function readFile(path: string): Promise<Uint8Array> {
  const handle = await fileHandle(path);
  if (!handle) throw new Error(`no file at ${path}`);
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

export async function removeFile(path: string): Promise<void> {
  try {
    const { dir, name } = await folderOf(path, false);
    await dir.removeEntry(name);
  } catch (e) {
    // A missing file or folder counts as already removed. Other errors, such as a file locked by
    // an open writer, reach the caller.
    if ((e as DOMException)?.name !== 'NotFoundError' && (e as DOMException)?.name !== 'TypeError') throw e;
  }
}

/** Moves `from` onto `to`, replacing it. */
export async function moveFile(from: string, to: string): Promise<void> {
  // Looked up before the target is removed: a missing source rejects while the target is still
  // intact.
  const source = await fileHandle(from);
  if (!source) throw new Error(`no file at ${from}`);
  await removeFile(to);
  const { dir, name } = await folderOf(to, true);
  // Not every browser's file handle has `move`, so its presence is tested at run time.
  const movable = source as FileSystemFileHandle & { move?: (dir: Dir, name: string) => Promise<void> };
  if (movable.move) {
    await movable.move(dir, name);
    return;
  }
  // Without `move`, the content is copied and the source removed last, so a failed write leaves
  // the source in place.
  await writeFile(to, await source.getFile());
  await removeFile(from);
}

/** The names of the files in the folder at `path`, with their last change; empty when there is no folder. */
export async function listFolder(path: string): Promise<{ name: string; lastModified: number; type: string }[]> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const p of parts(path)) dir = await dir.getDirectoryHandle(p);
  } catch {
    return [];
  }
  const out: { name: string; lastModified: number; type: string }[] = [];
  for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    // Subfolders are skipped, not descended into.
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    out.push({ name, lastModified: file.lastModified, type: file.type });
  }
  return out;
}
