import { createDownloadResumable, deleteAsync } from 'expo-file-system/legacy';

import { files, workingName } from '../files';
import { DOWNLOAD_TAG, httpFailure, type DownloadPort } from './types';

export type { DownloadPort, DownloadProgress } from './types';

export const download: DownloadPort = {
  async downloadFile(url, target, onProgress) {
    const partial = workingName(target, DOWNLOAD_TAG);
    try {
      await deleteAsync(partial, { idempotent: true });
      // No headers: the file's host is not the API server and gets no session.
      const task = createDownloadResumable(url, partial, { headers: {} }, (p) => onProgress?.(p.totalBytesWritten, Math.max(0, p.totalBytesExpectedToWrite)));
      const result = await task.downloadAsync();
      if (!result) throw new Error(`download of ${url} was cancelled`);
      // The task also completes for an error page: that body is no sound.
      if (result.status < 200 || result.status >= 300) throw httpFailure(result.status, url);
      await files.move(partial, target);
    } catch (e) {
      await deleteAsync(partial, { idempotent: true }).catch(() => {});
      throw e;
    }
  },
};
