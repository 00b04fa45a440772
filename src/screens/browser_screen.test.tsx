/*
 * Drives the in-app browser screen through a started app, with a fake web view standing for the
 * page. Each test starts the app, opens FAQ and moves between pages by calling follow on the fake,
 * then reads the title or the history. The fake's goBackCalls counter separates a step back
 * through pages from leaving the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { startApp, stopApp, systemBack, topRoute, waitForRoute, type AccountEnv } from '../../test/account_env';
import { tapId } from '../../test/sign_in_env';
import { fakeWeb } from '../platform/web_view/fake';
import { BrowserScreen } from './browser_screen';

let env: AccountEnv | undefined;
afterEach(() => {
  stopApp(env);
  env = undefined;
});

const FAQ = 'http://127.0.0.1:9/pages/faq.html';
const TERMS = 'http://127.0.0.1:9/pages/terms.html';
const PRIVACY = 'http://127.0.0.1:9/pages/privacy.html';

/**
 * Waits for the screen before reading fakeWeb.current, because the view is created only when the
 * screen renders.
 */
async function openBrowser() {
  await act(async () => BrowserScreen.start(FAQ));
  await screen.findByTestId('browser-screen');
  return fakeWeb.current!;
}

const title = () => screen.getByTestId('browser-title').props.children;

test('the title follows each finished page, "Untitled" for a page without one', async () => {
  env = await startApp();
  fakeWeb.titles.set(FAQ, 'FAQ').set(PRIVACY, 'Privacy');
  await act(async () => BrowserScreen.start(FAQ));
  await screen.findByTestId('browser-screen');
  expect(within(screen.getByTestId('custom-app-bar')).getByText(FAQ)).toBeTruthy();
  await waitFor(() => expect(title()).toBe('FAQ'));
  const view = fakeWeb.current!;
  await act(async () => view.follow(TERMS));
  await waitFor(() => expect(title()).toBe('Untitled'));
  await act(async () => view.follow(PRIVACY));
  await waitFor(() => expect(title()).toBe('Privacy'));
});

test('after two links the system back steps back twice through the pages, and the third time leaves', async () => {
  env = await startApp();
  const view = await openBrowser();
  await act(async () => view.follow(TERMS));
  await act(async () => view.follow(PRIVACY));

  await systemBack();
  await waitFor(() => expect(view.history).toEqual([FAQ, TERMS]));
  expect(topRoute()).toBe('BrowserScreen');
  await systemBack();
  await waitFor(() => expect(view.history).toEqual([FAQ]));
  expect(topRoute()).toBe('BrowserScreen');
  // One page is left, so canGoBack answers false, the held removal is dispatched again, and
  // goBackCalls stays at 2.
  await systemBack();
  await waitForRoute('/main-page');
  expect(view.goBackCalls).toBe(2);
});

test("the app bar's arrow leaves at once, whatever the page history holds", async () => {
  env = await startApp();
  const view = await openBrowser();
  await act(async () => view.follow(TERMS));
  tapId('app-bar-back');
  await waitForRoute('/main-page');
  // Zero calls although TERMS lies over FAQ: the arrow sets the leaving flag first, so the
  // beforeRemove listener lets the removal pass.
  expect(view.goBackCalls).toBe(0);
});
