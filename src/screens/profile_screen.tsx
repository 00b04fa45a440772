/*
 * Loads one user by id and shows one of four views: a loader, an error text, a blocked notice or
 * the full profile. ProfileScreen keeps the outcome of the request in a single state object and
 * hands it to ProfileStates, which picks the view and cross-fades to it. After loading, changes
 * come through the user object itself: the block and unblock calls receive that same object and
 * ProfileStates listens to it, so this screen sends no second request. The options menu is a plain
 * exported function that builds its tiles when called.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { blockFromProfile, unblockFromProfile } from '../controllers/blocking';
import { useLoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { RoundButton, SpringWidget } from '../custom/buttons';
import { CustomMenuTile, CustomMenuWidget } from '../custom/custom_menu_widget';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { ChangeNotifier, useListenable } from '../helpers/change_notifier';
import { DataStorage } from '../helpers/data_storage';
import { print } from '../log';
import type { UserModel } from '../models/user_model';
import { openProfile, pop } from '../navigation';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { palette, Text, useColors } from '../theme';
import { showAlertDialog } from '../views/alert_dialog';
import { CrossFade } from '../views/cross_fade';
import { ProfileLayout } from '../views/profile_layout';
import { ReportSheet, ReportType } from '../views/report_sheet';
import { SystemBars, pageBars } from '../views/system_bars';

const BLOCK_MESSAGE = "Are you sure you want to block this user? You won't be able to see any of the content from this user.";

/** The profile's menu: block (signed in only) and report. */
export function showProfileOptionsMenu(user: UserModel): Promise<unknown> {
  // Read once as the menu opens and not listened to, so a session change while the sheet is up
  // does not add or remove the block tile.
  const signedIn = DataStorage.getInstance().sessionMap !== null;
  return CustomMenuWidget.showBottomSheet<unknown>((sheet) => [
    ...(signedIn
      ? [
          <CustomMenuTile
            key="block"
            title="Block this user"
            testID="menu-block"
            onTap={() => {
              // The menu sheet stays open behind this question; the OK answer is what closes it.
              showAlertDialog({
                title: StringLanguage.get('Block User') + '?',
                message: BLOCK_MESSAGE,
                actions: [
                  { label: 'Cancel', value: 'cancel' },
                  { label: 'OK', value: 'ok' },
                ],
              })
                .then((answer) => {
                  // Any answer other than 'ok' leaves the menu open, so the user can still choose
                  // to report instead.
                  if (answer !== 'ok') return;
                  // Not awaited: the sheet closes at once, even if the block is still under way.
                  void blockFromProfile(user);
                  sheet.close(undefined);
                })
                .catch((e: unknown) => print(e));
            }}
          />,
        ]
      : []),
    <CustomMenuTile
      key="report"
      title="Report this user"
      testID="menu-report"
      onTap={() => {
        // The menu closes after the report sheet has resolved and hands on its result, while a
        // block closes it with undefined.
        ReportSheet.show(ReportType.user, user.id)
          .then((result) => sheet.close(result))
          .catch((e: unknown) => print(e));
      }}
    />,
  ]);
}

function GoBack() {
  const colors = useColors();
  return (
    <Pressable onPress={pop} style={styles.goBack} accessibilityRole="button" testID="profile-go-back">
      <Text style={[styles.goBackText, { color: colors.text }]}>Go Back</Text>
    </Pressable>
  );
}

function ProfileError() {
  const colors = useColors();
  return (
    <View style={styles.centre} testID="profile-error">
      <Text style={[styles.message, { color: colors.text }]}>{StringLanguage.get('profile_error')}</Text>
      <GoBack />
    </View>
  );
}

/**
 * Unblocking neither navigates nor sets state here. Once user.blocked is false and the user
 * notifies its listeners, ProfileStates replaces this view with the profile.
 */
function BlockedProfile({ user }: { user: UserModel }) {
  const colors = useColors();
  return (
    <View style={styles.centre} testID="profile-blocked">
      <Text style={[styles.message, { color: colors.text }]}>{StringLanguage.get('blocked_user')}</Text>
      <View style={styles.unblock}>
        <RoundButton height={45} color={palette.brand} textColor={palette.white} title={StringLanguage.get('unblock_user')} onTap={() => void unblockFromProfile(user)} testID="profile-unblock" />
      </View>
      <GoBack />
    </View>
  );
}

function ShownProfile({ user }: { user: UserModel }) {
  const colors = useColors();
  // The options button is left out on one's own profile, as blocking or reporting oneself makes no
  // sense, and for a user who is already blocked.
  const appBar = (
    <CustomAppBar
      onBack={pop}
      title={
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {user.name}
        </Text>
      }
      trailing={
        !user.own && !user.blocked ? (
          <SpringWidget onTap={() => void showProfileOptionsMenu(user)} testID="profile-options">
            <View style={styles.icon}>
              <SvgIcon asset="assets/icons/more_horiz.svg" height={24} color={colors.icon2} />
            </View>
          </SpringWidget>
        ) : undefined
      }
    />
  );
  return <ProfileLayout user={user} appBar={appBar} bounces={false} />;
}

/**
 * The three fields are replaced together in one setState, so no render sees a finished load
 * without its user or its error.
 */
type ScreenState = { loading: boolean; error: boolean; user: UserModel | null };
/**
 * Hooks must run on every render, so useListenable needs something to listen to while there is no
 * user. One shared instance keeps that argument the same from render to render, and nothing here
 * ever notifies through it.
 */
const NOBODY = new ChangeNotifier();

/** The screen's states; it follows the shown user, so a block or an unblock changes the view. */
function ProfileStates({ state }: { state: ScreenState }) {
  useListenable(state.user ?? NOBODY);
  const { loading, error, user } = state;
  // The order of the tests matters. Loading comes first because the user is still null then and
  // would otherwise count as an error. A finished load with error false and user null also gives
  // 'error', so 'blocked' and 'profile' are reached with a user present.
  const key = loading ? 'loading' : error || !user ? 'error' : user.blocked ? 'blocked' : 'profile';
  let view;
  if (key === 'loading') {
    view = (
      <View style={styles.centre}>
        <SmallLoader />
      </View>
    );
  } else if (key === 'error' || !user) view = <ProfileError />;
  else if (key === 'blocked') view = <BlockedProfile user={user} />;
  else view = <ShownProfile user={user} />;
  // The key names the state, not the user: a change such as the user's name keeps the key
  // 'profile', while a block turns it into 'blocked' and so starts a fade.
  return <CrossFade stateKey={key}>{view}</CrossFade>;
}

/** Any user's profile by id, pushed over the current screen. */
export function ProfileScreen({ route }: { route: { params: { userId: number } } }) {
  useStringLanguage();
  const { userId } = route.params;
  const colors = useColors();
  const guard = useLoadGuard();
  // Starts as loading so that the first render, which comes before the effect has run, shows the
  // loader and not the error text.
  const [state, setState] = useState<ScreenState>({ loading: true, error: false, user: null });

  useEffect(() => {
    const loadProfile = async () => {
      // Both values are collected first and stored once at the end. A null answer without an
      // exception leaves error false, and ProfileStates still shows the error view for it.
      let user: UserModel | null = null;
      let error = false;
      try {
        user = await AppService.getInstance().getProfile(userId);
      } catch (e) {
        print(e);
        error = true;
      }
      // Checked after the wait, because the screen may have been left meanwhile; the answer is
      // then dropped.
      if (guard.shown) setState({ loading: false, error, user });
    };
    void loadProfile();
  }, [guard, userId]);

  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="profile-screen">
      <SystemBars {...pageBars(colors.dark)} />
      <ProfileStates state={state} />
    </View>
  );
}

ProfileScreen.routeName = 'ProfileScreen';
/** Opens a user's profile; returns at once. */
ProfileScreen.start = openProfile;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  message: { fontSize: 14, textAlign: 'center' },
  unblock: { alignSelf: 'stretch', marginTop: 20 },
  goBack: { marginTop: 10, padding: 10 },
  goBackText: { fontSize: 14, fontWeight: '500' },
  title: { fontSize: 16, fontWeight: '600', maxWidth: 220 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
