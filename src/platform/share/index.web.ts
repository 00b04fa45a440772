import { recordStandInCall } from '../standin_calls';
import type { SharePort } from './types';

// Browsers offer the share sheet only on some systems; elsewhere the call is recorded and answered
// as unavailable. Direct sharing has no browser counterpart: it is recorded only.
export const share: SharePort = {
  async shareText(text) {
    recordStandInCall('share.shareText', text);
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (!nav?.share) return { status: 'unavailable' };
    try {
      await nav.share({ text });
      return { status: 'success' };
    } catch {
      return { status: 'dismissed' };
    }
  },
  async shareDirect(target, text) {
    recordStandInCall('share.shareDirect', target, text);
  },
};
export type { DirectTarget, ShareResult, ShareStatus } from './types';
