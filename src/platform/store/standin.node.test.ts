import { readFileSync } from 'node:fs';
import path from 'node:path';

import { verifyPurchaseToken } from '../../../devserver/identity';
import { storeStandInSettings } from './settings';
import { signPurchase, StoreStandIn } from './standin';
import type { PurchaseUpdate } from './types';

test('its purchases carry a token that the devserver checks, naming product and transaction', async () => {
  const devserver = JSON.parse(readFileSync(path.join(__dirname, '../../../devserver/settings.json'), 'utf8'));
  // The secret stands in two settings files; this catches a change made to only one of them.
  expect(storeStandInSettings.purchase_secret).toBe(devserver.store_secret);

  const store = new StoreStandIn('web', (sold) => signPurchase(storeStandInSettings, sold));
  const seen: PurchaseUpdate[] = [];
  store.onPurchaseUpdates((updates) => void seen.push(...updates));
  // Resolves after the pending and the final update were both handled, so `seen` is complete here.
  await store.buyConsumable('package_2');
  const bought = seen.find((u) => u.status === 'purchased')!;
  expect(await verifyPurchaseToken(bought.verificationData, devserver.store_secret)).toEqual({
    ok: true,
    productId: 'package_2',
    transactionId: bought.transactionId,
  });
  expect(await verifyPurchaseToken(bought.verificationData, 'another secret')).toMatchObject({ ok: false });
});
