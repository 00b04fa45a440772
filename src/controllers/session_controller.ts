// Signing in and out as a whole: the server, the stored session, the message connection and database,
// the push token and the identity providers.
import { DataStorage } from '../helpers/data_storage';
import { DbProvider } from '../helpers/db_provider';
import { MessagingService } from '../helpers/messaging_service';
import { print } from '../log';
import { identity } from '../platform/identity';
import { push } from '../platform/push';
import { AppService } from '../services/app_service';
import { failureText } from '../services/api_error';

/**
 * Signs in with the identity of a sign-in provider: the server registers it, the session is stored and
 * the messages connect. False when the server did not take it (nothing is stored then).
 */
export async function signIn(uid: string, email: string, name: string, loginType: string, identityToken: string): Promise<boolean> {
  if (!(await AppService.getInstance().registerUser(uid, email, name, loginType, identityToken))) return false;
  // Signed in by now: a connection that cannot be opened does not undo that.
  await MessagingService.getInstance()
    .init()
    .catch((e: unknown) => print('[Socket] not opened: ' + failureText(e)));
  return true;
}

/**
 * Logout and account deletion. Every step runs, and the session is cleared and rebuilt signed out even
 * when one fails; the first failure is then passed on.
 */
export async function signOut(): Promise<void> {
  const failures: unknown[] = [];
  const step = async (what: string, run: () => Promise<void> | void) => {
    try {
      await run();
    } catch (e) {
      print(`signOut: ${what} failed:`, e);
      failures.push(e);
    }
  };
  // The socket goes first, so that nothing arrives into the database being emptied.
  await step('messaging', () => MessagingService.getInstance().terminate());
  // The device's push token belongs to the account that leaves: drop it so its messages stop here.
  await step('push token', () => push.deleteToken());
  await step('message database', () => DbProvider.getInstance().clear());
  // Otherwise the next person on this device would find the identity providers still signed in.
  await step('identity providers', () => identity.signOut());
  await step('preferences', () => DataStorage.getInstance().clearSession());
  if (failures.length > 0) throw failures[0];
}

/** Sends the push token and keeps it only once the server accepted it, so a failed send is retried at the next start. */
export async function savePushToken(token: string): Promise<void> {
  if (await AppService.getInstance().setFCMToken(token)) await DataStorage.getInstance().storeFCMToken(token);
}
