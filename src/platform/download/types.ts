/** Bytes received so far, and the whole length (0 while the server has not said). */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadPort {
  /**
   * Fetches `url` into the file `target` (a path of the files port) with a client of its own: no base
   * address and no session headers. The bytes go to a working name beside the target and are moved
   * onto it only once complete, so a failed download (no connection, an error status, a broken
   * stream) rejects, leaves `target` as it was and leaves no partial file behind.
   */
  downloadFile(url: string, target: string, onProgress?: DownloadProgress): Promise<void>;
}

/** The working name a download writes before it is complete. */
export const DOWNLOAD_TAG = 'download';

export function httpFailure(status: number, url: string): Error {
  return new Error(`download of ${url} failed with status ${status}`);
}
