/*
 * Drives the wallet from balances to withdrawal history and checks the outcome on two sides: the
 * texts the page shows and the requests the dev server has recorded in `server.received`.
 * `expectText` waits for the page and `requests` waits for the server's log, which keeps growing
 * through the run. The steps build on one another: the purchase raises the 500 coins checked at
 * the start, and the history's first row is the withdrawal sent just before it.
 */
import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/main';
import { screenNavigation, signInWithSeededSession, waitToast } from '../helpers';
import type { Scenario } from '../scenario';

/**
 * Polls the server's log every 100 ms and returns all POSTs to the path once there are at least
 * `count`. It can therefore return more than asked for, and proving that there was no second
 * request takes a separate check. The log is read before the deadline is tested, so a request
 * already recorded is found at once.
 */
async function requests(server: DevServer, pathName: string, count: number, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = server.received.filter((r) => r.method === 'POST' && r.path === pathName);
    if (found.length >= count) return found;
    if (Date.now() > deadline) throw new Error(`expected ${count} POST ${pathName}, got ${found.length}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A string in `hasText` matches any part of the element's text, ignoring case. The wait goes on
 * until the element carries the text, so it also covers a value that changes late, such as the
 * coins after a purchase.
 */
async function expectText(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

// The demo user's wallet: balances, a coin package bought through the store stand-in and credited by
// the devserver, a PayPal withdrawal refused for a bad address and then sent, and the history.
export const scenario: Scenario = {
  name: 'wallet',
  async run({ page, url, server, shot }) {
    await page.goto(url);
    await signInWithSeededSession(page, url, 1);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    await screenNavigation(page, 'main-page', { push: '/wallet-screen' });
    await expectText(page, 'balance-coins-value', '500');
    await expectText(page, 'balance-diamonds-value', '1200');
    await expectText(page, 'balance-credit-value', '$1200.0');
    await page.getByTestId('coins-package-1').waitFor();
    await page.waitForTimeout(300); // the content fades in
    await shot('balances');

    await page.getByTestId('coins-package-1').tap();
    await expectText(page, 'wallet-buy', 'Buy for $4.99');
    await page.getByTestId('wallet-buy').tap();
    await waitToast(page, 'Your purchase has been successful');
    await expectText(page, 'balance-coins-value', '1100');
    const verified = await requests(server, '/wallet/iap_verify', 1);
    // `requests` returned at the first match, so a duplicate could still be on its way. This pause
    // gives it time to show up before the exact count below.
    await page.waitForTimeout(500);
    if (server.received.filter((r) => r.path === '/wallet/iap_verify').length !== 1) throw new Error('the purchase was verified more than once');
    // The test id counts from another start than the code: `coins-package-1` is the package whose
    // code is `package_2`. It adds 600 coins, taking the balance from 500 to 1100.
    if ((verified[0].body as Record<string, unknown>).code !== 'package_2') throw new Error('the purchase verified another package');
    await shot('purchased');

    await page.getByTestId('withdraw-button').tap();
    await page.getByTestId('payment-paypal').waitFor();
    await page.waitForTimeout(800);
    await shot('methods');
    await page.getByTestId('payment-paypal').tap();
    await page.getByTestId('withdraw-screen').waitFor();
    // The address has no dot after the @, which the form must refuse.
    await page.getByTestId('withdraw-paypalEmail').fill('demo@mail');
    await page.getByTestId('withdraw-paypalUsername').fill('demouser');
    await page.getByTestId('withdraw-submit').tap();
    await waitToast(page, 'Invalid email');
    await shot('bad-address');
    // The toast shows that the form has dealt with the tap, so a request found here would mean the
    // address was refused only after sending.
    if (server.received.some((r) => r.path === '/wallet/withdraw')) throw new Error('a bad address was sent');

    // Only the address is filled in again; the user name stays from the refused attempt.
    await page.getByTestId('withdraw-paypalEmail').fill('demo@mail.com');
    await page.getByTestId('withdraw-submit').tap();
    await waitToast(page, 'Your withdrawal request has been submitted.');
    await page.getByTestId('withdraw-screen').waitFor({ state: 'detached' });
    const [withdraw] = await requests(server, '/wallet/withdraw', 1);
    const body = withdraw.body as Record<string, unknown>;
    // The amount is the whole diamond balance of 1200. The comparisons are strict, so a string
    // '1200' would fail as well.
    if (body.type !== 1 || body.amount !== 1200 || body.paypalEmail !== 'demo@mail.com' || body.accNo !== '') {
      throw new Error('unexpected withdrawal request ' + JSON.stringify({ type: body.type, amount: body.amount }));
    }

    await page.getByTestId('wallet-history').tap();
    await page.getByTestId('withdrawal-history-screen').waitFor();
    await expectText(page, 'withdrawal-0', 'Amount: $1200');
    await expectText(page, 'withdrawal-0', 'Status: pending');
    await expectText(page, 'withdrawal-0', 'Message: Admin has not responded');
    await shot('history');
  },
};
