/*
 * Builds the settings list from one ordered table. Each render filters the table by session and
 * app name, then turns the remaining ids into section titles or rows, with a row's tap action
 * chosen by its id. Logging out and clearing the caches ask for confirmation first and go on only
 * if the screen's guard still reports it as shown. The theme, language and session come from
 * hooks, while addresses are read from the configuration when a row is tapped.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { config } from '../config';
import { useLoadGuard, type LoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { SvgIcon } from '../custom/svg_icon';
import { TouchPressable } from '../custom/touch_area';
import { signOutToMainPage } from '../helpers/sign_out';
import { print } from '../log';
import { pop, pushScreen } from '../navigation';
import { imageCache } from '../platform/image_cache';
import { showToast } from '../platform/toast';
import { useDataStorage } from '../providers';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { fonts, palette, Text, useDarkTheme, withOpacity } from '../theme';
import { showAlertDialog } from '../views/alert_dialog';
import { AccountVerficationScreen } from './account_verification_screen';
import { BlockedUsersScreen } from './blocked_users_screen';
import { BrowserScreen } from './browser_screen';
import { DeleteAccountScreen } from './delete_account_screen';
import { showLanguageScreen } from './select_language';
import { SystemBars, pageBars } from '../views/system_bars';

// The browser's switch takes the "on" thumb colour from a prop of its own.
const WEB_ACTIVE_THUMB = (Platform.OS === 'web' ? { activeThumbColor: palette.brand } : {}) as object;

/** The product's own name: "Buy now" shows only in an app that carries it. */
export const PRODUCT_NAME = 'Zuvenna';

/**
 * An id is also the string key of the entry's text, the end of its test id and the case in
 * `tapAction`, so renaming one means changing all of these.
 */
export type SettingsEntryId =
  | 'account_title'
  | 'verification'
  | 'wallet'
  | 'levels'
  | 'rankings'
  | 'selectLanguage'
  | 'dark_mode'
  | 'blockedAccounts'
  | 'deleteAccount'
  | 'logout'
  | 'caches'
  | 'clear_caches'
  | 'help_and_support'
  | 'report_problem'
  | 'faq'
  | 'about'
  | 'terms'
  | 'policy'
  | 'buy_now';

interface SettingsEntry {
  id: SettingsEntryId;
  /** A section title rather than a row. */
  title?: true;
  /**
   * Optional only because titles have none. The screen reads a row's icon with `!`, so an entry
   * without `title` must set it.
   */
  icon?: string;
  /**
   * Left out of the list entirely, not greyed, when there is no session.
   */
  signedInOnly?: true;
  /** Rows without the forward arrow. */
  noArrow?: true;
}

// The list in its order; the texts are the string table's under the same keys.
const ENTRIES: readonly SettingsEntry[] = [
  { id: 'account_title', title: true },
  { id: 'verification', icon: 'assets/icons/verification.svg', signedInOnly: true },
  { id: 'wallet', icon: 'assets/icons/wallet.svg', signedInOnly: true },
  { id: 'levels', icon: 'assets/icons/ranking.svg', signedInOnly: true },
  { id: 'rankings', icon: 'assets/icons/ranking.svg' },
  { id: 'selectLanguage', icon: 'assets/icons/language.svg' },
  { id: 'dark_mode', icon: 'assets/icons/moon.svg', noArrow: true },
  { id: 'blockedAccounts', icon: 'assets/icons/users-alt.svg', signedInOnly: true },
  { id: 'deleteAccount', icon: 'assets/icons/users-alt.svg', signedInOnly: true },
  { id: 'logout', icon: 'assets/icons/logout.svg', signedInOnly: true, noArrow: true },
  { id: 'caches', title: true },
  { id: 'clear_caches', icon: 'assets/icons/trash.svg', noArrow: true },
  { id: 'help_and_support', title: true },
  { id: 'report_problem', icon: 'assets/icons/info.svg' },
  { id: 'faq', icon: 'assets/icons/question.svg' },
  { id: 'about', title: true },
  { id: 'terms', icon: 'assets/icons/info.svg' },
  { id: 'policy', icon: 'assets/icons/info.svg' },
  { id: 'buy_now', icon: 'assets/icons/dollar.svg' },
];

/** Whether `appName` is the product's own name, whatever its case. */
export function showsBuyNow(appName: string): boolean {
  // Nothing is trimmed and no part is matched: 'ZUVENNA' passes, while 'Zuvenna Pro' and '
  // Zuvenna' do not.
  return appName.toLowerCase() === PRODUCT_NAME.toLowerCase();
}

/** The entries the list shows, in order. */
export function visibleEntries(signedIn: boolean, appName: string): SettingsEntryId[] {
  // An entry must pass both conditions. Of the 19 in the table, a signed-out user of an app named
  // 'Clipnet' loses the 6 session rows and 'buy_now', which leaves 12. Filtering keeps the table's
  // order.
  return ENTRIES.filter((e) => (!e.signedInOnly || signedIn) && (e.id !== 'buy_now' || showsBuyNow(appName))).map((e) => e.id);
}

function entryText(id: SettingsEntryId): string {
  // 'about' does not go through the string table, so its title reads the same in every language.
  return id === 'about' ? 'About' : StringLanguage.get(id);
}

/** An OK/Cancel alert; true for OK. */
async function confirm(title: string, message: string): Promise<boolean> {
  const answer = await showAlertDialog({
    title,
    message,
    actions: [
      { label: StringLanguage.get('cancel'), value: 'cancel' },
      { label: 'OK', value: 'ok' },
    ],
  });
  // Only the OK button counts as consent; any other answer from the dialog is taken as a no.
  return answer === 'ok';
}

/**
 * Asks first, then signs out. Errors are not caught here; they reach the handler that `tapAction`
 * attaches.
 */
async function logout(guard: LoadGuard): Promise<void> {
  if (!(await confirm(StringLanguage.get('logout') + '?', StringLanguage.get('logout_desc')))) return;
  // The dialog can stay open for any length of time. If the screen has gone by the time it is
  // answered, nobody should be signed out from it.
  if (!guard.shown) return;
  await signOutToMainPage();
}

async function clearCaches(guard: LoadGuard): Promise<void> {
  if (!(await confirm(StringLanguage.get('clear_caches') + '?', StringLanguage.get('clear_caches_desc')))) return;
  if (!guard.shown) return;
  // Starts as false so that a thrown error and an answer of false end in the same failure toast.
  let cleared = false;
  try {
    cleared = await imageCache.clear();
  } catch (e) {
    print('[Settings] clearing the image cache failed:', e);
  }
  // The guard is not asked again after the clearing, so the result is announced even if the user
  // has left the screen meanwhile.
  showToast(cleared ? 'All caches are cleared.' : StringLanguage.get('clear_caches_failed'));
}

/** Opens one of the configured pages; an address that is not a web page opens nothing. */
export function openConfiguredPage(url: string): void {
  if (!/^https?:\/\//i.test(url)) {
    // `JSON.stringify` puts quotes around the address, so an empty one is still visible in the
    // log.
    print('[Settings] no web page configured: ' + JSON.stringify(url));
    return;
  }
  BrowserScreen.start(url);
}

/**
 * Returns the action without running it. 'dark_mode' and 'report_problem' have no case and get
 * undefined, which leaves the row without a tap handler; titles never reach this function.
 */
function tapAction(id: SettingsEntryId, guard: LoadGuard): (() => void) | undefined {
  switch (id) {
    case 'verification':
      return () => AccountVerficationScreen.start();
    case 'wallet':
      return () => pushScreen('/wallet-screen');
    case 'levels':
      return () => pushScreen('Levels');
    case 'rankings':
      return () => pushScreen('Rankings');
    case 'selectLanguage':
      return () => showLanguageScreen();
    case 'blockedAccounts':
      return () => BlockedUsersScreen.start();
    case 'deleteAccount':
      return () => DeleteAccountScreen.start();
    case 'logout':
      // A press handler ignores the promise it starts, so the rejection has to be caught and
      // logged here or it would go unhandled.
      return () => void logout(guard).catch((e: unknown) => print('[Settings] logout:', e));
    case 'clear_caches':
      return () => void clearCaches(guard).catch((e: unknown) => print('[Settings] clear caches:', e));
    case 'faq':
      // `config()` is called inside the closure, so the address is the one in force at the tap and
      // not at the last render.
      return () => openConfiguredPage(config().faq_link);
    case 'terms':
      return () => openConfiguredPage(config().terms_link);
    case 'policy':
      return () => openConfiguredPage(config().privacy_policy_link);
    case 'buy_now':
      return () => openConfiguredPage(config().buy_now_link);
    default:
      return undefined;
  }
}

export interface SettingItemViewProps {
  label: string;
  /**
   * Without it the row still draws and shows its pressed colour, but a tap does nothing.
   */
  onTap?: () => void;
  icon: string;
  showArrow?: boolean;
  /** A switch at the end of the row instead of the arrow. */
  switchValue?: boolean;
  /**
   * Gets the wanted new value: a tap on the touch area while `switchValue` is true calls it with
   * false. The row's own `onTap` is separate.
   */
  onSwitch?: (value: boolean) => void;
  testID?: string;
}

/** One row of the settings list. */
export function SettingItemView({ label, onTap, icon, showArrow = true, switchValue, onSwitch, testID }: SettingItemViewProps) {
  const theme = useDarkTheme();
  const colors = theme.colors;
  // Compared with undefined because false is a real value, a switch that is off; a plain truth
  // test would remove the switch as soon as it was turned off.
  const hasSwitch = switchValue !== undefined;
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withOpacity(palette.grey, 0.15) }]}
    >
      <SvgIcon asset={icon} height={20} width={20} color={colors.icon} />
      <View style={styles.gap20} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <View style={styles.flex} />
      {showArrow && !hasSwitch ? <SvgIcon asset="assets/icons/angle-right.svg" height={20} color={theme.colorIcon} /> : null}
      {hasSwitch ? (
        // The switch draws itself left to right in every language. Its touch area is a finger's size
        // around it; the switch itself takes no touch of its own.
        <TouchPressable
          onPress={() => onSwitch?.(!switchValue)}
          accessibilityRole="switch"
          accessibilityState={{ checked: switchValue }}
          style={styles.ltr}
          testID={testID && `${testID}-switch-area`}
        >
          <View pointerEvents="none">
            <Switch
              value={switchValue}
              onValueChange={onSwitch}
              testID={testID && `${testID}-switch`}
              trackColor={{ false: withOpacity(palette.grey, 0.5), true: withOpacity(palette.brand, 0.5) }}
              thumbColor={switchValue ? palette.brand : palette.white}
              {...WEB_ACTIVE_THUMB}
            />
          </View>
        </TouchPressable>
      ) : null}
    </Pressable>
  );
}

/** A grey section title of a settings-style list. */
export function SettingTitleView({ text }: { text: string }) {
  return <Text style={styles.title}>{text}</Text>;
}

/** The settings list; rebuilt with the language and the theme, signed-in rows only with a session. */
export function SettingsScreen() {
  // Called only for its subscription. The texts come from the static `StringLanguage`, so without
  // this call a language change would not by itself render the list again.
  useStringLanguage();
  const theme = useDarkTheme();
  const storage = useDataStorage();
  // One guard serves both confirmed actions, and its `shown` tells them whether this screen is
  // still there once the dialog closes.
  const guard = useLoadGuard();
  // A null session map means signed out. It is read on each render, so the session rows come and
  // go with the stored session.
  const entries = visibleEntries(storage.sessionMap !== null, config().app_name);
  return (
    <View style={[styles.page, { backgroundColor: theme.colorCanvas }]} testID="settings-screen">
      <SystemBars {...pageBars(theme.darkTheme)} />
      <CustomAppBar onBack={() => pop()} title={<Text style={[styles.appBarTitle, { color: theme.colorIcon2 }]}>{StringLanguage.get('settings')}</Text>} />
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map((id) => {
          // The `!` holds because the ids were taken from `ENTRIES` just above.
          const entry = ENTRIES.find((e) => e.id === id)!;
          if (entry.title) return <SettingTitleView key={id} text={entryText(id)} />;
          return (
            <SettingItemView
              key={id}
              testID={`setting-${id}`}
              label={entryText(id)}
              icon={entry.icon!}
              onTap={tapAction(id, guard)}
              showArrow={!entry.noArrow}
              switchValue={id === 'dark_mode' ? theme.darkTheme : undefined}
              onSwitch={id === 'dark_mode' ? (value) => theme.setdarkTheme(value) : undefined}
            />
          );
        })}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

SettingsScreen.routeName = '/settings-screen';

/**
 * `flex` is the empty view that pushes the arrow or switch to the row's end, and `end` leaves 100
 * of free space below the last row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  list: { alignItems: 'stretch' },
  row: { height: 50, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  gap20: { width: 20 },
  label: { fontSize: 14, fontFamily: fonts.poppins },
  flex: { flex: 1 },
  title: { color: palette.grey, fontWeight: '600', fontFamily: fonts.poppins, fontSize: 14, paddingHorizontal: 20, paddingVertical: 15 },
  end: { height: 100 },
  ltr: { direction: 'ltr' },
});
