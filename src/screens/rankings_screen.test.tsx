/*
 * Runs the rankings screen inside the test app with the ranking and follow requests replaced by
 * scripted answers. scriptRankings decides the answer per tab and returns the spy, so tests can
 * also count the requests and see which ranking was asked for. Rows, tabs and periods are found by
 * test ids that end in an index, and `list` narrows a search to one ranking. Together the tests
 * cover loading once per tab, failure, and following while signed out, accepted and refused.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { open, startApp, stopApp, type AccountEnv } from '../../test/account_env';
import { listsSettled } from '../../test/render_app';
import { tapId } from '../../test/sign_in_env';
import { JoinView } from '../custom/join_widget';
import { UserModel } from '../models/user_model';
import { AppService } from '../services/app_service';

let env: AccountEnv | undefined;
// Clearing env keeps a test that fails before startApp from stopping the previous test's
// environment again.
afterEach(() => {
  stopApp(env);
  env = undefined;
});

/**
 * users(5) gives one user with id 5 named "User 5". Each call parses fresh objects, so equal ids
 * never share state between lists.
 */
const users = (...ids: number[]) => ids.map((id) => UserModel.parseJson({ id, name: `User ${id}`, levelName: 'Star' }));

type Rankings = Awaited<ReturnType<AppService['getRankings']>>;

/**
 * The spy sits on the prototype, so it works for whichever instance the screen obtains. An Error
 * is returned by the script but thrown here, which turns it into a rejected request.
 */
function scriptRankings(byTab: (global: boolean) => Rankings | Error) {
  return jest.spyOn(AppService.prototype, 'getRankings').mockImplementation(async (global) => {
    const answer = byTab(global);
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * A tab once opened stays mounted, and both rankings use the same row ids, so a search must be
 * limited to one of them.
 */
const list = (tab: 'global' | 'followers') => within(screen.getByTestId(`ranking-child-${tab}`));

test('each tab asks once for its own ranking; the periods show their lists in the order received', async () => {
  env = await startApp();
  const calls = scriptRankings((global) => (global ? { hour: users(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), day: users(11), week: [] } : { hour: [], day: [], week: users(21) }));
  await open('Rankings', 'rankings-screen');
  await screen.findByTestId('ranking-user-0');
  expect(screen.getByText('Top Ranks')).toBeTruthy();
  // One request, for the global ranking: the followers ranking is not asked for until its tab is
  // opened.
  expect(calls.mock.calls).toEqual([[true]]);
  const global = list('global');
  // A row's text begins with the rank followed directly by the name, so index 0 reads "1User 1"
  // and index 9 reads "10User 10".
  expect(global.getByTestId('ranking-user-0')).toHaveTextContent(/^1User 1/);
  expect(global.getByTestId('ranking-user-9')).toHaveTextContent(/^10User 10/);

  // An empty "week" shows the empty text under This Week only.
  tapId('ranking-period-global-1');
  expect(global.getByTestId('ranking-user-0')).toHaveTextContent(/User 11/);
  tapId('ranking-period-global-2');
  expect(global.getByText('The leaderboard is currently empty for this selection.')).toBeTruthy();
  tapId('ranking-period-global-0');
  expect(global.queryByTestId('ranking-empty')).toBeNull();

  tapId('ranking-tab-1');
  await waitFor(() => expect(calls.mock.calls).toEqual([[true], [false]]));
  // The followers answer has a user under the week alone, so the hour, which is shown first, is
  // empty.
  await waitFor(() => expect(list('followers').getByText('The leaderboard is currently empty for this selection.')).toBeTruthy());
  // Back to Global: kept, not asked again.
  tapId('ranking-tab-0');
  tapId('ranking-tab-1');
  expect(calls).toHaveBeenCalledTimes(2);
  await listsSettled();
});

test('a failed request leaves every period empty', async () => {
  env = await startApp();
  scriptRankings(() => new Error('down'));
  await open('Rankings', 'rankings-screen');
  await waitFor(() => expect(screen.getByTestId('ranking-empty')).toBeTruthy());
  // The hour was checked above; these are the day and the week.
  for (const period of [1, 2]) {
    tapId(`ranking-period-global-${period}`);
    expect(list('global').getByTestId('ranking-empty')).toBeTruthy();
  }
});

test('signed out, Follow opens the sign-in sheet and follows no one', async () => {
  env = await startApp();
  // Replaced so that no real sheet opens; the test needs to know just that it was asked for.
  const join = jest.spyOn(JoinView, 'show').mockResolvedValue(undefined);
  const follow = jest.spyOn(AppService.prototype, 'followUser');
  scriptRankings(() => ({ hour: users(5), day: [], week: [] }));
  await open('Rankings', 'rankings-screen');
  await screen.findByTestId('ranking-follow-0');
  tapId('ranking-follow-0');
  expect(join).toHaveBeenCalledTimes(1);
  expect(follow).not.toHaveBeenCalled();
  expect(screen.getByTestId('ranking-follow-0')).toHaveTextContent(/^Follow$/);
});

test("signed in, Follow changes only that list's user, and the server's refusal turns it back", async () => {
  env = await startApp({ signedIn: true });
  // Read when followUser is called, so changing it later makes the next follow fail.
  let accept = true;
  const follow = jest.spyOn(AppService.prototype, 'followUser').mockImplementation(async () => accept);
  // The same user in two periods: two objects, as the answer gives them.
  scriptRankings(() => ({ hour: users(5), day: users(5), week: [] }));
  await open('Rankings', 'rankings-screen');
  await screen.findByTestId('ranking-follow-0');
  // The async act lets the follow request settle before the label is read.
  await act(async () => tapId('ranking-follow-0'));
  expect(follow).toHaveBeenCalledWith(5);
  expect(list('global').getByTestId('ranking-follow-0')).toHaveTextContent('Unfollow');
  tapId('ranking-period-global-1');
  // The day list holds its own object for user 5, which the follow in the hour list did not touch.
  expect(list('global').getByTestId('ranking-follow-0')).toHaveTextContent(/^Follow$/);

  accept = false;
  await act(async () => tapId('ranking-follow-0'));
  await waitFor(() => expect(list('global').getByTestId('ranking-follow-0')).toHaveTextContent(/^Follow$/));
});
