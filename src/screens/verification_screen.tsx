/*
 * Draws a static page that explains what the verified badge means and tells the user they are not
 * eligible for it yet. Its inputs are the theme, which picks the colours, and the app name, which
 * is read from the config on each render. The eligibility sentence is fixed text and depends on no
 * account data.
 */
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import { CustomAppBar } from '../custom/app_bars';
import { pop } from '../navigation';
import { fonts, palette, Text, useDarkTheme } from '../theme';
import { SystemBars, pageBars } from '../views/system_bars';

/** A page about the verified badge; route "/verification-screen". */
export function VerificationScreen() {
  const theme = useDarkTheme();
  // The same flag drives the system bars and the colour of the second paragraph, so both follow
  // the theme together.
  const dark = theme.darkTheme;
  return (
    <View style={[styles.page, { backgroundColor: theme.colorCanvas }]} testID="verification-screen">
      <SystemBars {...pageBars(dark)} />
      <CustomAppBar onBack={() => pop()} title={<Text style={[styles.title, { color: theme.colorIcon2 }]}>Verification</Text>} />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.colorIcon }]}>
          {'The verified badge means ' +
            config().app_name +
            ' has confirmed that the profile is the authentic presence of the public figure or brand it represents.'}
        </Text>
        <Text style={[styles.text, styles.second, { color: dark ? palette.grey : palette.black }]}>You are not eligible for verification badge yet.</Text>
      </View>
    </View>
  );
}

VerificationScreen.routeName = '/verification-screen';

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  body: { padding: 20, alignItems: 'flex-start' },
  text: { fontFamily: fonts.poppins, textAlign: 'left' },
  second: { marginTop: 20 },
});
