import type { Scenario } from '../scenario';

// Phone sign-in with a test number of the identity stand-in, checked by the devserver's /join, then
// a call that needs the session.
export const scenario: Scenario = {
  name: 'sign-in',
  async run({ page, url, server, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    // Signed out, the Profile tab asks for sign-in.
    await page.getByTestId('tab-profile').tap();
    await page.getByTestId('join-view').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await shot('sheet');

    await page.getByTestId('join-phone').tap();
    await page.getByTestId('login-phone-step-0').waitFor();
    if ((await page.getByTestId('join-view').count()) !== 0) throw new Error('the sheet covers the phone screen');
    await page.getByTestId('login-phone-number').fill('+1 555 010 0001');
    await shot('number');
    await page.getByTestId('login-phone-submit').tap();
    await page.getByTestId('login-phone-step-1').waitFor();
    await page.waitForTimeout(900); // the step slides in
    await shot('code');

    await page.getByTestId('login-phone-code').fill('123456');
    await page.getByTestId('login-phone-submit').tap();
    await page.getByTestId('login-phone-screen').waitFor({ state: 'detached' });
    if ((await page.getByTestId('join-view').count()) !== 0) throw new Error('the sheet opened again after signing in');
    // Signed in, the Profile tab opens.
    await page.getByTestId('tab-profile').tap();
    await page.getByTestId('profile-page').getByTestId('profile-header').waitFor();
    await shot('signed-in');
    await page.getByTestId('tab-home').tap();

    const join = server.received.filter((r) => r.path === '/join');
    if (join.length !== 1) throw new Error(`expected one /join, got ${join.length}`);
    const body = join[0].body as Record<string, unknown>;
    if (body.uid !== 'phone:+15550100001' || typeof body.identity_token !== 'string') throw new Error('/join without the uid and its token');
    // A call that needs the session: a like on the feed.
    await page.locator('[data-testid^="video-page-"] [data-testid="like-button"]').first().tap();
    const deadline = Date.now() + 10_000;
    while (!server.received.some((r) => r.path === '/video/like') && Date.now() < deadline) await page.waitForTimeout(100);
    const like = server.received.find((r) => r.path === '/video/like');
    if (!like || !like.headers.authuid) throw new Error('the like was not sent with the session');
  },
};
