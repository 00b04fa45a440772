/**
 * The app's own files. Paths are plain strings: a directory of this port followed by "/" and a
 * name. Moving replaces the target, so a finished result goes onto its fixed name in one step.
 */
export interface FilesPort {
  /** The folder that keeps the app's working files (segments, clips, the chosen sound). */
  applicationSupportDirectory(): Promise<string>;
  /** A folder for files nobody needs after the current step. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Moves `from` onto `to`, replacing what `to` held. */
  move(from: string, to: string): Promise<void>;
  /** Copies `from` onto `to`, replacing what `to` held; `from` stays. */
  copy(from: string, to: string): Promise<void>;
  /** The size in bytes; rejects when there is no such file. */
  size(path: string): Promise<number>;
  /** An address that a player or an upload reads the file from. */
  readableUri(path: string): Promise<string>;
}

/** The folder part of a path (without its last "/"). */
export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '' : path.slice(0, i);
}

/** The last part of a path. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The name a step writes before its result is complete: beside the target and with its extension
 * (tools pick the format from it), so a failed step leaves the target as it was.
 */
export function workingName(target: string, tag = 'part'): string {
  const dot = target.lastIndexOf('.');
  const slash = target.lastIndexOf('/');
  return dot > slash ? `${target.slice(0, dot)}.${tag}${target.slice(dot)}` : `${target}.${tag}`;
}
