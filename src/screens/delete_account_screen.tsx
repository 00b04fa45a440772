/*
 * Shows a text about deleting the account and one button that does it. A tap asks for
 * confirmation, and only the answer 'delete' leads to the server call, with the button showing its
 * loader meanwhile. If the server call fails, a toast says so and the button works again; if it
 * succeeds, signOutToMainPage runs and the success toast follows.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { AdaptiveAppBar } from '../custom/app_bars';
import { RoundButton } from '../custom/buttons';
import { signOutToMainPage } from '../helpers/sign_out';
import { print } from '../log';
import { pushScreen } from '../navigation';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { showToast } from '../strings/strings';
import { fonts, palette, Text, useDarkTheme } from '../theme';
import { showAlertDialog } from '../views/alert_dialog';

/** Deletes the account on the server, then signs out and starts over on the main page. */
export function DeleteAccountScreen() {
  useStringLanguage();
  const theme = useDarkTheme();
  const guard = useLoadGuard();
  const [loading, setLoading] = useState(false);

  const deleteAccount = async () => {
    const answer = await showAlertDialog({
      title: StringLanguage.get('deleteAccount') + '?',
      message: StringLanguage.get('delete_account_confirmation'),
      actions: [
        { label: StringLanguage.get('cancel'), value: 'cancel' },
        { label: 'Delete', value: 'delete' },
      ],
    });
    // The dialog can stay open for long, so guard.shown is read after the wait; any answer other
    // than 'delete' ends here, before the loader is turned on.
    if (answer !== 'delete' || !guard.shown) return;
    setLoading(true);
    try {
      await AppService.getInstance().deleteAccount();
    } catch (e) {
      print('[DeleteAccount] the server did not delete the account:', e);
      showToast('unable_to_delete_profile');
      if (guard.shown) setLoading(false);
      // Leaving here keeps the session: going on would sign the user out although the deletion was
      // not confirmed.
      return;
    }
    // The account is gone on the server: the sign-out goes through whatever happens on this device.
    await signOutToMainPage();
    // No guard.shown check here, because the reset to the main page has already replaced this
    // screen and the toast is still wanted. If signOutToMainPage rejected, this line would be
    // skipped and the button's catch would only log the error.
    showToast('account_delete_successfully');
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colorCanvas }]} testID="delete-account-screen">
      <AdaptiveAppBar title={StringLanguage.get('deleteAccount')} />
      <View style={styles.body}>
        <Text style={[styles.info, { color: theme.colors.text }]}>{StringLanguage.get('delete_account_info')}</Text>
        <View style={styles.flex} />
        <RoundButton
          height={55}
          horizontalMargin={50}
          color={palette.brand}
          textColor={palette.white}
          title={StringLanguage.get('deleteAccount')}
          isLoading={loading}
          testID="delete-account-button"
          onTap={() => void deleteAccount().catch((e: unknown) => print('[DeleteAccount]', e))}
        />
      </View>
    </View>
  );
}

DeleteAccountScreen.routeName = 'DeleteAccountScreen';
DeleteAccountScreen.start = () => void pushScreen('DeleteAccountScreen');

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingVertical: 50 },
  info: { textAlign: 'center', paddingHorizontal: 25, fontFamily: fonts.poppins },
  flex: { flex: 1 },
});
