// Copies ffmpeg.wasm's class worker and its single-thread core into public/ffmpeg/, from where the
// web export serves them as the app's own files (loaded the first time a clip is processed).
//   node --import tsx scripts/copy_ffmpeg.ts
import { cpSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const target = path.join(root, 'public', 'ffmpeg');
const parts: [string, string][] = [
  [path.join(root, 'node_modules', '@ffmpeg', 'ffmpeg', 'dist', 'esm'), path.join(target, 'ffmpeg')],
  [path.join(root, 'node_modules', '@ffmpeg', 'core', 'dist', 'esm'), path.join(target, 'core')],
];

for (const [from, to] of parts) {
  if (!existsSync(from)) throw new Error(`missing ${path.relative(root, from)}: run npm ci`);
  const marker = path.join(to, path.basename(from) === 'esm' && to.endsWith('core') ? 'ffmpeg-core.wasm' : 'worker.js');
  const source = path.join(from, path.basename(marker));
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(source).mtimeMs) continue;
  mkdirSync(to, { recursive: true });
  cpSync(from, to, { recursive: true, filter: (f) => !f.endsWith('.d.ts') && !f.endsWith('.d.mts') && !f.endsWith('.map') });
}
