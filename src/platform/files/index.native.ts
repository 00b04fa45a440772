/*
 * Maps the files port onto Expo's file system, with file addresses serving as the port's paths.
 * The two directory calls supply the base, callers append "/" and a name, and the other methods
 * pass the result straight to Expo.
 */
import { cacheDirectory, copyAsync, deleteAsync, documentDirectory, getInfoAsync, moveAsync } from 'expo-file-system/legacy';

import type { FilesPort } from './types';

export { dirName, fileName, workingName } from './types';
export type { FilesPort };

function folder(uri: string | null, what: string): string {
  if (!uri) throw new Error(`no ${what} folder on this device`);
  return uri.replace(/\/+$/, '');
}

export const files: FilesPort = {
  // The documents folder is the app's private data folder (Android's files dir, iOS's Documents).
  async applicationSupportDirectory() {
    return folder(documentDirectory, 'documents');
  },
  async temporaryDirectory() {
    return folder(cacheDirectory, 'cache');
  },
  async exists(path) {
    return (await getInfoAsync(path)).exists;
  },
  async delete(path) {
    await deleteAsync(path, { idempotent: true });
  },
  async move(from, to) {
    // Clearing the target first gives the move a free name; `idempotent` accepts a target that
    // doesn't exist.
    await deleteAsync(to, { idempotent: true });
    await moveAsync({ from, to });
  },
  async copy(from, to) {
    await deleteAsync(to, { idempotent: true });
    await copyAsync({ from, to });
  },
  async size(path) {
    const info = await getInfoAsync(path);
    if (!info.exists) throw new Error(`no file at ${path}`);
    return info.size;
  },
  async readableUri(path) {
    return path;
  },
};
