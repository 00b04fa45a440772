import { standInSettings } from './settings';
import { IdentityStandIn, webCrypto, type Chooser } from './standin';

export const identity = new IdentityStandIn({ ...standInSettings, latency_ms: 0 }, webCrypto);

/** A chooser that never answers, for a dialog the user leaves open. */
export const pendingChooser: Chooser = () => new Promise(() => {});
export * from './types';
export type { ChooserAnswer, StandInAccount } from './standin';
