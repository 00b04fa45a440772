/*
 * Checks the four text tables against each other and `StringLanguage` on top of them: lookup,
 * placeholder filling, switching, and loading on demand. The shared tables are loaded once before
 * the tests, while the language, its listeners and the preferences start anew for each test. Most
 * lookup tests set `currentLanguage` directly, which works only because the tables are already
 * there. The last group builds separate module instances instead, to see what happens before a
 * table has loaded or when it cannot.
 */
import { Preferences } from '../helpers/preferences';
import { captureLogs } from '../log';
import { resetPrefs, setFailWrites, store } from '../platform/prefs/fake';
import { toasts } from '../platform/toast/fake';
import { ar } from './ar';
import { en } from './en';
import { hi } from './hi';
import { StringLanguage } from './string_language';
import * as strings from './strings';
import { tu } from './tu';

// Keys that only English has (advertising, withdrawals and a few actions); Turkish also lacks the tab labels.
const NOT_IN_HI_AR = [
  'clear_caches_desc', 'blocked_user', 'boosted', 'my_ads', 'ads', 'setDuration', 'duration', 'runAdsSubtitle',
  'estimatedReach', 'budgetAndDuration', 'totalSpend', 'budget', 'accept', 'remove', 'yes', 'isAd', 'trim', 'trimming',
  'purchase_unsuccessful', 'purchase_successful', 'withdraw', 'withdrawal_history', 'withdrawal_desc', 'withdraw_amount',
  'withdraw_usd', 'conversion_rate', 'enter_paypal_email', 'enter_paypal_username', 'enter_account_title',
  'enter_account_number', 'enter_iban', 'withdrawal_submitted', 'withdrawal_failed', 'user_unblocked', 'budget_views', 'amount_per_view',
  'provide_ad_url', 'cost_summary', 'payment_options', 'pay_using_stripe', 'pay_with_balance', 'your_credit',
  'advert_fee', 'not_enough_balance', 'payment_with_balance', 'review_ad', 'audience', 'review', 'select_audience',
  'select_audience_desc', 'select_country', 'select_country_hint', 'feature_not_available', 'sponsored_ad',
  'visit_now', 'track_progress', 'views_gained', 'targeted_views', 'preview', 'ad_cancelled', 'stop_ad',
];
/**
 * The nine tab labels come on top of the 61 keys above, which gives the table sizes tested below:
 * 310 - 61 = 249 and 249 - 9 = 240.
 */
const NOT_IN_TU = [
  ...NOT_IN_HI_AR,
  'home', 'search', 'messages', 'profile', 'notifications', 'following', 'foryou', 'featured', 'exclusive',
];

const translations = { hi, tu, ar };

// The other languages' tables load on demand; these tests read them all.
beforeAll(async () => {
  // One load lasts for the whole run, since `resetForTests` leaves the loaded tables alone.
  // Without it, lookups in these languages would fall back to English.
  for (const code of ['hi', 'tu', 'ar']) expect(await StringLanguage.load(code)).toBe(true);
});
/**
 * Sorted because word order differs between languages; repeats still count. The closing "%" is
 * optional, so a placeholder written without it is compared too.
 */
const placeholders = (text: string) => (text.match(/%[a-z]+%?/g) ?? []).sort();

beforeEach(() => {
  StringLanguage.resetForTests();
  Preferences.resetForTests();
  resetPrefs();
});

describe('tables', () => {
  // The counts include `$name`, which is a key of the table like the texts.
  test.each([
    [en, 310],
    [hi, 249],
    [tu, 240],
    [ar, 249],
  ])('%#: holds the right number of keys', (table, count) => {
    expect(Object.keys(table)).toHaveLength(count);
  });

  test.each([
    ['hi', NOT_IN_HI_AR],
    ['tu', NOT_IN_TU],
    ['ar', NOT_IN_HI_AR],
  ] as const)('%s holds every English key but the missing ones, in English order', (code, missing) => {
    // A key that English has dropped would go unnoticed in the filter below, so the list itself is
    // checked first.
    expect(missing.every((k) => k in en)).toBe(true);
    // Comparing the key arrays catches a missing key, an extra key and a key out of order alike.
    expect(Object.keys(translations[code])).toEqual(Object.keys(en).filter((k) => !missing.includes(k)));
  });

  test('every translation keeps the placeholders of its English text', () => {
    for (const table of Object.values(translations)) {
      for (const [key, text] of Object.entries(table)) {
        // The key stands on both sides only so that a failure names the text at fault.
        expect([key, placeholders(text)]).toEqual([key, placeholders(en[key])]);
      }
    }
  });

  test('translations are written in their own script; Arabic lines start right to left', () => {
    // Placeholders are cut out first, so that the Latin letters of "%name%" do not count as the
    // first letter. A text without letters gives '' and fails the Arabic check.
    const firstLetter = (text: string) => text.replace(/%[a-z]+%?/g, '').match(/\p{L}/u)?.[0] ?? '';
    // One Devanagari character anywhere is enough, so a Hindi text may also hold Latin words.
    for (const [key, text] of Object.entries(hi)) expect([key, /[\u0900-\u097F]/.test(text)]).toEqual([key, true]);
    for (const [key, text] of Object.entries(ar)) {
      // The first strong letter decides a line's direction where it is detected from the text, so
      // an Arabic line must not open with a Latin word.
      expect([key, /[\u0600-\u06FF]/.test(firstLetter(text))]).toEqual([key, true]);
    }
    // Turkish shares the Latin script, so equality with English is the sign of a forgotten
    // translation. Only these two words may be the same in both.
    const untranslated = Object.keys(tu).filter((k) => tu[k] === en[k]);
    expect(untranslated).toEqual(['premium', 'podcast']);
  });
});

test('getLanguages lists the four languages in order, as a new list each time', () => {
  const list = StringLanguage.getLanguages();
  expect(list).toEqual([
    { id: 'en', name: 'English' },
    { id: 'hi', name: 'हिंदी' },
    { id: 'tu', name: 'Türkçe' },
    { id: 'ar', name: 'العربية' },
  ]);
  // Changing the returned list must not reach the next caller's.
  list.pop();
  expect(StringLanguage.getLanguages()).toHaveLength(4);
});

describe('lookup', () => {
  test.each([
    ['en', 'cancel', 'Cancel'],
    ['hi', 'cancel', 'रद्द करें'],
    ['tu', 'cancel', 'İptal'],
    ['ar', 'cancel', 'إلغاء'],
    ['hi', 'home', 'होम'],
    ['ar', 'foryou', 'لك'],
    ['en', 'empty_premium', "%name% hasn't posed any premium content."],
    // a key the language lacks shows in English
    ['tu', 'home', 'Home'],
    ['hi', 'withdraw', 'Withdraw'],
    ['ar', 'stop_ad', 'Stop ad'],
    // only a key that English lacks shows as itself
    ['en', 'no_such_key', 'no_such_key'],
    ['tu', 'username', 'username'],
    ['en', 'constructor', 'constructor'],
    ['hi', 'toString', 'toString'],
    // the tables' own fields are not texts
    ['en', '$name', '$name'],
    ['hi', '$name', '$name'],
    ['xx', '$name', '$name'],
    // a code the table does not know reads English
    ['xx', 'cancel', 'Cancel'],
  ])('%s %s -> %s', (code, key, text) => {
    // Set directly, without loading or storing anything; this also allows "xx", which
    // `setLanguage` would turn away.
    StringLanguage.currentLanguage = code;
    expect(StringLanguage.get(key)).toBe(text);
  });

  test.each([
    ['fills a placeholder', 'empty_likes', ['%name%'], ['@sara'], 'There are no videos liked by @sara'],
    [
      'fills several',
      'content_unlocked',
      ['%name%', '%coins%', '%diamonds%'],
      ['@sara', '40', '20'],
      'You have successfully unlocked @sara content exchanging 40 coins for 20 diamonds.',
    ],
    ['replaces every occurrence', 'videos_empty', ['e'], ['3'], 'Th3r3 ar3 no vid3os availabl3 h3r3'],
    [
      'leaves a filled-in value as typed',
      'exclusive_content_desc',
      ['%name%', '%coins%'],
      ['@%coins%', '40'],
      '@%coins% has set the price of 40 diamonds to unlock this content.',
    ],
    [
      'replaces pairwise up to the shorter list',
      'purchase_confirmation',
      ['%diamonds%', '%name%'],
      ['5'],
      'Do you wish to send 5 diamonds to %name% to unlock this content? You cannot reverse this transaction.',
    ],
    ['ignores an extra filler', 'empty_likes', ['%name%'], ['@sara', 'x'], 'There are no videos liked by @sara'],
    ['makes no replacement without fillers', 'empty_likes', ['%name%'], [], 'There are no videos liked by %name%'],
    ['takes the placeholder literally', 'post_uploaded', ['.'], ['!'], 'Your post is successfully posted on communities!'],
    ['takes the filler literally', 'empty_likes', ['%name%'], ["$&$1$'"], "There are no videos liked by $&$1$'"],
    ['prefers the longer of overlapping placeholders', 'empty_likes', ['%name', '%name%'], ['A', 'B'], 'There are no videos liked by B'],
  ])('%s', (_, key, replace, replaceWith, text) => {
    expect(StringLanguage.get(key, { replace, replaceWith })).toBe(text);
  });

  test('fills placeholders in the current language', () => {
    StringLanguage.currentLanguage = 'ar';
    expect(StringLanguage.get('empty_likes', { replace: ['%name%'], replaceWith: ['@sara'] })).toBe(
      'لا توجد مقاطع فيديو أعجب بها @sara',
    );
  });
});

describe('setLanguage', () => {
  test('switches, notifies and keeps the choice across a restart', async () => {
    const language = StringLanguage.getInstance();
    const listener = jest.fn();
    language.addListener(listener);

    await language.setLanguage('tu');

    expect(listener).toHaveBeenCalledTimes(1);
    expect(StringLanguage.currentLanguage).toBe('tu');
    expect(StringLanguage.get('cancel')).toBe('İptal');
    // The store holds the value as JSON text, hence the inner quotes.
    expect(store.get('defaultLanguage')).toBe('"tu"');
    // Stands in for the restart: the choice must now come from what was stored.
    Preferences.resetForTests();
    expect((await Preferences.getInstance()).getString('defaultLanguage')).toBe('tu');
  });

  test('a failed write still switches the running app', async () => {
    const logs = captureLogs();
    setFailWrites(true);
    const language = StringLanguage.getInstance();
    const listener = jest.fn();
    language.addListener(listener);

    // The language is set and the listeners are told before the write is awaited, and its
    // rejection is caught and printed, so the call still resolves.
    await expect(language.setLanguage('ar')).resolves.toBeUndefined();

    logs.restore();
    expect(StringLanguage.currentLanguage).toBe('ar');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logs.printed.join('\n')).toContain('Could not keep the language');
  });

  test('an unknown code changes nothing', async () => {
    const logs = captureLogs();
    const listener = jest.fn();
    StringLanguage.getInstance().addListener(listener);

    // "tr" is the ISO code of Turkish, but the table here goes by "tu". The code is checked before
    // anything is loaded, stored or announced.
    await StringLanguage.getInstance().setLanguage('tr');

    logs.restore();
    expect(StringLanguage.currentLanguage).toBe('en');
    expect(listener).not.toHaveBeenCalled();
    expect(store.has('defaultLanguage')).toBe(false);
  });
});

test('showToast shows the text of the key in the current language', () => {
  StringLanguage.currentLanguage = 'hi';
  strings.showToast('post_uploaded');
  expect(toasts.at(-1)).toBe(hi.post_uploaded);
});

describe('the tables load on demand', () => {
  // A fresh module registry: no table but English is loaded yet.
  const fresh = (): typeof StringLanguage => {
    // The callback runs synchronously, so `loaded` is set before the return; the "!" tells the
    // type checker so.
    let loaded!: typeof StringLanguage;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('./string_language') as typeof import('./string_language')).StringLanguage;
    });
    return loaded;
  };

  test('start-up loads the chosen table; until then and for unknown codes English shows', async () => {
    const lang = fresh();
    lang.currentLanguage = 'ar';
    // The language is already "ar", but without its table the lookup falls through to English.
    expect(lang.get('cancel')).toBe(en.cancel);
    await lang.startWith('ar');
    expect(lang.currentLanguage).toBe('ar');
    expect(lang.get('cancel')).toBe(ar.cancel);
    // A code without a table is no failure: nothing is thrown, and every lookup falls back to
    // English.
    await lang.startWith('xx');
    expect(lang.get('cancel')).toBe(en.cancel);
    // The names are written out beside the loaders so that the list needs no table; this keeps
    // them equal to each table's `$name`.
    expect(lang.getLanguages()).toEqual([
      { id: 'en', name: en.$name },
      { id: 'hi', name: hi.$name },
      { id: 'tu', name: tu.$name },
      { id: 'ar', name: ar.$name },
    ]);
  });

  test('a table that cannot load leaves start-up in English and setLanguage where it was', async () => {
    // The fresh registry has its own log module: its print reaches the console.
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    const lang = fresh();
    // `doMock` is not hoisted, so the `hi` imported at the top stays real. It takes effect
    // although `fresh` ran earlier, because './hi' is imported only when its language is asked
    // for.
    jest.doMock('./hi', () => {
      throw new Error('chunk failed');
    });
    let printed = '';
    try {
      await lang.startWith('hi');
      expect(lang.currentLanguage).toBe('en');
      // Unlike `startWith`, `setLanguage` passes the load error on to its caller, before it has
      // touched the current language.
      await expect(lang.getInstance().setLanguage('hi')).rejects.toThrow('chunk failed');
      expect(lang.currentLanguage).toBe('en');
      // Read before `mockRestore`, which also clears the recorded calls.
      printed = consoleLog.mock.calls.flat().join(' ');
    } finally {
      jest.dontMock('./hi');
      consoleLog.mockRestore();
    }
    expect(printed).toContain('The texts of hi could not be loaded');
  });
});
