import { useSyncExternalStore } from 'react';

/** A model that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Changes with each notification, so that views can re-render on it. */
  get changeVersion(): number {
    return this.version;
  }
}

/** Re-renders the calling component whenever `model` notifies. */
export function useListenable<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (cb) => model.addListener(cb),
    () => model.changeVersion,
    () => model.changeVersion,
  );
  return model;
}
