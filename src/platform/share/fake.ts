/*
 * Records each share in call order and answers from settable state, without opening a sheet or an
 * app.
 */
import type { DirectTarget, SharePort, ShareStatus } from './types';

export const shareState = {
  calls: [] as ({ kind: 'text'; text: string } | { kind: 'direct'; target: DirectTarget; text: string })[],
  status: 'success' as ShareStatus,
  failDirect: false,
};

export const share: SharePort = {
  async shareText(text) {
    shareState.calls.push({ kind: 'text', text });
    return { status: shareState.status };
  },
  async shareDirect(target, text) {
    shareState.calls.push({ kind: 'direct', target, text });
    // The call is already recorded here, so a failed direct share still appears in `calls`.
    if (shareState.failDirect) throw new Error(`${target} is not installed`);
  },
};

export function resetShare() {
  // Refills the same object, so importers keep a valid reference.
  Object.assign(shareState, { calls: [], status: 'success', failDirect: false });
}
export type { DirectTarget, ShareResult, ShareStatus } from './types';
