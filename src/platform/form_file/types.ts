export interface FormFilePort {
  /**
   * Appends the local file at `path` to `form` as a file part named `field`, under `fileName` (the
   * file's own name by default). Rejects, before anything is sent, when the file cannot be read.
   */
  appendFile(form: FormData, field: string, path: string, fileName?: string): Promise<void>;
}

/** The last segment of a path or file address. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
};

export function mediaType(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}
