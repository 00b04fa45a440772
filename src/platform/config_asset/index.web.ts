import { takeEarlyConfig } from '../../services/early_answer';
import type { LoadConfigText } from './types';

// Fetched from the page's origin, so that one exported bundle serves any host.
export const loadConfigText: LoadConfigText = async () => {
  // The page read it before the bundle had loaded.
  const early = await takeEarlyConfig()?.catch(() => null);
  if (early) return early;
  const response = await fetch('/config/config.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`config/config.json: HTTP ${response.status}`);
  return response.text();
};
