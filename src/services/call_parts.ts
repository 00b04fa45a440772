// Pieces that calls of more than one area share.
import { DataStorage } from '../helpers/data_storage';
import { devLog } from '../log';
import { getUniqueIdentifier } from '../utils';
import type { QueryValue } from './api_client';

/** Who acts: the saved user when signed in, otherwise the device (whose identifier is asked for only then). */
export async function actingParty(): Promise<{ userId: number | null; uUserId: string | null }> {
  const storage = DataStorage.getInstance();
  if (storage.sessionMap) return { userId: storage.savedUser?.id ?? storage.sessionMap.id, uUserId: null };
  const deviceId = await getUniqueIdentifier();
  devLog(deviceId + ' identifier');
  return { userId: null, uUserId: deviceId };
}

/** `query` followed by the extra entries; an extra entry of a name already there takes its place. */
export function withExtra(query: [string, QueryValue][], extra: Record<string, QueryValue>): [string, QueryValue][] {
  const out = [...query];
  for (const [name, value] of Object.entries(extra)) {
    const at = out.findIndex(([n]) => n === name);
    if (at >= 0) out[at] = [name, value];
    else out.push([name, value]);
  }
  return out;
}

/** Query of "from" = 0 and then the extra entries; an extra "from" takes the 0's place. */
export const fromZero = (extra: Record<string, QueryValue>) => withExtra([['from', 0]], extra);
