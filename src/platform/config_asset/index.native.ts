import type { LoadConfigText } from './types';

// Bundled with the app; Metro hands JSON over already decoded.
export const loadConfigText: LoadConfigText = async () => JSON.stringify(require('../../../config/config.json'));
