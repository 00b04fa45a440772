/*
 * Runs DeleteAccountScreen inside the started app with a signed-in user and checks the order and
 * the outcome of a deletion. openDeletion puts spies on the server call, on clearSession and on
 * the navigation dispatch; all three write to one steps array, so their relative order can be
 * compared. The tests then tap the button, answer the dialog and look at steps, toasts and the top
 * route. The last test uses its own spies, because it has to hold the server call open.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { answerDialog, open, startApp, stopApp, topRoute, waitForRoute, type AccountEnv } from '../../test/account_env';
import { tapId } from '../../test/sign_in_env';
import { DataStorage } from '../helpers/data_storage';
import { navigationRef } from '../navigation';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';

let env: AccountEnv | undefined;
afterEach(() => {
  // Setting env back to undefined keeps a test whose startApp fails from stopping the previous
  // test's app a second time.
  stopApp(env);
  env = undefined;
});

/** Records, in order, the server call, the clearing, the reset of the stack and the toasts. */
async function openDeletion({ server = 'ok', local = 'ok' }: { server?: 'ok' | 'fail'; local?: 'ok' | 'fail' } = {}) {
  env = await startApp({ signedIn: true });
  const steps: string[] = [];
  jest.spyOn(AppService.prototype, 'deleteAccount').mockImplementation(async () => {
    steps.push('server');
    if (server === 'fail') throw new Error('HTTP 500');
    return { result: true };
  });
  // Taken before the spy goes onto the prototype; read afterwards it would be the mock, which
  // would then call itself without end.
  const realClear = DataStorage.prototype.clearSession;
  // A plain function, not an arrow, so that `this` is the DataStorage instance the real method has
  // to run on.
  jest.spyOn(DataStorage.prototype, 'clearSession').mockImplementation(async function (this: DataStorage) {
    steps.push('clear:start');
    await realClear.call(this);
    steps.push('clear:end');
    // Thrown only after the real clearing has finished, so this stands for a late local failure:
    // 'clear:end' is still recorded.
    if (local === 'fail') throw new Error('the message database is locked');
  });
  const dispatch = navigationRef.dispatch.bind(navigationRef);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    // The toast count is taken at the moment of the reset, so 'reset, 0 toasts' proves that the
    // success toast came later.
    if (typeof action === 'object' && action.type === 'RESET') steps.push(`reset, ${toasts.length} toasts`);
    dispatch(action);
  });
  await open('DeleteAccountScreen', 'delete-account-screen');
  return { steps };
}

test('the deletion: server, then the whole clearing, then the main page, then the toast', async () => {
  const { steps } = await openDeletion();
  tapId('delete-account-button');
  expect(screen.getByText('Delete account?')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to delete your account? This action cannot be undone.')).toBeTruthy();
  await answerDialog('Delete');
  await waitFor(() => expect(toasts).toEqual(['Your account has been deleted successfully.']));
  expect(steps).toEqual(['server', 'clear:start', 'clear:end', 'reset, 0 toasts']);
  expect(topRoute()).toBe('/main-page');
  expect(DataStorage.getInstance().sessionMap).toBeNull();
});

test('Cancel changes nothing', async () => {
  const { steps } = await openDeletion();
  tapId('delete-account-button');
  await answerDialog('Cancel');
  expect([steps, toasts, topRoute()]).toEqual([[], [], 'DeleteAccountScreen']);
});

test('a refusal of the server keeps the session and the screen, ready to try again', async () => {
  const { steps } = await openDeletion({ server: 'fail' });
  tapId('delete-account-button');
  await answerDialog('Delete');
  await waitFor(() => expect(toasts).toEqual(['Unable to delete your profile. Please contact the support.']));
  // Only 'server' was recorded, so the clearing never began and the session still holds user 7.
  expect([steps, topRoute(), DataStorage.getInstance().sessionMap?.id]).toEqual([['server'], 'DeleteAccountScreen', 7]);
  expect(screen.queryByTestId('loader-small')).toBeNull();
  tapId('delete-account-button');
  expect(await screen.findByTestId('alert-dialog')).toBeTruthy();
});

test('once the server deleted the account, a failing local step still signs out and says the account is gone', async () => {
  const { steps } = await openDeletion({ local: 'fail' });
  tapId('delete-account-button');
  await answerDialog('Delete');
  await waitForRoute('/main-page');
  await waitFor(() => expect(toasts).toEqual(['Your account has been deleted successfully.']));
  expect(steps).toEqual(['server', 'clear:start', 'clear:end', 'reset, 0 toasts']);
});

test('the button ignores taps while the deletion runs', async () => {
  env = await startApp({ signedIn: true });
  // Assigned when the mocked deleteAccount is called; until finish() runs, the promise stays
  // pending and the screen stays in its loading state.
  let finish!: () => void;
  const remove = jest.spyOn(AppService.prototype, 'deleteAccount').mockImplementation(() => new Promise((r) => (finish = () => r({}))));
  jest.spyOn(DataStorage.prototype, 'clearSession').mockResolvedValue();
  await open('DeleteAccountScreen', 'delete-account-screen');
  tapId('delete-account-button');
  await answerDialog('Delete');
  await screen.findByTestId('loader-small');
  tapId('delete-account-button');
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  await act(async () => finish());
  await waitForRoute('/main-page');
  expect(remove).toHaveBeenCalledTimes(1);
});
