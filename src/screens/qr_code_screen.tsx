/*
 * Draws a brand-coloured page whose white card holds the session's user name above a fixed
 * invitation text, taking the session from storage so that callers pass nothing in.
 */
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../custom/app_bars';
import { pop } from '../navigation';
import { useDataStorage } from '../providers';
import { palette, Text, walletPalette } from '../theme';
import { SystemBars, solidBars } from '../views/system_bars';

/**
 * A constant and not a StringLanguage lookup, so it reads the same in every app language.
 */
export const QR_INVITATION = 'Share this QR Code or scan it on someones phone so they can follow you easily.';

/** A card with the user's "@" name and an invitation to scan. */
export function QRCodeScreen() {
  const session = useDataStorage().sessionMap;
  // The page, the app bar and the system bars take the same brand colour, and the divider is
  // hidden, so they read as one surface around the card.
  return (
    <View style={styles.page} testID="qr-code-screen">
      <SystemBars {...solidBars(palette.brand, 'light')} />
      <CustomAppBar height={60} hideDivider title="" onBack={pop} backgroundColor={palette.brand} iconColor={palette.white} />
      <View style={styles.card}>
        {/* Signed out there is no name to show: the card keeps only its invitation. */}
        {session ? (
          <>
            <Text style={styles.name} testID="qr-code-username">
              {'@' + session.username}
            </Text>
            <View style={styles.gap15} />
          </>
        ) : null}
        <Text style={styles.invitation}>{QR_INVITATION}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.brand },
  card: {
    width: 250,
    margin: 50,
    padding: 15,
    alignSelf: 'center',
    borderRadius: 4,
    backgroundColor: palette.white,
    boxShadow: `0px 4px 8px 0px ${walletPalette.cardShadow}`,
  },
  name: { color: palette.black, fontSize: 16, fontWeight: '500', textAlign: 'center' },
  gap15: { height: 15 },
  invitation: { fontSize: 12, textAlign: 'center', padding: 15, color: palette.black },
});
