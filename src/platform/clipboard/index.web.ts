import { recordStandInCall } from '../standin_calls';
import type { ClipboardPort } from './types';

export const clipboard: ClipboardPort = {
  async setText(text) {
    recordStandInCall('clipboard.setText', text);
    // Refused without focus or permission; the recorded call still shows what was copied.
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  },
};
