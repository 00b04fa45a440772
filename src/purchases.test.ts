/*
 * Drives `PurchaseListener` with deliveries from the fake store and checks four traces of each:
 * what was sent for confirmation, which toasts appeared, which updates were completed with the
 * store, and how many wallet events fired. The server is replaced by a callback the test supplies,
 * except in the last test, which calls `confirmWithServer` itself with `buyCoins` mocked. Toasts,
 * the store and the event bus are shared between tests, so the hooks reset or unsubscribe them
 * around each one.
 */
import { loadSession, resetApp } from '../test/app_env';
import { eventBus, WalletUpdated } from './eventbus';
import { captureLogs } from './log';
import { purchaseUpdate as u, store, type PurchaseUpdate } from './platform/store/fake';
import { toasts } from './platform/toast/fake';
import { AppService } from './services/app_service';
import { confirmWithServer, PurchaseListener, type PurchaseVerification } from './purchases';

const OK = 'Your purchase has been successful';
const FAILED = 'Your purchase was not successful';

let logs: ReturnType<typeof captureLogs>;
let walletEvents: number;
let cancelWallet: () => void;

beforeEach(() => {
  store.reset();
  // Emptied in place, because the fake toast module and this test hold the same array.
  toasts.length = 0;
  logs = captureLogs();
  walletEvents = 0;
  // Has to be cancelled after each test; a leftover subscription would count the next test's
  // events as well.
  cancelWallet = eventBus.on(WalletUpdated, () => void walletEvents++).cancel;
});
afterEach(() => {
  logs.restore();
  cancelWallet();
});

/** A listener on the fake store whose server confirms what `answer` says, recording the calls. */
function listen(answer: (v: PurchaseVerification) => boolean | Promise<boolean> = () => true) {
  const sent: PurchaseVerification[] = [];
  const listener = new PurchaseListener(store, async (v) => {
    // Recorded before the answer is worked out, so refused and throwing confirmations count as
    // sent too.
    sent.push(v);
    return answer(v);
  });
  const stop = listener.start();
  return { sent, stop };
}

/**
 * A timer runs after the promise callbacks already queued, which lets a delivery in progress get
 * as far as it can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (list: PurchaseUpdate[]) => list.map((x) => `${x.status}:${x.transactionId}`);

// Each row is one delivery and the traces it must leave. In the first, `pending` returns at once
// with no toast or completion, then `purchased` is confirmed, giving one sent id, one toast, one
// completion and one event. The refused row ends with an empty `completed`, which is what leaves
// the purchase with the store for another delivery.
test.each([
  {
    name: 'pending then purchased: confirmed once, completed, credited',
    batch: [u('pending'), u('purchased')],
    answer: true,
    sent: ['txn-1'],
    toasts: [OK],
    completed: ['purchased:txn-1'],
    events: 1,
  },
  {
    name: 'error then purchased: the error is shown and the purchase after it still handled',
    batch: [u('error', { error: 'billing unavailable' }), u('purchased')],
    answer: true,
    sent: ['txn-1'],
    toasts: [FAILED, OK],
    completed: ['purchased:txn-1'],
    events: 1,
  },
  {
    name: 'a refused verification: not credited and left open with the store',
    batch: [u('purchased')],
    answer: false,
    sent: ['txn-1'],
    toasts: [FAILED],
    completed: [],
    events: 0,
  },
  {
    name: 'two purchases in one delivery: both handled in order',
    batch: [u('purchased'), u('purchased', { transactionId: 'txn-2', verificationData: 'token-2' })],
    answer: true,
    sent: ['txn-1', 'txn-2'],
    toasts: [OK, OK],
    completed: ['purchased:txn-1', 'purchased:txn-2'],
    events: 2,
  },
  {
    name: 'cancelled: completed when the store waits for it, passed over silently otherwise',
    batch: [u('canceled', { pendingCompletion: true, transactionId: 'txn-c' }), u('canceled')],
    answer: true,
    sent: [],
    toasts: [],
    completed: ['canceled:txn-c'],
    events: 0,
  },
])('$name', async (c) => {
  const { sent } = listen(() => c.answer);
  await store.deliver(c.batch);
  await settle();
  expect(sent.map((v) => v.transactionId)).toEqual(c.sent);
  expect(toasts).toEqual(c.toasts);
  expect(ids(store.completed)).toEqual(c.completed);
  expect(walletEvents).toBe(c.events);
});

test('the server gets the store verification data; pending and paid updates are logged', async () => {
  const { sent } = listen();
  // The paid update logs "Restored" although its status is `purchased`, since both statuses go
  // through the same `settle` step.
  await store.deliver([u('pending'), u('purchased', { productId: 'package_2', verificationData: 'tok-9', transactionId: 'GPA.9', source: 'android' })]);
  expect(sent).toEqual([{ productId: 'package_2', verificationData: 'tok-9', transactionId: 'GPA.9', source: 'android' }]);
  expect(logs.printed).toContain('[IAP] Pending');
  expect(logs.dev).toContain('[IAP] Restored package_2');
});

test('a restored duplicate of a confirmed purchase is completed again but not credited again', async () => {
  const { sent } = listen();
  await store.deliver([u('purchased')]);
  // The status differs but the transaction is the same, and the listener remembers by transaction:
  // this one skips the confirmation, toast and event and goes straight to completion.
  await store.deliver([u('restored')]);
  await settle();
  expect(sent).toHaveLength(1);
  expect(ids(store.completed)).toEqual(['purchased:txn-1', 'restored:txn-1']);
  expect(toasts).toEqual([OK]);
  expect(walletEvents).toBe(1);
});

test('a confirmation that throws counts as refused; a later delivery is confirmed', async () => {
  let fail = true;
  const { sent } = listen(() => {
    // The throw leaves the result false, and the transaction is taken out of the in-flight set all
    // the same. If it stayed there, the second delivery would be dropped as already being
    // confirmed.
    if (fail) throw new Error('network down');
    return true;
  });
  await store.deliver([u('purchased')]);
  expect(store.completed).toEqual([]);
  fail = false;
  await store.deliver([u('restored')]);
  expect(sent).toHaveLength(2);
  expect(toasts).toEqual([FAILED, OK]);
  expect(ids(store.completed)).toEqual(['restored:txn-1']);
});

test('a completion the store refuses is retried on re-delivery without crediting twice', async () => {
  const { sent } = listen();
  // The transaction is remembered as confirmed before completion is tried, and the store's refusal
  // is caught and printed. The second delivery therefore only completes: one id sent, one event,
  // one completed entry.
  store.failComplete = new Error('store busy');
  await store.deliver([u('purchased')]);
  store.failComplete = null;
  await store.deliver([u('purchased')]);
  await settle();
  expect(sent).toHaveLength(1);
  expect(ids(store.completed)).toEqual(['purchased:txn-1']);
  expect(walletEvents).toBe(1);
});

test('a second delivery of a purchase still being confirmed is not sent again', async () => {
  let release!: (ok: boolean) => void;
  const { sent } = listen(() => new Promise<boolean>((r) => (release = r)));
  const first = store.deliver([u('purchased')]);
  // `release` is assigned only when the confirmation callback runs, so the first delivery must get
  // that far before it can be released.
  await settle();
  // Returns while the first is still waiting, without completing anything; the first delivery does
  // the completing, hence the single `purchased:txn-1`.
  await store.deliver([u('restored')]);
  release(true);
  await first;
  expect(sent).toHaveLength(1);
  expect(ids(store.completed)).toEqual(['purchased:txn-1']);
});

test('a purchase through the store stand-in ends confirmed and completed', async () => {
  const { sent } = listen();
  await store.buyConsumable('package_1');
  expect(sent.map((v) => v.verificationData)).toEqual(['test-purchase-token-1']);
  expect(ids(store.completed)).toEqual(['purchased:txn-1']);
});

test('the listener stops with the store and on unsubscribe', () => {
  const { stop } = listen();
  expect(store.listenerCount).toBe(1);
  stop();
  expect(store.listenerCount).toBe(0);
  listen();
  // The store ending its stream must drop the subscription by itself; the `stop` of this second
  // listener is not called.
  store.end();
  expect(store.listenerCount).toBe(0);
});

// Only `ios` sends the data as `transactionReceipt`. A `web` purchase goes out exactly like an
// `android` one, as `purchaseToken` with platform `android`.
test.each([
  { source: 'android' as const, sent: { productId: 'package_1', purchaseToken: 'v-1', transactionId: 't-1', platform: 'android' } },
  { source: 'web' as const, sent: { productId: 'package_1', purchaseToken: 'v-1', transactionId: 't-1', platform: 'android' } },
  { source: 'ios' as const, sent: { productId: 'package_1', transactionReceipt: 'v-1', transactionId: 't-1', platform: 'ios' } },
])('the server confirmation sends the $source verification data', async ({ source, sent }) => {
  resetApp();
  await loadSession();
  const buyCoins = jest.spyOn(AppService.getInstance(), 'buyCoins').mockResolvedValue(true);
  await expect(confirmWithServer({ productId: 'package_1', verificationData: 'v-1', transactionId: 't-1', source })).resolves.toBe(true);
  expect(buyCoins).toHaveBeenCalledWith(sent);
  buyCoins.mockRestore();
});
