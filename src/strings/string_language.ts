import { ChangeNotifier } from '../helpers/change_notifier';
import { Preferences } from '../helpers/preferences';
import { print } from '../log';
import { ar } from './ar';
import { en } from './en';
import { hi } from './hi';
import { tu } from './tu';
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
const SOURCES: readonly [string, StringTable][] = [
  [FALLBACK, en],
  ['hi', hi],
  ['tu', tu],
  ['ar', ar],
];

// Maps, not the object literals: a key such as "constructor" must not find Object's own members.
let tables: ReadonlyMap<string, ReadonlyMap<string, string>> | null = null;

function languages(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  if (!tables) tables = new Map(SOURCES.map(([code, table]) => [code, new Map(Object.entries(table))]));
  return tables;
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
    const all = languages();
    // "$"-keys are the tables' own fields (the language's name), not texts.
    const text = key.startsWith('$') ? key : (all.get(StringLanguage.currentLanguage)?.get(key) ?? all.get(FALLBACK)?.get(key) ?? key);
    return fill(text, replace, replaceWith);
  }

  /** Whether `code` (the current language by default) is written from right to left. */
  static isRightToLeft(code: string = StringLanguage.currentLanguage): boolean {
    return RIGHT_TO_LEFT.has(code);
  }

  /** A new list of the languages, in the order the language screen shows them. */
  static getLanguages(): LanguageEntry[] {
    return [...languages()].map(([id, table]) => ({ id, name: table.get('$name') ?? id }));
  }

  /** Switches the app to `code` and keeps the choice in the preference "defaultLanguage". */
  async setLanguage(code: string): Promise<void> {
    if (!languages().has(code)) {
      print('Unknown language code: ' + code);
      return;
    }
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
