// Uploaded files: type sniffing, storing under the server's temp folder, video previews.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readSync, renameSync } from 'node:fs';
import path from 'node:path';

import { HttpError, type UploadedFile } from './http_util';

export type Kind = 'image' | 'video';

/** The file's real type from its first bytes; the client's name and content type are not trusted. */
export function sniff(data: Buffer): { kind: Kind; ext: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { kind: 'image', ext: '.jpg' };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: '.png' };
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return { kind: 'image', ext: '.gif' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { kind: 'image', ext: '.webp' };
  }
  if (data.subarray(4, 8).toString('latin1') === 'ftyp') return { kind: 'video', ext: '.mp4' };
  if (data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return { kind: 'video', ext: '.webm' };
  return null;
}

function head(file: string, bytes = 16): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(bytes);
    return buf.subarray(0, readSync(fd, buf, 0, bytes, 0));
  } finally {
    closeSync(fd);
  }
}

/** Stores an upload (moves it out of the request's temporary folder); answers its media path ("uploads/<dir>/<name>"). */
export function storeUpload(uploadDir: string, dir: string, id: number, file: UploadedFile, kind: Kind): string {
  const type = sniff(head(file.path));
  if (!type || type.kind !== kind) throw new HttpError(400, `"${file.field}" must be ${kind === 'image' ? 'an image' : 'a video'}`);
  const folder = path.join(uploadDir, dir);
  mkdirSync(folder, { recursive: true });
  // Unguessable: an address is only known to whom it was given.
  const name = `${randomBytes(16).toString('base64url')}${type.ext}`;
  renameSync(file.path, path.join(folder, name));
  return `uploads/${dir}/${name}`;
}

function ffmpeg(args: string[], timeoutMs = 15000): Promise<boolean> {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'ignore' });
    } catch {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

/** Thumbnail and GIF preview of an uploaded video; "" for what ffmpeg could not make. */
export async function videoPreviews(uploadDir: string, mediaPath: string): Promise<{ thumbnail: string; gif: string }> {
  const src = path.join(uploadDir, mediaPath.replace(/^uploads\//, ''));
  const base = mediaPath.replace(/\.[a-z0-9]+$/, '');
  const thumb = `${base}.jpg`;
  const gif = `${base}.gif`;
  const abs = (p: string) => path.join(uploadDir, p.replace(/^uploads\//, ''));
  const [t, g] = await Promise.all([
    ffmpeg(['-i', src, '-frames:v', '1', '-vf', 'scale=360:-2', '-q:v', '7', abs(thumb)]),
    ffmpeg([
      '-t', '2', '-i', src, '-vf',
      'fps=5,scale=96:-2,split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse=dither=none', abs(gif),
    ]),
  ]);
  return { thumbnail: t ? thumb : '', gif: g ? gif : '' };
}
