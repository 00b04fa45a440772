/** What the system back action closes, top first. */
export interface BackTargets {
  /** Closes the top sheet or dialog; true when one took the action. */
  overlayBack(): boolean;
  /** Goes back a screen; true when there was one to go back from. */
  screenBack(): boolean;
  /** Whether a back action would close or leave anything inside the app. */
  canGoBack(): boolean;
  /** Told whenever `canGoBack` may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** Wires the platform's back action to the app; returns the function that unwires it. */
export type WatchSystemBack = (targets: BackTargets) => () => void;
