// Blocking and unblocking, from a profile and from the list of blocked accounts. The server's answer
// decides: a refused change is taken back and told as a failure.
import { ChangeNotifier } from '../helpers/change_notifier';
import { print } from '../log';
import type { UserModel } from '../models/user_model';
import { showToast } from '../platform/toast';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';

const failed = () => showToast(StringLanguage.get('requestErrorText'));

/** The profile menu's block: the profile turns blocked at once and back when the server refuses. */
export async function blockFromProfile(user: UserModel): Promise<void> {
  if (await user.blockUser()) showToast('User has been blocked');
  else failed();
}

/** The blocked profile's "Unblock this user". */
export async function unblockFromProfile(user: UserModel): Promise<void> {
  if (!(await user.unblockUser())) failed();
}

export interface BlockedRow {
  user: UserModel;
  /** Animating away; its "Unblock" does nothing meanwhile. */
  removing: boolean;
}

/**
 * The blocked accounts as the list shows them. An unblocked row starts its removal at once; the view
 * drops it when the animation has ended (`removed`). A refused unblock brings the row back where it
 * was among the rows still listed.
 */
export class BlockedUsersList extends ChangeNotifier {
  loading = false;
  rows: BlockedRow[] = [];
  private readonly position = new Map<UserModel, number>();
  private open = true;

  /** The accounts still listed, without those being removed. */
  get users(): UserModel[] {
    return this.rows.filter((r) => !r.removing).map((r) => r.user);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const users = await AppService.getInstance().getBlockedUsers();
    if (!this.open) return;
    users.forEach((u, i) => this.position.set(u, i));
    this.rows = users.map((user) => ({ user, removing: false }));
    this.loading = false;
    this.notifyListeners();
  }

  async unblock(user: UserModel): Promise<void> {
    const row = this.rows.find((r) => r.user === user);
    if (!row || row.removing) return;
    row.removing = true;
    this.notifyListeners();
    const ok = await AppService.getInstance().unblockUser(user.id);
    if (!this.open) return;
    if (ok) {
      showToast(StringLanguage.get('user_unblocked'));
      return;
    }
    print('[BlockedUsers] the server kept the block of ' + user.id);
    const still = this.rows.find((r) => r.user === user);
    if (still) still.removing = false;
    else {
      const at = this.position.get(user) ?? Number.MAX_SAFE_INTEGER;
      const index = this.rows.filter((r) => (this.position.get(r.user) ?? 0) < at).length;
      this.rows = [...this.rows.slice(0, index), { user, removing: false }, ...this.rows.slice(index)];
    }
    failed();
    this.notifyListeners();
  }

  /** The row's removal animation has ended. */
  removed(user: UserModel): void {
    const before = this.rows.length;
    this.rows = this.rows.filter((r) => !(r.user === user && r.removing));
    if (this.rows.length !== before) this.notifyListeners();
  }

  /** The screen has gone: later answers change nothing. */
  close(): void {
    this.open = false;
  }
}
