/*
 * Runs signIn, signOut and savePushToken against the fake identity and push platforms, with the
 * app reset before each test. Service methods are stubbed on their prototypes, because the
 * controller fetches its singletons itself and takes no instance as an argument. The stubs append
 * to the shared order array, which lets a test check the sequence of steps as well as their
 * results. What a step left behind is then read from the session storage, the preference and
 * secure stores and the message database.
 */
import { savePushToken, signIn, signOut } from './session_controller';
import { DbProvider } from '../helpers/db_provider';
import { MessagingService } from '../helpers/messaging_service';
import { captureLogs } from '../log';
import { identity } from '../platform/identity/fake';
import { push } from '../platform/push/fake';
import { AppService } from '../services/app_service';
import { loadSession, prefStore, resetApp, secureValues, storeSignedInUser } from '../../test/app_env';

describe('session controller', () => {
  let logs: ReturnType<typeof captureLogs>;
  let order: string[];
  beforeEach(() => {
    resetApp();
    logs = captureLogs();
    order = [];
    // The stub reads the order variable when it runs, so a test may replace the array midway and
    // still collect the later steps.
    jest.spyOn(MessagingService.prototype, 'init').mockImplementation(async () => void order.push('messaging'));
  });
  afterEach(() => {
    logs.restore();
    jest.restoreAllMocks();
  });

  /** registerUser as the server would answer it: true stores the account first. */
  function serverAnswers(taken: boolean) {
    return jest.spyOn(AppService.prototype, 'registerUser').mockImplementation(async () => {
      // The account is stored before the step is recorded, so the session already exists when
      // signIn goes on to the messages.
      if (taken) await (await loadSession()).createAccount({ id: 12, name: 'Maria', username: 'maria', auth: 'tok-12' });
      order.push('registered');
      return taken;
    });
  }

  it('signIn stores the session, then connects the messages; a refused sign-in connects nothing', async () => {
    const storage = await loadSession();
    const register = serverAnswers(true);
    expect(await signIn('uid-1', 'm@example.org', 'Maria', 'google', 'id-token')).toBe(true);
    expect(register).toHaveBeenCalledWith('uid-1', 'm@example.org', 'Maria', 'google', 'id-token');
    expect(order).toEqual(['registered', 'messaging']);
    expect(storage.sessionMap?.id).toBe(12);

    // The refused half starts from a reset app and an empty order; otherwise account 12 and the
    // two earlier steps would still be there.
    resetApp();
    order = [];
    jest.spyOn(MessagingService.prototype, 'init').mockImplementation(async () => void order.push('messaging'));
    await loadSession();
    serverAnswers(false);
    expect(await signIn('uid-1', '', '', 'apple', 'id-token')).toBe(false);
    expect(order).toEqual(['registered']);
  });

  it('signIn stays signed in when the message connection cannot be opened', async () => {
    const storage = await loadSession();
    serverAnswers(true);
    // Overrides the stub from beforeEach; signIn catches this rejection and only prints it, so the
    // result stays true.
    jest.spyOn(MessagingService.prototype, 'init').mockRejectedValue(new Error('no socket'));
    expect(await signIn('uid-1', '', '', 'phone', 'id-token')).toBe(true);
    expect(storage.sessionMap?.id).toBe(12);
  });

  it('signOut stops the messages, drops the push token, empties the messages, signs the providers out and clears the session', async () => {
    storeSignedInUser(7, 'tok-7', { THEMESTATUS: false, defaultLanguage: 'hi' });
    const storage = await loadSession();
    const db = await DbProvider.getInstance().initDb();
    // Gives clear() a row to remove, so that the final count of 0 says something.
    await db.runAsync('INSERT INTO messages (conversationId, senderId, message) VALUES (1, 1, ?)', ['{}']);
    const terminate = jest.spyOn(MessagingService.prototype, 'terminate');
    // The fake's counter is compared with its value here, so deletions from before this point do
    // not matter.
    const tokensBefore = push.deletedTokens;
    // Resetting first means that a signOuts of 1 can only come from the signOut below.
    identity.reset();
    await identity.chooseGoogleAccount();
    await signOut();
    expect(terminate).toHaveBeenCalled();
    expect(push.deletedTokens).toBe(tokensBefore + 1);
    expect([identity.signOuts, identity.googleSignedIn]).toEqual([1, false]);
    expect(await DbProvider.getInstance().getUnseenMessages()).toBe(0);
    expect([...prefStore.keys()]).toEqual([]);
    expect(secureValues.has('auth')).toBe(false);
    expect(storage.sessionMap).toBeNull();
    // The session map is gone, but the headers map must exist again, rebuilt with an empty
    // authuid.
    expect(storage.headersMap!.authuid).toBe('');
  });

  it('signOut still signs out when a step fails, and passes the first failure on', async () => {
    storeSignedInUser(7, 'tok-7');
    const storage = await loadSession();
    jest.spyOn(DbProvider.prototype, 'clear').mockRejectedValue(new Error('db locked'));
    // Two steps fail, the database first and the providers after it, so the failures are "db
    // locked" then "offline" and only the first is thrown.
    const providers = jest.spyOn(identity, 'signOut').mockRejectedValue(new Error('offline'));
    await expect(signOut()).rejects.toThrow('db locked');
    expect(providers).toHaveBeenCalled();
    // Clearing the preferences is the last step, so this shows that it ran after both failures.
    expect(storage.sessionMap).toBeNull();
    expect(storage.headersMap!.authuid).toBe('');
  });

  it('savePushToken keeps the token only once the server accepted it', async () => {
    storeSignedInUser();
    const storage = await loadSession();
    // The server refuses the first send and accepts the second, so the same token is sent twice
    // and stored once.
    const send = jest.spyOn(AppService.prototype, 'setFCMToken').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await savePushToken('t1');
    expect(await storage.getFCMToken()).toBe('');
    await savePushToken('t1');
    expect(await storage.getFCMToken()).toBe('t1');
    expect(send).toHaveBeenCalledTimes(2);
  });
});
