import { signOut } from '../controllers/session_controller';
import { print } from '../log';
import { resetToHome } from '../navigation';

/**
 * Ends the session on this device, then starts over on the main page, signed out. Logout and a
 * deleted account both leave this way; a failed local step is logged and the way out goes on.
 */
export async function signOutToMainPage(): Promise<void> {
  try {
    await signOut();
  } catch (e) {
    print('[SignOut] a step of the sign-out failed:', e);
  }
  resetToHome();
}
