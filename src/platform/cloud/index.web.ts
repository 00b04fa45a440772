import type { CloudOptions, InitializeCloud } from './types';

// The browser build has no cloud SDK; push and short links are stand-ins that need no set-up.
export const initializeCloud: InitializeCloud = async () => {};
export type { CloudOptions };
