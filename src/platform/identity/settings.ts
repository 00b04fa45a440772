import type { StandInSettings } from './standin';
// Test settings of the stand-in, not product secrets: the secret is the devserver's test identity_secret.
import file from './standin_settings.json';

export const standInSettings: StandInSettings = file;
