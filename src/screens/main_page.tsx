import { StyleSheet, Text, View } from 'react-native';

import { config, configLoaded } from '../config';
import { CustomAppBar } from '../custom/app_bars';
import { RoundButton, SmallRoundButton } from '../custom/buttons';
import { CustomMenuTile, CustomMenuWidget } from '../custom/custom_menu_widget';
import { SmallLoader } from '../custom/small_loader';
import { LevelWidget, UserImageView } from '../custom/user_image_view';
import { push } from '../navigation';
import { useDataStorage } from '../providers';
import { fonts, kPrimaryColor, useDarkTheme } from '../theme';

// The named routes this placeholder can open, for trying the shell until the real main page exists.
const OTHER_ROUTES = [
  '/settings-screen',
  '/tag-videos-screen',
  '/recording-screen',
  '/wallet-screen',
  '/edit-profile',
  '/qr-code',
  '/search-screen',
  '/verification-screen',
  '/login-phone',
  '/post-screen',
  '/going-live',
];

function openRouteMenu() {
  CustomMenuWidget.showBottomSheet<string>((sheet) =>
    OTHER_ROUTES.map((route) => (
      <CustomMenuTile
        key={route}
        title={route}
        testID={`route-${route}`}
        onTap={() => {
          sheet.close(route);
          push(route);
        }}
      />
    )),
  ).catch(() => {});
}

/** The home page. Placeholder until the main page with its tabs is built. */
export function MainPageView() {
  const theme = useDarkTheme();
  const storage = useDataStorage();
  const user = storage.savedUser;
  const appName = (configLoaded() && config().app_name) || 'Clipnet';
  return (
    <View style={[styles.root, { backgroundColor: theme.colorCanvas }]} testID="main-page">
      <CustomAppBar
        title={<Text style={[styles.title, { color: theme.colorIcon2 }]}>{appName}</Text>}
        trailing={
          <SmallRoundButton onTap={openRouteMenu} testID="open-route-menu">
            <Text style={styles.pillText}>Screens</Text>
          </SmallRoundButton>
        }
      />
      <View style={styles.body}>
        <UserImageView radius={40} picture={user?.picture ?? ''} frameUrl={user?.frameUrl} />
        <Text style={[styles.name, { color: theme.colorIcon2 }]}>{user ? user.name : 'Not signed in'}</Text>
        {user ? <LevelWidget user={user} /> : null}
        <View style={[styles.card, { backgroundColor: theme.colorCard }]}>
          <Text style={[styles.note, { color: theme.colorText4 }]}>The video feed comes here.</Text>
          <SmallLoader />
        </View>
        <RoundButton height={50} color={kPrimaryColor} textColor="#FFFFFF" title="Open a screen" onTap={openRouteMenu} testID="open-route-menu-button" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', fontFamily: fonts.poppins },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', fontFamily: fonts.poppins },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  name: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  card: { alignSelf: 'stretch', borderRadius: 12, padding: 20, gap: 12, alignItems: 'center' },
  note: { fontSize: 13, fontFamily: fonts.poppins },
});
