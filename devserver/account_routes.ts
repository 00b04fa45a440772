// Account test hooks: a fresh account to verify or delete, as a new user who has just signed up.
import type { Ctx, Route } from './api';
import type { User } from './store';
import { ownUserJson } from './views';

/** How the server reports a verification request: the numbers the app reads. */
export const VERIFICATION = { pending: 0, accepted: 1, rejected: 2, notApplied: 4 } as const;

type NewUser = (c: Ctx, uid: string, loginType: string, name: string, email: string, phone: string) => User;

export function accountTestRoutes(newUser: NewUser): Record<string, Route> {
  return {
    '/_test/fresh-user': {
      method: 'POST',
      auth: 'none',
      testHook: true,
      handler: (c) => {
        const name = c.str('name', 'Fresh User');
        const user = newUser(c, `test:${c.store.d.users.length + 1}:${Date.now()}`, 'google', name, '', '');
        const token = c.store.createSession(user.id);
        return { auth: token, user: ownUserJson(c, user, token) };
      },
    },
  };
}
