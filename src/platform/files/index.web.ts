/*
 * Serves the files port in a browser from the origin-private file system, whose handles the
 * helpers look up by path. Directory calls create their folder before returning its fixed path.
 * Since stored files have no address of their own, `readableUri` makes blob addresses and
 * remembers the latest per path in `addresses`.
 */
import { ensureFolder, fileHandle, moveFile, readFile, removeFile, writeFile } from './opfs';
import type { FilesPort } from './types';

export { dirName, fileName, workingName } from './types';
export type { FilesPort };

const SUPPORT = '/support';
const TEMP = '/tmp';

// One address per file version: a replaced file gets a new one and the old one is let go.
const addresses = new Map<string, { stamp: string; url: string }>();

export const files: FilesPort = {
  async applicationSupportDirectory() {
    await ensureFolder(SUPPORT);
    return SUPPORT;
  },
  async temporaryDirectory() {
    await ensureFolder(TEMP);
    return TEMP;
  },
  async exists(path) {
    return (await fileHandle(path)) !== null;
  },
  async delete(path) {
    await removeFile(path);
  },
  async move(from, to) {
    await moveFile(from, to);
  },
  async copy(from, to) {
    await writeFile(to, await readFile(from));
  },
  async size(path) {
    const handle = await fileHandle(path);
    if (!handle) throw new Error(`no file at ${path}`);
    return (await handle.getFile()).size;
  },
  async readableUri(path) {
    const handle = await fileHandle(path);
    if (!handle) throw new Error(`no file at ${path}`);
    const file = await handle.getFile();
    // Size and change time stand for the version: 2048 bytes changed at 5000 gives "2048:5000".
    // The same stamp returns the same address; a new one revokes the old, which can't be loaded
    // afterwards.
    const stamp = `${file.size}:${file.lastModified}`;
    const known = addresses.get(path);
    if (known?.stamp === stamp) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    const url = URL.createObjectURL(file);
    addresses.set(path, { stamp, url });
    return url;
  },
};
