/*
 * Shows the signed-in account's profile from the user held in DataStorage, so the component keeps
 * no copy of its own. After mounting, a timer starts loadOwnProfile, which writes the answer to
 * savedUser and then forces a render that reads it. A SessionUpdated event forces the same render
 * without a request. The profileLoaded flag lives in the storage and outlasts the component, which
 * is how a later visit knows not to fetch.
 */
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { SvgIcon } from '../custom/svg_icon';
import { eventBus, SessionUpdated } from '../eventbus';
import { DataStorage } from '../helpers/data_storage';
import { useQrService } from '../helpers/qr_service';
import { print } from '../log';
import { openQrScanner, openSettings } from '../navigation';
import { AppService } from '../services/app_service';
import { useStringLanguage } from '../strings/string_language_context';
import { Text, useColors } from '../theme';
import { ProfileLayout } from '../views/profile_layout';

/** Fetches the signed-in user's profile once per sign-in; later visits show the saved user. */
function loadOwnProfile(shown: () => boolean, rebuild: () => void): void {
  const storage = DataStorage.getInstance();
  // The session is captured when the request starts, so that its id can be compared with whoever
  // is signed in when the answer comes.
  const session = storage.sessionMap;
  if (storage.profileLoaded || !session) return;
  // An answer for an account that has signed out meanwhile is nobody's now.
  const same = () => storage.sessionMap?.id === session.id;
  AppService.getInstance()
    .getProfile(session.id)
    .then((user) => {
      if (!same() || !shown()) return;
      // Stored before the rebuild, because the render reads savedUser and would otherwise show the
      // old user.
      storage.savedUser = user;
      rebuild();
    })
    .catch((e: unknown) => print(e))
    .finally(() => {
      // Also reached after a failure, so an offline start is not retried on the next visit. For
      // another account the flag is left alone, as setting it would suppress that account's own
      // fetch.
      if (same()) storage.profileLoaded = true;
    });
}

/** The main page's fifth tab: the signed-in user's own profile. */
export function ProfilePage() {
  useStringLanguage();
  const colors = useColors();
  const guard = useLoadGuard();
  // The count itself is never read. Changing it is how the page redraws after the storage, which
  // React does not watch, has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The web sign-in connection lives with the tab.
  useQrService();

  useEffect(() => {
    // The delay moves the fetch out of the mount itself, and clearing the timer on unmount means a
    // tab that closes at once sends no request.
    const first = setTimeout(() => loadOwnProfile(() => guard.shown, rebuild), 0);
    const sessionUpdates = eventBus.on(SessionUpdated, () => {
      print('Session has been updated');
      rebuild();
    });
    return () => {
      clearTimeout(first);
      sessionUpdates.cancel();
    };
  }, [guard]);

  const user = DataStorage.getInstance().savedUser;
  // Without a saved user the page is a bare background with neither app bar nor layout.
  if (!user) return <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="profile-page" />;
  print(`User details: ${user.followings} ${user.followers} ${user.totalVideos} ${user.totalGifts}`);

  const appBar = (
    <CustomAppBar
      title={
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {user.name}
        </Text>
      }
      trailing={
        <View style={styles.actions}>
          <Pressable onPress={openQrScanner} style={styles.icon} accessibilityLabel="Scan" testID="profile-scan">
            <SvgIcon asset="assets/icons/scan.svg" height={22} color={colors.icon2} />
          </Pressable>
          <Pressable onPress={openSettings} style={styles.icon} accessibilityLabel="More" testID="profile-more">
            <SvgIcon asset="assets/icons/more_horiz.svg" height={24} color={colors.icon2} />
          </Pressable>
        </View>
      }
    />
  );
  // The key ties the layout to the account: another user id mounts a fresh ProfileLayout, so no
  // state of the previous profile carries over.
  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="profile-page">
      <ProfileLayout key={user.id} user={user} appBar={appBar} />
    </View>
  );
}

/**
 * The icons are 22 and 24 high, but their buttons measure 44 by 44 to give the finger a larger
 * target.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', maxWidth: 200 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
