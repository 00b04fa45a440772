/** The platform's key-value preferences, as text values. */
export interface PrefsPort {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(keys: string[]): Promise<void>;
}
