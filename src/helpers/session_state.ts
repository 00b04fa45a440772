// The signed-in session as the session store last built it. The models read it here: the store builds
// the saved user as a model, so the models cannot import the store.

export interface SessionMap {
  id: number;
  name: string;
  picture: string;
  username: string;
  refCode: string;
}

let current: SessionMap | null = null;

/** The session while a user is signed in; null while signed out. */
export function currentSession(): SessionMap | null {
  return current;
}

/** Only the session store sets it. */
export function setCurrentSession(session: SessionMap | null): void {
  current = session;
}
