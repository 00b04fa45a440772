/*
 * Checks the wallet screen against a mocked service and a fake store: balances, the withdrawal
 * lock, buying a package, the reload after a purchase event, and the withdrawal sheet. The setup
 * replaces AppService.getInstance with an object of mocks that give good answers, and a test that
 * needs another answer overrides a mock or the store. Overlays are closed after each test, since a
 * sheet may still be open at its end.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { loadSession, resetApp } from '../../test/app_env';
import { tap } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { eventBus, WalletUpdated } from '../eventbus';
import { captureLogs } from '../log';
import { BankModel } from '../models/bank_model';
import * as navigation from '../navigation';
import { store } from '../platform/store/fake';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { WalletScreen } from './wallet_screen';

/**
 * Gems sit exactly on the minimum of 100, so the defaults cover the lowest balance that may still
 * withdraw.
 */
const WALLET = { gems: 100, minimum_withdrawal: 100, conversion_rate: 2, coins: 40, motd: 'Hello wallet', credit: 5 };
// The server lists its packages in another order than the store.
const SERVER_PACKAGES = [
  { code: 'package_2', price: 4.99 },
  { code: 'package_1', price: 0.99 },
];

let logs: ReturnType<typeof captureLogs>;
let service: {
  getWalletInfo: jest.Mock<Promise<Record<string, unknown> | null>, []>;
  getCoinsPackageList: jest.Mock<Promise<unknown[]>, []>;
  getBanksList: jest.Mock<Promise<BankModel[]>, []>;
};

beforeEach(async () => {
  resetApp();
  await loadSession();
  store.reset();
  toasts.length = 0;
  logs = captureLogs();
  // These are the service methods that the screen and its sheet call; the cast below lets them
  // stand in for the whole AppService.
  service = {
    getWalletInfo: jest.fn(async () => ({ ...WALLET })),
    getCoinsPackageList: jest.fn(async () => SERVER_PACKAGES),
    getBanksList: jest.fn(async () => [new BankModel('City Bank', '')]),
  };
  jest.spyOn(AppService, 'getInstance').mockReturnValue(service as unknown as AppService);
});
afterEach(() => {
  act(() => closeAllOverlaysForTests());
  logs.restore();
  jest.restoreAllMocks();
});

const value = (id: string) => screen.getByTestId(`${id}-value`).props.children;

/**
 * Waits for a balance and for a package, because the service load and the store query finish
 * independently. The package awaited is the second one, so the list is complete by then.
 */
async function open() {
  renderThemed(<WalletScreen />, { overlays: true });
  await screen.findByTestId('balance-coins');
  await screen.findByTestId('coins-package-1');
}

test('the balances, the announcement and the withdrawal button at the minimum', async () => {
  await open();
  expect([value('balance-coins'), value('balance-diamonds'), value('balance-credit')]).toEqual(['40', '100', '$5.0']);
  expect(screen.getByTestId('wallet-motd').props.children).toBe('Hello wallet');
  expect(screen.getByText('Announcement')).toBeTruthy();
  expect(screen.getByTestId('withdraw-button')).toBeTruthy();
  expect(screen.queryByTestId('withdraw-locked')).toBeNull();
});

test('one gem below the minimum locks the withdrawal; a null motd leaves the announcement empty', async () => {
  service.getWalletInfo.mockResolvedValue({ ...WALLET, gems: 99, motd: null });
  await open();
  expect(screen.getByTestId('withdraw-locked')).toBeTruthy();
  expect(screen.getByText('You are not eligible for withdrawal')).toBeTruthy();
  expect(screen.queryByTestId('withdraw-button')).toBeNull();
  expect(screen.getByTestId('wallet-motd').props.children).toBe('');
});

test('a malformed answer keeps what came before the bad value and still ends the loader', async () => {
  // The reader had already taken the 100 gems when it met the bad coins value, so diamonds show
  // 100, while coins and credit stay at their starting 0.
  service.getWalletInfo.mockResolvedValue({ ...WALLET, coins: 'lots' });
  await open();
  expect([value('balance-coins'), value('balance-diamonds'), value('balance-credit')]).toEqual(['0', '100', '$0.0']);
  expect(logs.dev.some((l) => l.startsWith('error at loading wallet: '))).toBe(true);
  expect(service.getCoinsPackageList).toHaveBeenCalled();
});

test('the buy button shows after a tap, quoting the price of that product, and buys it from the store', async () => {
  await open();
  expect(screen.queryByTestId('wallet-buy')).toBeNull();
  // Index 1 is package_2 in the store's order but comes first in the server's list, so $4.99 shows
  // that the price is matched by product and not by position.
  tap(screen.getByTestId('coins-package-1'));
  expect(await screen.findByText('Buy for $4.99')).toBeTruthy();
  tap(screen.getByTestId('coins-package-0'));
  expect(await screen.findByText('Buy for $0.99')).toBeTruthy();
  await act(async () => tap(screen.getByTestId('wallet-buy')));
  await waitFor(() => expect(store.purchases).toEqual(['package_1']));
});

test.each([
  ['a product the store does not know', () => (store.products = store.products.slice(0, 1)), 'Packages not available at the moment.'],
  ['a store without purchases', () => (store.available = false), 'In app purchases not integrated.'],
])('%s lists no package and says so', async (_, script, toast) => {
  // Runs before the render because the store is queried on mount. open() does not fit here: it
  // waits for a package that never appears.
  script();
  renderThemed(<WalletScreen />);
  await screen.findByTestId('balance-coins');
  await waitFor(() => expect(toasts).toEqual([toast]));
  expect(screen.queryByTestId('coins-package-0')).toBeNull();
});

test('a confirmed purchase reloads the balances without the loader; closing stops listening', async () => {
  await open();
  service.getWalletInfo.mockResolvedValue({ ...WALLET, coins: 640 });
  act(() => eventBus.fire(new WalletUpdated()));
  // Checked right after the event, while the reload is still pending and a loader would be
  // visible.
  expect(screen.queryByTestId('loader-large')).toBeNull();
  await waitFor(() => expect(value('balance-coins')).toBe('640'));

  screen.unmount();
  const calls = service.getWalletInfo.mock.calls.length;
  eventBus.fire(new WalletUpdated());
  // Gives a reload that should not happen time to reach the mock before the calls are counted.
  await new Promise((r) => setTimeout(r, 10));
  expect(service.getWalletInfo.mock.calls.length).toBe(calls);
});

test('the method sheet opens PayPal or a bank of the server list for the whole balance', async () => {
  // Keeps the withdraw screen from opening and records the arguments it would get.
  const start = jest.spyOn(navigation, 'pushScreen').mockReturnValue(true);
  await open();
  tap(screen.getByTestId('withdraw-button'));
  tap(await screen.findByTestId('payment-paypal'));
  expect(start).toHaveBeenLastCalledWith('WithdrawScreen', { gems: 100, conversionRate: 2, type: 1 });
  // Waits for the first sheet to go, so the lookups after the next tap find the new one.
  await waitFor(() => expect(screen.queryByTestId('payment-options')).toBeNull());

  tap(screen.getByTestId('withdraw-button'));
  await act(async () => tap(await screen.findByTestId('payment-banks')));
  expect(await screen.findByText('Banks')).toBeTruthy();
  tap(screen.getByTestId('bank-0'));
  expect(start).toHaveBeenLastCalledWith('WithdrawScreen', { gems: 100, conversionRate: 2, type: 2, bankName: 'City Bank' });
});
