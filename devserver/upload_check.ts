// What an uploaded file holds must be what its field asks for: a video that ffprobe reads as one, a
// picture that ffmpeg decodes cleanly and that is nothing else besides; each from a header of its kind.
import { execFile } from 'node:child_process';
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

import { HttpError, type UploadedFile } from './http_util';
import { sniff, type Kind } from './uploads';

/** The form fields that carry files, and what each must hold. */
export const FIELD_KINDS: Record<string, Kind> = {
  video: 'video',
  picture: 'image',
  images: 'image',
  content: 'image',
  'message-file': 'image',
};

function readAt(fd: number, position: number, length: number): Buffer {
  const buf = Buffer.alloc(length);
  return buf.subarray(0, readSync(fd, buf, 0, length, position));
}

// What makes a file a page, a script or a vector picture as well as what it claims to be.
// Long enough that compressed data spells none of them by chance.
const MARKUP = /<(script|html|body|iframe|object|embed|!doctype\s+html)[\s>/]|<svg\s+xmlns|<\?(php|xml)\s/i;
const CHUNK = 1024 * 1024;

/** True when the file holds markup anywhere: a picture that is a page or a script as well. */
export function holdsMarkup(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const size = fstatSync(fd).size;
    // Each piece overlaps the last by a tag's length, so that no tag falls between two.
    for (let at = 0; at < size; at += CHUNK) {
      if (MARKUP.test(readAt(fd, Math.max(0, at - 16), CHUNK + 16).toString('latin1'))) return true;
    }
    return false;
  } finally {
    closeSync(fd);
  }
}

type Run = { ok: boolean; stdout: string; stderr: string };

/** Runs a tool of ffmpeg's; null when it cannot be run here. */
function run(tool: 'ffprobe' | 'ffmpeg', args: string[]): Promise<Run | null> {
  return new Promise((resolve) => {
    execFile(tool, ['-hide_banner', '-v', 'error', ...args], { timeout: 15_000, maxBuffer: 1024 * 1024 }, (err, stdout, stderr) => {
      if (err && (err as NodeJS.ErrnoException).code === 'ENOENT') resolve(null);
      else resolve({ ok: !err, stdout, stderr });
    });
  });
}

type Probe = { streams?: { codec_type?: string; width?: number; height?: number }[]; format?: { format_name?: string } };

/** A video: ffprobe finds a container of the app's kinds holding a picture stream. Null: no ffprobe here. */
async function readsAsVideo(file: string): Promise<boolean | null> {
  const r = await run('ffprobe', ['-show_entries', 'stream=codec_type,width,height:format=format_name', '-of', 'json', file]);
  if (!r) return null;
  let p: Probe;
  try {
    p = JSON.parse(r.stdout) as Probe;
  } catch {
    return false;
  }
  const picture = (p.streams ?? []).some((s) => s.codec_type === 'video' && (s.width ?? 0) > 0 && (s.height ?? 0) > 0);
  return r.ok && picture && /mp4|mov|matroska|webm/.test(p.format?.format_name ?? '');
}

/** A picture: its first frame decodes without a single error. Null: no ffmpeg here. */
async function decodesAsPicture(file: string): Promise<boolean | null> {
  const r = await run('ffmpeg', ['-i', file, '-frames:v', '1', '-f', 'null', '-']);
  return r && r.ok && r.stderr.trim() === '';
}

let warned = false;

async function holds(file: UploadedFile, kind: Kind): Promise<boolean> {
  const fd = openSync(file.path, 'r');
  let type;
  try {
    type = sniff(readAt(fd, 0, 16));
  } finally {
    closeSync(fd);
  }
  if (!type || type.kind !== kind) return false;
  if (kind === 'image' && holdsMarkup(file.path)) return false;
  const read = kind === 'video' ? await readsAsVideo(file.path) : await decodesAsPicture(file.path);
  if (read === null) {
    if (!warned) console.warn('[devserver] ffmpeg is missing: uploads are checked by their headers only');
    warned = true;
    return true;
  }
  return read;
}

/** Refuses (400) a form whose files do not hold what their fields ask for. */
export async function checkUploads(files: UploadedFile[]): Promise<void> {
  for (const file of files) {
    const kind = FIELD_KINDS[file.field];
    if (kind && !(await holds(file, kind))) throw new HttpError(400, `"${file.field}" must be ${kind === 'image' ? 'an image' : 'a video'}`);
  }
}
