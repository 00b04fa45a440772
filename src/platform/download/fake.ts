// Downloads for real, from the test's own loopback server, into the test's folder of the files fake.
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import http from 'node:http';

import { files, workingName } from '../files/fake';
import { DOWNLOAD_TAG, httpFailure, type DownloadPort, type DownloadProgress } from './types';

export type { DownloadPort, DownloadProgress } from './types';

export const downloadState = {
  /** Every download asked for, in order. */
  calls: [] as { url: string; target: string }[],
  /** Takes the place of the real download when set (a test scripts a slow or failing one). */
  script: null as null | ((url: string, target: string, onProgress?: DownloadProgress) => Promise<void>),
};

/**
 * Scripts and recorded calls outlive a test unless this runs.
 */
export function resetDownload(): void {
  downloadState.calls = [];
  downloadState.script = null;
}

/**
 * Resolves only when the whole body is in the partial file. Trouble on the response is passed on
 * by destroying the file stream, whose error event then rejects the promise.
 */
function fetchTo(url: string, partial: string, onProgress?: DownloadProgress): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status >= 300) {
        // The unread error body is drained so that the connection can finish.
        response.resume();
        reject(httpFailure(status, url));
        return;
      }
      // A missing or unreadable length becomes 0, which the progress type defines as unknown.
      const total = Number(response.headers['content-length']) || 0;
      let received = 0;
      const out = createWriteStream(partial);
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        onProgress?.(received, total);
      });
      // pipe does not end or destroy its destination when the source fails, so without this the
      // promise could stay pending.
      response.on('aborted', () => out.destroy(new Error(`download of ${url} broke off`)));
      response.on('error', (e) => out.destroy(e));
      out.on('error', reject);
      // The file stream can finish although the response was cut short; complete tells the two
      // apart.
      out.on('finish', () => (response.complete ? resolve() : reject(new Error(`download of ${url} broke off`))));
      response.pipe(out);
    });
    request.on('error', reject);
  });
}

export const download: DownloadPort = {
  async downloadFile(url, target, onProgress) {
    downloadState.calls.push({ url, target });
    // A script replaces everything below, including the partial file and the move, so it must
    // write the target itself if a test needs one.
    if (downloadState.script) return downloadState.script(url, target, onProgress);
    const partial = workingName(target, DOWNLOAD_TAG);
    try {
      await fetchTo(url, partial, onProgress);
      await files.move(partial, target);
    } catch (e) {
      // With force, a partial file that was never created raises no error that would hide the real
      // one.
      await rm(partial, { force: true });
      throw e;
    }
  },
};
