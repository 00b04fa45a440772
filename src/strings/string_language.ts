import { ChangeNotifier } from '../helpers/change_notifier';
import { Preferences } from '../helpers/preferences';
import { print } from '../log';
import { en } from './en';
import type { StringTable } from './types';

export type LookupOptions = {
  /** Placeholders, each replaced by the item of `replaceWith` at the same index. */
  replace?: readonly string[];
  replaceWith?: readonly string[];
};

export type LanguageEntry = { id: string; name: string };

const FALLBACK = 'en';
// Languages written from right to left: the whole app lays itself out that way for them.
const RIGHT_TO_LEFT = new Set(['ar']);
// English is in the start-up bundle (every language falls back to it); the others load when chosen.
// The names are here so that the language list needs no table.
const SOURCES: readonly { code: string; name: string; load: () => Promise<StringTable> }[] = [
  { code: FALLBACK, name: 'English', load: async () => en },
  { code: 'hi', name: 'हिंदी', load: () => import('./hi').then((m) => m.hi) },
  { code: 'tu', name: 'Türkçe', load: () => import('./tu').then((m) => m.tu) },
  { code: 'ar', name: 'العربية', load: () => import('./ar').then((m) => m.ar) },
];

// Maps, not the object literals: a key such as "constructor" must not find Object's own members.
const tables = new Map<string, ReadonlyMap<string, string>>([[FALLBACK, new Map(Object.entries(en))]]);
const loading = new Map<string, Promise<void>>();

/** Loads the table of `code` once; false for a code without a table. */
function loadTable(code: string): Promise<boolean> {
  const source = SOURCES.find((s) => s.code === code);
  if (!source) return Promise.resolve(false);
  if (tables.has(code)) return Promise.resolve(true);
  let pending = loading.get(code);
  if (!pending) {
    pending = source.load().then(
      (table) => void tables.set(code, new Map(Object.entries(table))),
      (e: unknown) => {
        loading.delete(code);
        throw e;
      },
    );
    loading.set(code, pending);
  }
  return pending.then(() => true);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// One pass over the text, so that a filled-in value (a user name holding "%coins%") stays as it is.
function fill(text: string, replace: readonly string[], replaceWith: readonly string[]): string {
  const fillers = new Map<string, string>();
  const count = Math.min(replace.length, replaceWith.length);
  for (let i = 0; i < count; i++) {
    if (replace[i] && !fillers.has(replace[i])) fillers.set(replace[i], replaceWith[i]);
  }
  if (fillers.size === 0) return text;
  // Longest first, so that "%name%" wins over "%name" where both are given.
  const pattern = [...fillers.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp).join('|');
  return text.replace(new RegExp(pattern, 'g'), (found) => fillers.get(found) ?? found);
}

/** The app's texts in four languages and the language in use; notifies its listeners on a change. */
export class StringLanguage extends ChangeNotifier {
  /** Code of the language in use; start-up sets it from the preference "defaultLanguage". */
  static currentLanguage = FALLBACK;

  private static instance: StringLanguage | null = null;

  static getInstance(): StringLanguage {
    if (!StringLanguage.instance) StringLanguage.instance = new StringLanguage();
    return StringLanguage.instance;
  }

  static resetForTests(): void {
    StringLanguage.instance = null;
    StringLanguage.currentLanguage = FALLBACK;
  }

  /**
   * The text of `key` in the current language, with placeholders filled in. A key the language
   * lacks shows in English; only a key that English lacks shows as itself.
   */
  static get(key: string, { replace = [], replaceWith = [] }: LookupOptions = {}): string {
    // "$"-keys are the tables' own fields (the language's name), not texts.
    const text = key.startsWith('$') ? key : (tables.get(StringLanguage.currentLanguage)?.get(key) ?? tables.get(FALLBACK)?.get(key) ?? key);
    return fill(text, replace, replaceWith);
  }

  /** Whether `code` (the current language by default) is written from right to left. */
  static isRightToLeft(code: string = StringLanguage.currentLanguage): boolean {
    return RIGHT_TO_LEFT.has(code);
  }

  /** A new list of the languages, in the order the language screen shows them. */
  static getLanguages(): LanguageEntry[] {
    return SOURCES.map(({ code, name }) => ({ id: code, name }));
  }

  /**
   * Start-up: takes `code` as the language in use and loads its table. A code without a table reads
   * English; a table that cannot be loaded leaves the app in English.
   */
  static async startWith(code: string): Promise<void> {
    StringLanguage.currentLanguage = code;
    try {
      await loadTable(code);
    } catch (e) {
      print('The texts of ' + code + ' could not be loaded:', e);
      StringLanguage.currentLanguage = FALLBACK;
    }
  }

  /** Loads the table of `code` without switching to it (tests set `currentLanguage` directly). */
  static load(code: string): Promise<boolean> {
    return loadTable(code);
  }

  /** Switches the app to `code` and keeps the choice in the preference "defaultLanguage". */
  async setLanguage(code: string): Promise<void> {
    if (!SOURCES.some((s) => s.code === code)) {
      print('Unknown language code: ' + code);
      return;
    }
    // A table that cannot be loaded rejects, and the language stays as it was.
    await loadTable(code);
    let prefs: Preferences | null = null;
    try {
      prefs = await Preferences.getInstance();
    } catch (e) {
      print('Preferences unavailable; the language is not kept:', e);
    }
    StringLanguage.currentLanguage = code;
    const kept = prefs?.setString('defaultLanguage', code);
    this.notifyListeners();
    try {
      await kept;
    } catch (e) {
      print('Could not keep the language:', e);
    }
  }
}
