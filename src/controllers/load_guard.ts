import { useEffect, useState } from 'react';

/**
 * Answers, after an await, whether its owner (a screen, a sheet, a list) still wants the result: the
 * owner is still shown, and no newer load has superseded the one that waited.
 */
export class LoadGuard {
  private generation = 0;
  private open = true;

  /** False once the owner has gone; work that finishes later changes no state and navigates nowhere. */
  get shown(): boolean {
    return this.open;
  }

  /**
   * Starts a load that supersedes every load begun before it. The answer tells, after each await,
   * whether this load is still the newest one and its owner still shown.
   */
  begin(): () => boolean {
    const mine = ++this.generation;
    return () => this.open && mine === this.generation;
  }

  /** The owner has gone: every load begun so far is stale from now on. */
  end(): void {
    this.open = false;
    this.generation++;
  }

  /** The owner is shown again (a view mounted anew); loads begun before stay stale. */
  reopen(): void {
    this.open = true;
  }
}

/** A guard that lives as long as the calling view is mounted. */
export function useLoadGuard(): LoadGuard {
  const [guard] = useState(() => new LoadGuard());
  useEffect(() => {
    guard.reopen();
    return () => guard.end();
  }, [guard]);
  return guard;
}
