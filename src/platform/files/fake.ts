/*
 * Keeps the files port on the real disk under Node, inside a temporary folder created on first
 * use. Both directory calls go through `ensureRoot`, which fills the shared `root`; the other
 * methods take full paths and don't consult it. `resetFiles` only clears `root`, so the next
 * directory call makes a new folder, while paths handed out earlier stay valid until the process
 * exits.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { copyFile, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FilesPort } from './types';

export { dirName, fileName, workingName } from './types';
export type { FilesPort };

// A fresh folder per test file (and per `resetFiles`), removed when the process ends.
let root = '';
const made: string[] = [];

function ensureRoot(): string {
  if (!root) {
    root = mkdtempSync(path.join(tmpdir(), 'clipnet-files-'));
    made.push(root);
    mkdirSync(path.join(root, 'support'));
    mkdirSync(path.join(root, 'tmp'));
  }
  return root;
}

// Exit handlers can't wait for promises, hence the synchronous removal; `force` tolerates a folder
// that is already gone.
process.on('exit', () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Starts over in a new empty folder. */
export function resetFiles(): void {
  root = '';
}

/** The folder behind this test's files. */
export function filesRoot(): string {
  return ensureRoot();
}

export const files: FilesPort = {
  async applicationSupportDirectory() {
    return path.join(ensureRoot(), 'support');
  },
  async temporaryDirectory() {
    return path.join(ensureRoot(), 'tmp');
  },
  async exists(p) {
    return existsSync(p);
  },
  async delete(p) {
    await rm(p, { force: true });
  },
  async move(from, to) {
    await rename(from, to);
  },
  async copy(from, to) {
    await copyFile(from, to);
  },
  async size(p) {
    return (await stat(p)).size;
  },
  async readableUri(p) {
    return p;
  },
};
