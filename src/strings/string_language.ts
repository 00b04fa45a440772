// Minimal string table; the full four-language table replaces this.
export class StringLanguage {
  static currentLanguage = 'en';
}
