/*
 * Takes two new accounts through the settings screen and confirms the results outside the page as
 * well: in the dev server's request log, in `localStorage` and through a direct API call. The
 * first account asks for verification and logs out, which leaves the page signed out for the
 * second one, which is deleted. The `auth` value kept from each sign-in lets `status` ask about an
 * account whatever session the page holds, even after the page has dropped it.
 */
import path from 'node:path';

import { API_KEY, screenNavigation, signInWithFreshAccount } from '../helpers';
import type { Scenario } from '../scenario';

/**
 * Built from this folder, so the picture is found whatever directory the run starts in.
 */
const ID_CARD = path.join(__dirname, '..', '..', 'devserver', 'media', 'users', 'u03.jpg');

/**
 * The path has no leading slash, so it resolves below the base: a base path of /app/ gives
 * /app/api/profile/checkVerification. `fetch` does not reject on an HTTP error status, so a
 * refusal comes back as `code`; only a failed connection throws.
 */
async function status(url: string, auth: string): Promise<{ code: number; body: unknown }> {
  const res = await fetch(new URL('api/profile/checkVerification', url), { headers: { authid: API_KEY, authuid: auth } });
  // A reply that is not JSON becomes a null body, which keeps its status code available to the
  // caller.
  return { code: res.status, body: await res.json().catch(() => null) };
}

// A fresh account: the signed-in settings, its level, a verification request with a picture, logout;
// then another fresh account deleted, whose session the server refuses afterwards.
export const scenario: Scenario = {
  name: 'account',
  async run({ page, url, server, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const nora = await signInWithFreshAccount(page, url, 'Nora New');
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await screenNavigation(page, 'main-page', { push: '/settings-screen' });
    await page.getByTestId('setting-logout').waitFor();
    await shot('signed-in');

    // The level of a new account.
    await page.getByTestId('setting-levels').tap();
    await page.getByTestId('level-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1600); // the bar fills
    await shot('levels');
    // The settings screen has an `app-bar-back` too, so the button is looked up inside the screen
    // being closed.
    await page.getByTestId('levels-screen').getByTestId('app-bar-back').tap();
    await page.getByTestId('levels-screen').waitFor({ state: 'detached' });

    // A verification request with the picture of an identity card.
    await page.getByTestId('setting-verification').tap();
    await page.getByTestId('verification-form').waitFor({ timeout: 10_000 });
    // `count()` does not wait, so the form has to be showing before an absent button means
    // anything.
    if ((await page.getByTestId('verification-done').count()) !== 0) throw new Error('"Done" shows without a picture');
    await page.getByTestId('verification-message').fill('I run the neighbourhood cooking channel.');
    // The wait is set up before the tap, because the event could otherwise fire with nobody
    // listening. It is awaited only after the tap, since nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('verification-add-picture').tap();
    await (await chooser).setFiles(ID_CARD);
    await page.getByTestId('verification-picture').waitFor();
    await page.waitForTimeout(300);
    await shot('verification-form');
    await page.getByTestId('verification-done').tap();
    await page.getByTestId('verification-Pending').waitFor({ timeout: 10_000 });
    await shot('verification-pending');
    const sent = server.received.filter((r) => r.path === '/profile/requestVerification');
    if (sent.length !== 1) throw new Error(`expected one verification request, got ${sent.length}`);
    const now = await status(url, nora.auth);
    // Compares the serialized body, so an extra field, a status given as a string or a null body
    // all fail.
    if (JSON.stringify(now.body) !== '{"status":0}') throw new Error('the server does not hold the request: ' + JSON.stringify(now));
    await page.getByTestId('account-verification-screen').getByTestId('app-bar-back').tap();
    await page.getByTestId('account-verification-screen').waitFor({ state: 'detached' });

    // Logout: the main page, signed out.
    await page.getByTestId('setting-logout').tap();
    await page.getByText('Logout?').waitFor();
    await shot('logout-dialog');
    // Without `exact`, the text would match any element containing "ok" in either case.
    await page.getByText('OK', { exact: true }).tap();
    await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
    // Reads the browser's storage directly, since a signed-out look alone would not show that the
    // stored `id` is gone.
    if ((await page.evaluate(() => localStorage.getItem('id'))) !== null) throw new Error('the session is still stored');
    await screenNavigation(page, 'main-page', { push: '/settings-screen' });
    // The rankings entry proves that the list has rendered; only then does a count of zero for
    // logout mean that it is left out.
    await page.getByTestId('setting-rankings').waitFor();
    if ((await page.getByTestId('setting-logout').count()) !== 0) throw new Error('signed out, the list still shows logout');
    await page.getByTestId('settings-screen').getByTestId('app-bar-back').tap();

    // Another fresh account, deleted.
    const dora = await signInWithFreshAccount(page, url, 'Dora Delete');
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await screenNavigation(page, 'main-page', { push: '/settings-screen' });
    await page.getByTestId('setting-deleteAccount').tap();
    await page.getByTestId('delete-account-screen').waitFor();
    await shot('delete');
    await page.getByTestId('delete-account-button').tap();
    await page.getByText('Delete account?').waitFor();
    // An inexact match would also find the dialog's title, "Delete account?".
    await page.getByText('Delete', { exact: true }).tap();
    await page.getByText('Your account has been deleted successfully.').waitFor({ timeout: 10_000 });
    await page.getByTestId('delete-account-screen').waitFor({ state: 'detached' });
    await shot('deleted');
    if ((await page.evaluate(() => localStorage.getItem('id'))) !== null) throw new Error('the deleted session is still stored');
    // The page has no stored session by now, so the check uses the `auth` value returned when this
    // account signed in.
    const after = await status(url, dora.auth);
    if (after.code !== 401) throw new Error('the deleted account\'s session is still accepted: ' + JSON.stringify(after));
  },
};
