/*
 * Keeps copied text in one shared object that tests can read or set to fail; the reset changes it
 * in place.
 */
import type { ClipboardPort } from './types';

export const clipboardState = { text: null as string | null, fail: false };

export const clipboard: ClipboardPort = {
  async setText(text) {
    if (clipboardState.fail) throw new Error('clipboard refused');
    clipboardState.text = text;
  },
};

export function resetClipboard() {
  Object.assign(clipboardState, { text: null, fail: false });
}
