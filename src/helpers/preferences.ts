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
  private constructor(private values: Map<string, Value>) {}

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
    for (const [key, text] of Object.entries(await prefs.loadAll())) {
      try {
        const v: unknown = JSON.parse(text);
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') values.set(key, v);
      } catch {
        // not one of ours
      }
    }
    for (const key of SECURE_KEYS) {
      const v = await secureStore.get(key);
      if (v !== null) values.set(key, v);
    }
    return new Preferences(values);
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
    if (SECURE_KEYS.has(key)) await secureStore.set(key, String(value));
    else await prefs.set(key, JSON.stringify(value));
  }

  async remove(key: string) {
    this.values.delete(key);
    if (SECURE_KEYS.has(key)) await secureStore.remove(key);
    else await prefs.remove([key]);
  }
}
