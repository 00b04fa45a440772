/*
 * Browser toasts go straight to the listeners subscribed through `onToast`.
 */
import { emitToast } from './host';
import type { ShowToast } from './types';

export const showToast: ShowToast = (message) => emitToast(message);
export { onToast } from './host';
