/*
 * Drives the profile screens in a browser page against the dev server, and checks most steps
 * twice: by what the page shows, and by what the server answers or has logged as received. A
 * single signed-in account goes through the whole run, so the steps build on each other and can't
 * be reordered freely. The checks on how often the own profile was fetched come before anything
 * else asks for a profile. The user found in the feed is then the one who is followed, blocked and
 * unblocked.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/main';
import { API_KEY, fingerSwipeUp, overlappingTouchAreas, signInWithSeededSession, smallTouchTargets, until, waitPlaying } from '../helpers';
import type { Scenario } from '../scenario';

const DEMO = 1;
/**
 * Resolved from this file's folder, so the scenario can be started from any working directory.
 */
const PICTURE = path.join(__dirname, '..', '..', 'devserver', 'media', 'users', 'u03.jpg');

/**
 * The JSON answer is cast to this type without being checked, so a field renamed on the server
 * would read as undefined here and fail the comparisons below.
 */
type ServerUser = { name: string; about: string; profilePicture: string; totalFollowers: number; following: boolean; blocked: boolean };

/**
 * Asks from Node rather than through the page, so nothing the page has saved can stand in for the
 * server's state. It calls the same endpoint that profileRequests counts, which is why its first
 * use comes after the checks for exactly one request.
 */
async function userOnServer(url: string, id: number, auth: string): Promise<ServerUser> {
  const res = await fetch(new URL(`api/profile?userId=${id}`, url), { headers: { authid: API_KEY, authuid: auth } });
  return ((await res.json()) as { user: ServerUser }).user;
}

/**
 * Gives ids only, so one `includes` serves both the check after blocking and the one after
 * unblocking.
 */
async function blockedOnServer(url: string, auth: string): Promise<number[]> {
  const res = await fetch(new URL('api/profile/blockedUsers', url), { headers: { authid: API_KEY, authuid: auth } });
  return ((await res.json()) as { users: { id: number }[] }).users.map((u) => u.id);
}

/**
 * Filters the log anew at each call, so later calls see later requests. The path must match
 * exactly: `/profile/videos` and `/profile/update` are not counted.
 */
const profileRequests = (server: DevServer) => server.received.filter((r) => r.method === 'GET' && r.path === '/profile');

// Screens and states fade in over half a second.
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * A text filter matches substrings, so `text` may be just part of the message. `first()` is needed
 * because Playwright refuses to wait on a locator that matches several elements, as two toasts
 * could.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
}

export const scenario: Scenario = {
  name: 'profiles',
  async run({ page, url, server, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const auth = await signInWithSeededSession(page, url, DEMO);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    // The own profile: fetched once, its header and the Shorts grid; five tabs with Private.
    await page.getByTestId('tab-profile').tap();
    // Locators are looked up again at each use, so this one stays good across tab changes. Scoping
    // to it matters once the other profile screen opens, since both use test ids such as
    // `profile-header`.
    const own = page.getByTestId('profile-page');
    await own.getByTestId('profile-handle').filter({ hasText: '@demo_user' }).waitFor();
    await own.getByTestId(/^grid-tile-\d+$/).first().waitFor({ timeout: 15_000 });
    // The log reaches back before the reload, so an own-profile request made during start-up would
    // count too and keep this from settling at 1.
    await until('the own profile request', () => profileRequests(server).length === 1);
    if (profileRequests(server)[0].query.userId !== String(DEMO)) throw new Error('the own profile asked for another user');
    const shorts = server.received.find((r) => r.path === '/profile/videos');
    // If no such request was made, `shorts?.query.filter` is undefined, the first test is already
    // true, and `shorts.query` on the right is never reached.
    if (shorts?.query.filter !== 'normal' || shorts.query.userId !== String(DEMO)) throw new Error('unexpected shorts request: ' + JSON.stringify(shorts?.query));
    if ((await own.getByRole('tab').count()) !== 5) throw new Error('the own profile does not have five tabs');
    await shot('own');
    await own.getByTestId('profile-tab-private').tap();
    await until('the private videos request', () => server.received.some((r) => r.path === '/profile/videos' && r.query.filter === 'private'));
    await own.getByTestId('profile-page-private').getByTestId(/^grid-tile-\d+$/).first().waitFor();
    await settle(page);
    await shot('own-private');

    // Back on the tab later in the run: the saved profile, no second request.
    await page.getByTestId('tab-home').tap();
    await page.getByTestId('tab-profile').tap();
    await own.getByTestId('profile-header').waitFor();
    // The absence of a request can't be waited for, so a second fetch gets 300 ms to show up
    // before the count is read.
    await page.waitForTimeout(300);
    if (profileRequests(server).length !== 1) throw new Error('the own profile was fetched again');

    // Edit the name, the bio and the picture (chosen and cropped round); the tab shows the new values.
    await own.getByTestId('profile-edit').tap();
    const editor = page.getByTestId('edit-profile-screen');
    await editor.waitFor();
    await editor.getByTestId('edit-name').fill('Demo Person');
    await editor.getByTestId('edit-about').fill('Short clips, long walks.');
    await editor.getByTestId('edit-picture').tap();
    await page.getByTestId('picture-update').tap();
    // The photo sheet lists the browser's gallery; the picture joins it through the file chooser.
    await page.getByTestId('photos-gallery').waitFor();
    // The listener has to be in place before the tap, because the event may fire while the tap is
    // still being awaited. The promise is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photos-add-files').tap();
    await (await chooser).setFiles(PICTURE);
    await page.locator('[data-testid^="gallery-tile-"]').first().tap();
    await page.getByTestId('photos-confirm').tap();
    await page.getByTestId('crop-view').waitFor();
    await page.waitForTimeout(300);
    await shot('crop');
    await page.getByTestId('crop-done').tap();
    await page.getByTestId('crop-view').waitFor({ state: 'detached' });
    // Playwright taps the middle of an element by default, where the dialog would be in the way,
    // so the tap goes near the barrier's corner.
    await page.getByTestId('dialog-barrier').tap({ position: { x: 10, y: 10 } });
    await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });
    // A too short username saves nothing; a longer one goes through.
    await editor.getByTestId('edit-username').fill('demo');
    await editor.getByTestId('edit-done').tap();
    await toastSays(page, 'Username should be more than 6 characters.');
    // This must come before the second tap on Done, which does send an update. It also means that
    // the `find` below can only return the accepted one.
    if (server.received.some((r) => r.path === '/profile/update')) throw new Error('a too short username was sent');
    await editor.getByTestId('edit-username').fill('demo.person');
    await shot('edit');
    await editor.getByTestId('edit-done').tap();
    await toastSays(page, 'Your profile has been updated');
    await editor.waitFor({ state: 'detached' });
    const update = server.received.find((r) => r.path === '/profile/update');
    const sent = update?.body as { fields: Record<string, string>; files: { field: string; filename: string; contentType: string }[] } | undefined;
    const picture = sent?.files.find((f) => f.field === 'picture');
    // Comparing the serialised fields also rejects extra fields and a different key order. The
    // file must arrive as `picture.jpg` although `u03.jpg` was chosen, so passing the chosen file
    // on under its own name would fail.
    if (JSON.stringify(sent?.fields) !== JSON.stringify({ name: 'Demo Person', username: 'demo.person', about: 'Short clips, long walks.' }) || picture?.filename !== 'picture.jpg' || picture.contentType !== 'image/jpeg') {
      throw new Error('unexpected update: ' + JSON.stringify(sent));
    }
    await own.getByText('Demo Person').first().waitFor();
    await own.getByTestId('profile-handle').filter({ hasText: '@demo.person' }).waitFor();
    await own.getByTestId('profile-bio').filter({ hasText: 'Short clips, long walks.' }).waitFor();
    const edited = await userOnServer(url, DEMO, auth);
    // The stored picture must have a 22-character name in the uploads folder; a path ending in
    // `u03.jpg` would not match.
    if (edited.name !== 'Demo Person' || edited.about !== 'Short clips, long walks.' || !/\/uploads\/users\/[\w-]{22}\.jpg$/.test(edited.profilePicture)) {
      throw new Error('the server did not take the edit: ' + JSON.stringify(edited));
    }
    await shot('edited');

    // Another user's profile from the feed; follow raises the count, as on the server.
    await page.getByTestId('tab-home').tap();
    const cdp = await page.context().newCDPSession(page);
    const other = page.getByTestId('profile-screen');
    let otherId = DEMO;
    // `otherId` stays at DEMO for as long as the videos are the demo user's own. Four videos are
    // tried, with `tries` from 0 to 3, and the fifth pass throws.
    for (let tries = 0; otherId === DEMO; tries++) {
      if (tries === 4) throw new Error('the feed shows no video of another user');
      const shown = await waitPlaying(cdp, 'the feed', { prefix: 'video-page-' });
      await page.getByTestId(`video-page-${shown.id}`).getByTestId('video-author').tap();
      await other.getByTestId('profile-header').waitFor();
      // Read once the header is up, so that the request behind it is in the log. Query values are
      // strings, hence the conversion before comparing with DEMO.
      otherId = Number(profileRequests(server).at(-1)!.query.userId);
      if (otherId !== DEMO) break;
      // One's own profile from the feed: five tabs, no options button.
      if ((await other.getByRole('tab').count()) !== 5 || (await other.getByTestId('profile-options').count()) !== 0) throw new Error('the own profile screen shows the wrong tabs or options');
      await other.getByTestId('app-bar-back').tap();
      await other.waitFor({ state: 'detached' });
      await fingerSwipeUp(page);
    }
    if ((await other.getByRole('tab').count()) !== 4) throw new Error("another user's profile does not have four tabs");
    // Its Communities tab lists that user's posts.
    await other.getByTestId('profile-tab-communities').tap();
    await until("the user's posts request", () => server.received.some((r) => r.path === '/discover/posts' && r.query.user_id === String(otherId)));
    await other.getByTestId('profile-page-communities').getByTestId(/^post-\d+$/).first().waitFor();
    await settle(page);
    await shot('communities');
    await other.getByTestId('profile-tab-shorts').tap();
    const followers = other.getByTestId('profile-followers');
    const follow = other.getByTestId('profile-follow');
    // The account may already follow this user. Unfollowing first makes the later tap a follow in
    // either case.
    if ((await follow.innerText()).includes('Unfollow')) {
      await follow.tap();
      // The anchored pattern is needed because a plain 'Follow' ignores case and would match
      // "Unfollow" as well.
      await follow.filter({ hasText: /^Follow$/ }).waitFor();
      // Waiting for the server here keeps the unfollow from overlapping with the follow sent next.
      await until('the unfollow on the server', async () => !(await userOnServer(url, otherId, auth)).following);
    }
    // The number is the first line of the control's text: "12" above a label gives 12, and the
    // count must then reach 13. A shortened form such as "1.2K" would become NaN, which equals
    // nothing, and the wait below would time out.
    const before = Number((await followers.innerText()).split('\n')[0]);
    await follow.tap();
    await follow.filter({ hasText: 'Unfollow' }).waitFor();
    await until('the followers count', async () => Number((await followers.innerText()).split('\n')[0]) === before + 1);
    await until('the follow on the server', async () => (await userOnServer(url, otherId, auth)).following);
    if ((await userOnServer(url, otherId, auth)).totalFollowers !== before + 1) throw new Error('the server count differs from the shown one');
    await settle(page);
    await shot('followed');

    // The followers list holds the demo user now.
    await followers.tap();
    const list = page.getByTestId('users-list-screen');
    await list.getByTestId(`user-row-${DEMO}`).waitFor();
    await settle(page);
    await shot('followers');
    await list.getByTestId('app-bar-back').tap();
    await list.waitFor({ state: 'detached' });

    // Every control of another's profile offers a finger 44 × 44 and keeps off the others.
    const touchFaults = [...(await smallTouchTargets(page)), ...(await overlappingTouchAreas(page))];
    if (touchFaults.length > 0) throw new Error("on another's profile: " + touchFaults.join(', '));

    // Block from the options menu: told once the server has taken it, then the blocked view.
    await other.getByTestId('profile-options').tap();
    await page.getByTestId('menu-block').tap();
    await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).tap();
    await toastSays(page, 'User has been blocked');
    await other.getByTestId('profile-blocked').waitFor();
    if (!(await blockedOnServer(url, auth)).includes(otherId)) throw new Error('the server did not take the block');
    await settle(page);
    await shot('blocked');
    await other.getByTestId('profile-go-back').tap();
    await other.waitFor({ state: 'detached' });

    // Unblock from the blocked accounts (opened from the settings list).
    await page.getByTestId('tab-profile').tap();
    await own.getByTestId('profile-more').waitFor();
    const ownFaults = [...(await smallTouchTargets(page)), ...(await overlappingTouchAreas(page))];
    if (ownFaults.length > 0) throw new Error('on the own profile: ' + ownFaults.join(', '));
    await own.getByTestId('profile-more').tap();
    await page.getByTestId('setting-blockedAccounts').tap();
    const blocked = page.getByTestId('blocked-users-screen');
    await blocked.getByTestId(`blocked-${otherId}`).waitFor();
    await settle(page);
    await shot('blocked-list');
    await blocked.getByTestId(`unblock-${otherId}`).tap();
    await toastSays(page, 'You have successfully unblocked this person');
    // The empty-list text appears only if the demo user has blocked nobody else, so the seeded
    // data must not hold another block for this account.
    await blocked.getByText("You haven't blocked anyone yet.").waitFor();
    if ((await blockedOnServer(url, auth)).includes(otherId)) throw new Error('the server kept the block');
    await settle(page);
    await shot('unblocked');
  },
};
