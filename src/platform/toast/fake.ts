/*
 * Keeps each toast's text in `toasts` and still passes it to the host's listeners.
 */
import { emitToast } from './host';
import type { ShowToast } from './types';

export const toasts: string[] = [];
export const showToast: ShowToast = (message) => {
  toasts.push(message);
  emitToast(message);
};
export { onToast } from './host';
