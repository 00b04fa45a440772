/*
 * Streams a download into a working file in the browser's private file system, then moves it onto
 * the target. Chunks are written one at a time, so the sound is never held whole in memory here.
 */
import { files, workingName } from '../files';
import { fileHandle, removeFile, writeFile } from '../files/opfs';
import { DOWNLOAD_TAG, httpFailure, type DownloadPort } from './types';

export type { DownloadPort, DownloadProgress } from './types';

export const download: DownloadPort = {
  async downloadFile(url, target, onProgress) {
    const partial = workingName(target, DOWNLOAD_TAG);
    let writable: FileSystemWritableFileStream | null = null;
    try {
      // A plain request: no cookies, no session headers, nothing from the HTTP cache.
      const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
      if (!response.ok) throw httpFailure(response.status, url);
      if (!response.body) throw new Error(`download of ${url} has no body`);
      const total = Number(response.headers.get('content-length')) || 0;
      // Creates the working file empty, or empties a leftover one, before its handle is looked up.
      await writeFile(partial, new Uint8Array(0));
      const handle = await fileHandle(partial);
      if (!handle) throw new Error(`cannot write ${partial}`);
      writable = await handle.createWritable();
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value as FileSystemWriteChunkType);
        received += value.byteLength;
        onProgress?.(received, total);
      }
      // Written bytes reach the file only on close, so the move has to wait for it.
      await writable.close();
      // Cleared so that a failing move does not abort a stream already closed.
      writable = null;
      await files.move(partial, target);
    } catch (e) {
      await writable?.abort().catch(() => {});
      await removeFile(partial).catch(() => {});
      throw e;
    }
  },
};
