// Exports the web app into dist/ and writes the compressed copies of its files beside them, so that
// the server never compresses a large file (ffmpeg's 32 MB core) while a user waits for it.
//   node --import tsx scripts/export_web.ts [expo export options]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { precompress } from '../devserver/compressed';
import './copy_ffmpeg';
import { preloadShellFonts } from './preload_fonts';

const root = path.join(__dirname, '..');
const dist = path.join(root, 'dist');

const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);
preloadShellFonts(dist);

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function main() {
  const started = Date.now();
  const done = await Promise.all([...filesUnder(dist)].map((f) => precompress(f)));
  console.log(`Compressed ${done.filter(Boolean).length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
