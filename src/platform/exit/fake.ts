/*
 * Records each exit request in a shared list instead of ending anything.
 */
import type { ExitApp } from './types';

export const exits: { code: number; message: string }[] = [];
export const exitApp: ExitApp = (code, message) => {
  exits.push({ code, message });
};
