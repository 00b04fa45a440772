// Shared set-up for tests that run the app's core against the platform fakes.
import { parseConfig, resetConfigForTests, setConfig } from '../src/config';
import { resetEndpointsForTests } from '../src/constants';
import { DataStorage } from '../src/helpers/data_storage';
import { DbProvider } from '../src/helpers/db_provider';
import { MessagingService } from '../src/helpers/messaging_service';
import { Preferences } from '../src/helpers/preferences';
import { AppService } from '../src/services/app_service';
import { resetUtilsForTests } from '../src/utils';
import { TEST_CONFIG, configAsset } from '../src/platform/config_asset/fake';
import { resetDevice } from '../src/platform/device/fake';
import { resetLocalNotifications } from '../src/platform/local_notifications/fake';
import { resetNotificationSound } from '../src/platform/notification_sound/fake';
import { setRunningPlatform } from '../src/platform/flavour/fake';
import { resetPrefs, store as prefStore } from '../src/platform/prefs/fake';
import { resetSecureStore, secureValues } from '../src/platform/secure_store/fake';
import { resetSqlite } from '../src/platform/sqlite/fake';

export { prefStore, secureValues };

/** Resets every singleton and fake; `config` overrides keys of the test configuration. */
export function resetApp(config: Record<string, unknown> = {}): void {
  MessagingService.resetForTests();
  AppService.resetForTests();
  DataStorage.resetForTests();
  DbProvider.resetForTests();
  Preferences.resetForTests();
  resetConfigForTests();
  resetEndpointsForTests();
  resetPrefs();
  resetSecureStore();
  resetSqlite();
  resetDevice();
  resetLocalNotifications();
  resetNotificationSound();
  resetUtilsForTests();
  setRunningPlatform('android');
  configAsset.text = JSON.stringify({ ...TEST_CONFIG, ...config });
}

/** Loads the test configuration and builds the session, as start-up does (after `resetApp`). */
export async function loadSession(): Promise<DataStorage> {
  setConfig(parseConfig(configAsset.text!));
  const storage = DataStorage.getInstance();
  await storage.initiateSession();
  AppService.getInstance();
  return storage;
}

/** Stores a signed-in user in the fake preferences (before the session is built). */
export function storeSignedInUser(id = 7, auth = 'session-token-7', extra: Record<string, unknown> = {}): void {
  const prefs: Record<string, unknown> = { id, name: 'Ana', username: 'ana', profilePicture: 'http://127.0.0.1/p.jpg', ...extra };
  for (const [k, v] of Object.entries(prefs)) prefStore.set(k, JSON.stringify(v));
  secureValues.set('auth', auth);
}
