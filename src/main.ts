import { ConfigError, parseConfig, setConfig } from './config';
import { savePushToken } from './controllers/session_controller';
import { DefaultFirebaseOptions } from './firebase_options';
import { DataStorage } from './helpers/data_storage';
import { afterFirstFrame } from './first_frame_gate';
import { DbProvider } from './helpers/db_provider';
import { MessagingService } from './helpers/messaging_service';
import { Preferences } from './helpers/preferences';
import { devLog, print } from './log';
import { VIDEO_CACHE_BYTES } from './models/video_model';
import { MyApp } from './my_app';
import { cameras } from './cameras';
import { availableCameras } from './platform/cameras';
import { initializeCloud } from './platform/cloud';
import { loadConfigText } from './platform/config_asset';
import { exitApp } from './platform/exit';
import { localNotifications as notificationService } from './platform/local_notifications';
import { push } from './platform/push';
import { videoPlayer } from './platform/video_player';
import { firebaseMessagingBackgroundHandler, foregroundPushHandler } from './push_handlers';
import { setRootState } from './root';
import { AppService } from './services/app_service';
import { StringLanguage } from './strings/string_language';
import { loadLaterFonts, preloadAppFonts } from './theme';
import { initNotificationSystem } from './utils';

export const CONFIG_INVALID = 'Configuration file does not exists or is not valid';

export { cameras };

/** The one local-notification service of the app. */
export const localNotifications = notificationService;

/** Reads config/config.json; on a bad file it reports why and ends the app. Resolves whether it loaded. */
export async function loadConfig(): Promise<boolean> {
  try {
    setConfig(parseConfig(await loadConfigText()));
    return true;
  } catch (e) {
    // The reason only: the file holds the api key.
    print(e instanceof ConfigError ? e.message : 'config/config.json could not be read');
    print(CONFIG_INVALID);
    setRootState({ kind: 'fatal', message: CONFIG_INVALID });
    exitApp(1, CONFIG_INVALID);
    return false;
  }
}

/** Compares the device's push token with the one the server last recorded and registers it. */
export async function registerPushToken(token: string | null): Promise<void> {
  if (!token) throw new Error('the push service gave no token');
  print('FCM Token: ' + token);
  const storage = DataStorage.getInstance();
  if (token !== (await storage.getFCMToken())) await savePushToken(token);
  push.subscribeToTopic('admin').catch((e) => print(e));
}

export async function main(): Promise<void> {
  try {
    await startUp();
  } catch (e) {
    print('Start-up failed:', e);
    setRootState({ kind: 'fatal', message: 'Start-up failed' });
    throw e;
  }
}

async function startUp(): Promise<void> {
  preloadAppFonts();
  afterFirstFrame()
    .then(loadLaterFonts)
    .catch((e: unknown) => print(e));
  cameras.splice(0, cameras.length, ...(await availableCameras()));
  if (!(await loadConfig())) return;
  await initializeCloud(DefaultFirebaseOptions.currentPlatform);
  await initNotificationSystem();
  const storage = DataStorage.getInstance();
  await storage.initiateSession();
  // The server client, made once the session's headers exist.
  AppService.getInstance();
  const prefs = await Preferences.getInstance();
  const messages = DbProvider.getInstance();
  messages.imageUploader = (messageId, imagePath, store) => AppService.getInstance().uploadMessageImage(messageId, imagePath, store);
  // The database (in a browser a worker and its wasm) opens once the feed's first frame is on screen;
  // the store's calls wait for it, and a database that cannot open still ends start-up.
  const db: { failed: boolean; error?: unknown } = { failed: false };
  const dbOpened = afterFirstFrame().then(() => messages.initDb()).then(
    () => undefined,
    (error: unknown) => Object.assign(db, { failed: true, error }),
  );
  await StringLanguage.startWith(prefs.getString('defaultLanguage') ?? 'en');

  await push.requestPermission();
  push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  push.onMessage(foregroundPushHandler);

  if (storage.sessionMap) {
    devLog('fcm token' + (await storage.getFCMToken()));
    await MessagingService.getInstance().init();
    push
      .getToken()
      .then(registerPushToken)
      .catch((e) => print(e));
  }
  // The player library takes its cache size only while no player exists.
  await videoPlayer.limitCache(VIDEO_CACHE_BYTES).catch((e) => print('video cache not limited:', e));
  if (db.failed) throw db.error;
  setRootState({ kind: 'app', App: MyApp });
  await dbOpened;
  if (db.failed) throw db.error;
}
