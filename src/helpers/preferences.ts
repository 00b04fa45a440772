import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secure_store';

// Keys kept in the protected credential storage instead of the plain preferences.
const SECURE_KEYS = new Set(['auth']);
type Value = string | number | boolean;

/**
 * The key-value preferences: read synchronously from a cache loaded once, written through at once.
 * Values keep their type (stored as JSON text).
 */
export class Preferences {
  private static instance: Promise<Preferences> | null = null;
  private constructor(
    private values: Map<string, Value>,
    // Keys held in storage, also those whose text could not be read back.
    private present: Set<string>,
  ) {}

  static getInstance(): Promise<Preferences> {
    if (!Preferences.instance) {
      Preferences.instance = Preferences.load().catch((e) => {
        Preferences.instance = null;
        throw e;
      });
    }
    return Preferences.instance;
  }

  static resetForTests() {
    Preferences.instance = null;
  }

  private static async load(): Promise<Preferences> {
    const values = new Map<string, Value>();
    const present = new Set<string>();
    for (const [key, text] of Object.entries(await prefs.loadAll())) {
      present.add(key);
      try {
        const v: unknown = JSON.parse(text);
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') values.set(key, v);
      } catch {
        // not one of ours
      }
    }
    for (const key of SECURE_KEYS) {
      const v = await secureStore.get(key);
      if (v !== null) {
        values.set(key, v);
        present.add(key);
      }
    }
    return new Preferences(values, present);
  }

  /** Whether storage holds the key, readable or not. */
  has(key: string): boolean {
    return this.present.has(key);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }

  private async write(key: string, value: Value) {
    this.values.set(key, value);
    this.present.add(key);
    if (SECURE_KEYS.has(key)) await secureStore.set(key, String(value));
    else await prefs.set(key, JSON.stringify(value));
  }

  async remove(key: string) {
    this.values.delete(key);
    this.present.delete(key);
    if (SECURE_KEYS.has(key)) await secureStore.remove(key);
    else await prefs.remove([key]);
  }
}
