import { DataStorage } from '../helpers/data_storage';
import { print } from '../log';
import { JoinView } from './join_widget';

/**
 * The gate in front of every action that needs an account. Signed in, it answers true. Signed out,
 * it opens the sign-in sheet and answers false, and the caller does nothing else; a sign-in does
 * not carry the action out afterwards, the user repeats it.
 */
export function requireSignIn(openSignIn: () => Promise<unknown> = JoinView.show): boolean {
  if (DataStorage.getInstance().sessionMap) return true;
  openSignIn().catch((e: unknown) => print(e));
  return false;
}
