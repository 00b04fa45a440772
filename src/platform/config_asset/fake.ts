/*
 * Serves the config text from a mutable object: a test can swap in other JSON, or set null to get
 * the missing-asset rejection.
 */
import type { LoadConfigText } from './types';

export const TEST_CONFIG = {
  api_host: 'http://127.0.0.1:9/api',
  socket_url: 'http://127.0.0.1:9',
  web_login_url: 'http://127.0.0.1:9/weblogin',
  api_key: 'test-api-key-0000',
};

export const configAsset: { text: string | null } = { text: JSON.stringify(TEST_CONFIG) };

export const loadConfigText: LoadConfigText = async () => {
  if (configAsset.text === null) throw new Error('asset config/config.json not found');
  return configAsset.text;
};
