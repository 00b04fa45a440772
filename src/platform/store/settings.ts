import type { StoreStandInSettings } from './standin';
// Test settings of the stand-in, not product secrets: the secret is the devserver's test store_secret.
import file from './standin_settings.json';

export const storeStandInSettings: StoreStandInSettings = file;
