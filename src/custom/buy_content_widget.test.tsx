/*
 * Tests of the unlock sheet, run through BuyContentWidget.show and the real model, with the
 * wallet, purchase and sign-in calls replaced by mocks in `deps`. The setup gives a signed-in user
 * 50 coins at a rate of 10, so the default price of 5 costs exactly the balance. A test changes a
 * mock or `signedIn` to reach another outcome, then finds the parts of the sheet by test id and
 * presses its pills. The promise of `show` settles only when the sheet is closed for good, so it
 * is awaited last.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { loadSession, resetApp } from '../../test/app_env';
import { deferred, makeVideo, tap } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { captureLogs } from '../log';
import { UserModel } from '../models/user_model';
import { ApiError } from '../services/api_error';
import type { VideoModel } from '../models/video_model';
import { closeAllOverlaysForTests, overlayBack } from '../views/overlay_host';
import type { BuyContentDeps } from './buy_content_model';
import { BuyContentWidget } from './buy_content_widget';

const author = new UserModel(2, 'Mia', '');
let logs: ReturnType<typeof captureLogs>;
/**
 * Read by the mocks at each call, so a test can flip it midway and the next check sees the new
 * value.
 */
let signedIn: boolean;
let deps: {
  signedIn: () => boolean;
  getWalletInfo: jest.Mock<Promise<Record<string, unknown> | null>, []>;
  purchaseContent: jest.Mock<Promise<VideoModel | null>, [number, number]>;
  requireSignIn: jest.Mock<boolean, [() => Promise<unknown>]>;
  signIn: jest.Mock<Promise<void>, []>;
};

beforeEach(async () => {
  resetApp();
  await loadSession();
  logs = captureLogs();
  signedIn = true;
  deps = {
    signedIn: () => signedIn,
    getWalletInfo: jest.fn(async () => ({ coins: 50, conversion_rate: 10 })),
    purchaseContent: jest.fn(async (id: number, _amount: number): Promise<VideoModel | null> => makeVideo(id, { exclusiveCoins: 5, locked: false })),
    requireSignIn: jest.fn((openSignIn: () => Promise<unknown>) => {
      // Keeps the contract of the gate in BuyContentDeps: when signed out it starts the callback
      // and answers false, which makes `proceed` stop before any purchase.
      if (!signedIn) void openSignIn();
      return signedIn;
    }),
    signIn: jest.fn(async () => undefined),
  };
});

afterEach(() => {
  // A test may end with its sheet still open, as the one for a bad wallet does; closing it here
  // keeps it out of the next test.
  act(() => closeAllOverlaysForTests());
  logs.restore();
});

/**
 * Renders nothing but the overlay host and opens the sheet for video 9. The returned promise stays
 * pending while the sheet is up, so a test must close or dismiss the sheet before awaiting it.
 */
function open(price = 5) {
  renderThemed(<></>, { overlays: true });
  let result!: Promise<VideoModel | undefined>;
  act(() => {
    result = BuyContentWidget.show(author, price, 9, deps as BuyContentDeps);
  });
  return { result };
}

/**
 * The async `act` also lets the promises started by the tap run, so with a mock that answers at
 * once the view has already changed when `press` is done.
 */
const press = (id: string) => act(async () => tap(screen.getByTestId(id)));

test('a price of 5 diamonds at 10 coins each costs 50: a balance of exactly 50 buys it for 50 and yields the video', async () => {
  const { result } = open(5);
  // The model starts out loading and asks for the wallet only after a zero timeout, so the
  // confirmation cannot be there yet.
  expect(screen.queryByTestId('buy-confirmation')).toBeNull();
  expect(await screen.findByTestId('buy-confirmation')).toHaveTextContent('Do you wish to send 5 diamonds to Mia to unlock this content? You cannot reverse this transaction.');
  expect(screen.getByTestId('buy-cost')).toHaveTextContent('50');

  await press('buy-proceed');
  expect(deps.purchaseContent).toHaveBeenCalledWith(9, 50);
  expect(screen.getByTestId('buy-unlocked')).toHaveTextContent('You have successfully unlocked Mia content exchanging 50 coins for 5 diamonds.');
  expect(logs.dev).toEqual(expect.arrayContaining(['[BuyContent] 50 Coins: 50', '[AppService] Purchased']));

  await press('buy-close');
  expect((await result)?.id).toBe(9);
  expect(deps.getWalletInfo).toHaveBeenCalledTimes(1);
});

test('a bought video comes back even when the sheet is dismissed instead of closed', async () => {
  const { result } = open();
  await screen.findByTestId('buy-confirmation');
  await press('buy-proceed');
  // Dismissing hands no video to `show`, which then falls back to the model's `unlockedVideo`.
  act(() => void overlayBack());
  expect((await result)?.id).toBe(9);
});

test('dismissed before buying, the sheet yields nothing', async () => {
  const { result } = open();
  await screen.findByTestId('buy-confirmation');
  act(() => void overlayBack());
  expect(await result).toBeUndefined();
});

test('a balance one short shows the refusal without a request; Cancel goes back to the confirmation', async () => {
  // 49 is below the cost of 10 * 5 = 50, so `proceed` turns the purchase down before it reaches
  // purchaseContent.
  deps.getWalletInfo.mockResolvedValue({ coins: 49, conversion_rate: 10 });
  open();
  await screen.findByTestId('buy-confirmation');
  await press('buy-proceed');
  expect(screen.getByTestId('buy-insufficient')).toHaveTextContent("You don't have sufficient funds to this unlock this content of Mia");
  expect(deps.purchaseContent).not.toHaveBeenCalled();
  // Cancel clears only the insufficient flag; the wallet stays loaded, so the confirmation is back
  // without another request.
  await press('buy-cancel');
  expect(screen.getByTestId('buy-confirmation')).toBeTruthy();
});

/**
 * The rejection is created when the returned function is called, not when the table below is
 * built, so no promise rejects before something awaits it.
 */
const httpFailure = (status: number | null) => async () => Promise.reject(new ApiError(status ? `HTTP ${status}` : 'no answer', { error: 'no' }, status));

// A null video and any status from 400 to 499 end in the view that can be cancelled; 500, a null
// status and an error that is no ApiError end in the failure.
test.each([
  ['the server answers no', async () => null, 'buy-insufficient'],
  ['the server refuses with 402', httpFailure(402), 'buy-insufficient'],
  ['the server refuses with 409', httpFailure(409), 'buy-insufficient'],
  ['the server fails with 500', httpFailure(500), 'buy-failed'],
  ['no answer comes', httpFailure(null), 'buy-failed'],
  ['the request fails on the way', async () => Promise.reject(new Error('socket hang up')), 'buy-failed'],
])('%s', async (_case, answer, shown) => {
  deps.purchaseContent.mockImplementation(answer as () => Promise<VideoModel | null>);
  const { result } = open();
  await screen.findByTestId('buy-confirmation');
  await press('buy-proceed');
  expect(screen.getByTestId(shown)).toBeTruthy();
  act(() => void overlayBack());
  expect(await result).toBeUndefined();
});

test('after a refusal, Cancel allows another try, which can buy the video', async () => {
  // Refuses only the first call; the second falls through to the default mock, which yields the
  // video.
  deps.purchaseContent.mockImplementationOnce(httpFailure(409));
  const { result } = open();
  await screen.findByTestId('buy-confirmation');
  await press('buy-proceed');
  await press('buy-cancel');
  await press('buy-proceed');
  await press('buy-close');
  expect((await result)?.id).toBe(9);
  expect(deps.purchaseContent.mock.calls).toEqual([
    [9, 50],
    [9, 50],
  ]);
});

// The string '10' is turned down because the model tests with Number.isInteger and does not
// convert.
test.each([
  ['no wallet', null],
  ['a rate that is no integer', { coins: 50, conversion_rate: '10' }],
  ['no coins', { conversion_rate: 10 }],
])('a wallet with %s shows the failure for good', async (_case, wallet) => {
  deps.getWalletInfo.mockResolvedValue(wallet);
  open();
  expect(await screen.findByTestId('buy-failed')).toHaveTextContent('You cannot process this transaction at the moment. Please try again later.');
  expect(screen.queryByTestId('buy-proceed')).toBeNull();
});

test('the loader shows while the wallet and the purchase load', async () => {
  const wallet = deferred<Record<string, unknown> | null>();
  deps.getWalletInfo.mockReturnValue(wallet.promise);
  open();
  // The request starts from a timeout, so wait for it first; otherwise the next check would hold
  // before the load had even begun.
  await waitFor(() => expect(deps.getWalletInfo).toHaveBeenCalled());
  expect(screen.queryByTestId('buy-confirmation')).toBeNull();
  await act(async () => wallet.resolve({ coins: 100, conversion_rate: 10 }));
  const bought = deferred<VideoModel | null>();
  deps.purchaseContent.mockReturnValue(bought.promise);
  // 100 coins cover the cost of 50, so the press goes through to the purchase, which stays pending
  // until `bought` resolves.
  await press('buy-proceed');
  expect(screen.queryByTestId('buy-confirmation')).toBeNull();
  expect(screen.queryByTestId('buy-unlocked')).toBeNull();
  await act(async () => bought.resolve(makeVideo(9)));
  expect(screen.getByTestId('buy-unlocked')).toBeTruthy();
});

test('signed out: the confirmation at once with a cost of 0; Proceed makes way for the sign-in, and the sheet comes back with the wallet', async () => {
  signedIn = false;
  const signIn = deferred<void>();
  deps.signIn.mockReturnValue(signIn.promise);
  const { result } = open();
  // No wallet was loaded, so the rate is still 0 and the cost is 0 * 5 = 0.
  expect(await screen.findByTestId('buy-cost')).toHaveTextContent('0');
  expect(deps.getWalletInfo).not.toHaveBeenCalled();

  await press('buy-proceed');
  expect(deps.signIn).toHaveBeenCalledTimes(1);
  // The sheet is gone while `signIn` is pending; `show` waits for it before opening the next
  // sheet.
  expect(screen.queryByTestId('buy-content')).toBeNull();
  expect(deps.purchaseContent).not.toHaveBeenCalled();

  // Has to be set before the sign-in resolves, because the reopened sheet calls `start`, which
  // checks it to decide on the wallet load.
  signedIn = true;
  await act(async () => signIn.resolve());
  await waitFor(() => expect(screen.getByTestId('buy-cost')).toHaveTextContent('50'));
  expect(deps.getWalletInfo).toHaveBeenCalledTimes(1);
  await press('buy-proceed');
  expect(deps.purchaseContent).toHaveBeenCalledWith(9, 50);
  await press('buy-close');
  expect((await result)?.id).toBe(9);
});

test('leaving the sign-in without signing in brings the sheet back as it was', async () => {
  signedIn = false;
  const { result } = open();
  await screen.findByTestId('buy-cost');
  await press('buy-proceed');
  // The default `signIn` mock completes at once with the user still signed out, so the sheet
  // reopens and skips the wallet again.
  expect(await screen.findByTestId('buy-cost')).toHaveTextContent('0');
  expect(deps.getWalletInfo).not.toHaveBeenCalled();
  act(() => void overlayBack());
  expect(await result).toBeUndefined();
});
