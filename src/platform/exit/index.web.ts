/*
 * Leaves the page running and only stores the exit code globally.
 */
import type { ExitApp } from './types';

export const exitApp: ExitApp = (code) => {
  (globalThis as { __appExitCode?: number }).__appExitCode = code;
};
