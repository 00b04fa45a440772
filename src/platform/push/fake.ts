import { PushStandIn } from './standin';

let n = 0;
export const push = new PushStandIn(() => `device-token-${++n}`);
export type { RemoteMessage } from './types';
