/*
 * Shows what a gem balance is worth and collects the payment details for it. A tap on the button
 * runs the input check; if that passes, the request body is built, the button shows its loader for
 * a second, and the request goes to the service. Success closes the screen and failure keeps the
 * form filled in, each with a toast. Two refs steer this outside of rendering: one blocks a second
 * submit, the other tells the navigation listener that the screen itself has decided to leave.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLoadGuard } from '../controllers/load_guard';
import { BANK, EMPTY_WITHDRAWAL_FIELDS, withdrawalBody, withdrawalInputError, type WithdrawalFields } from '../controllers/wallet_rules';
import { CustomAppBar } from '../custom/app_bars';
import { RoundButton } from '../custom/buttons';
import { print } from '../log';
import { pop, pushScreen, type RootStackParamList } from '../navigation';
import { showToast } from '../platform/toast';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { showToast as showKeyToast } from '../strings/strings';
import { fonts, palette, Text, TextInput, type TextInputRef, useColors, walletPalette, withOpacity } from '../theme';

type Params = RootStackParamList['WithdrawScreen'];

const text = (key: string) => StringLanguage.get(key);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A payout of the whole gem balance to PayPal (type 1) or a bank (type 2). */
export function WithdrawScreen({ route }: { route?: { params?: Params } }) {
  // Without params the screen still renders, with zero gems and the PayPal form, since any type
  // other than BANK gets that form.
  const { gems = 0, conversionRate = 0, type = 0, bankName = '' } = route?.params ?? {};
  const colors = useColors();
  const navigation = useContext(NavigationContext);
  const guard = useLoadGuard();
  const [fields, setFields] = useState<WithdrawalFields>(EMPTY_WITHDRAWAL_FIELDS);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the tap handler. State reaches the handler only with the next render, so
  // two quick taps could both read false; the ref changes at once.
  const busyRef = useRef(false);
  // Set just before the screen closes itself, so the beforeRemove listener can tell that from a
  // system back.
  const leaving = useRef(false);
  // `next` belongs to the account number field, so it is set in the bank form alone; `last` is the
  // final field of whichever form is shown.
  const next = useRef<TextInputRef | null>(null);
  const last = useRef<TextInputRef | null>(null);

  // The system back (button or swipe) only hides the keyboard; the app bar's arrow leaves.
  useEffect(() => {
    // Without a navigation context there is nothing to listen to, and leave() falls back to pop().
    if (!navigation) return;
    // Turns the swipe off at its source, while the listener below handles removals that are
    // requested in other ways. The effect returns the unsubscribe function, so the listener goes
    // away with the screen.
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      // goBack() raises beforeRemove as well, so without this check the arrow and the close after
      // a successful request would be refused too.
      if (leaving.current) return;
      e.preventDefault();
      Keyboard.dismiss();
    });
  }, [navigation]);

  const leave = () => {
    Keyboard.dismiss();
    // Has to be set before goBack(), because the listener reads it while that call is being
    // handled.
    leaving.current = true;
    if (navigation?.canGoBack()) navigation.goBack();
    else pop();
  };

  // Returns the change handler for one field. The updater form starts from the latest fields, so
  // quick changes to two inputs do not overwrite each other.
  const set = (key: keyof WithdrawalFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  // Called once the input has passed the check. The body is built before the pause, so typing
  // during the loader does not alter what is sent: 150 gems at a rate of 2 go out as an amount of
  // 300.
  const handlePayment = async () => {
    const body = withdrawalBody(type, gems, conversionRate, bankName, fields);
    // Set before the first await, so it is already true when validateInput returns and a second
    // tap finds it.
    busyRef.current = true;
    setBusy(true);
    await pause(1000);
    const sent = await AppService.getInstance().withdrawAmount(body);
    busyRef.current = false;
    // Closed meanwhile: the request went out, but nothing here changes.
    if (!guard.shown) return;
    setBusy(false);
    if (sent) {
      // Leaving comes after the guard check: if the user has already closed the screen, a second
      // goBack() would close the one beneath it.
      leave();
      showKeyToast('withdrawal_submitted');
    } else {
      // This toast function takes a string key, unlike the platform one used in validateInput,
      // which takes the finished text. The fields are left alone, so the user can try again
      // without retyping.
      showKeyToast('withdrawal_failed');
    }
  };

  const validateInput = () => {
    Keyboard.dismiss();
    // The keyboard is hidden even when the tap is ignored because a request is under way.
    if (busyRef.current) return;
    const error = withdrawalInputError(type, fields);
    // The check has three outcomes: null stops without a word, a non-empty string such as 'Invalid
    // email' is shown as a toast, and an empty string means the input is good. Testing for a falsy
    // value would mix up the first and the last.
    if (error === null) return;
    if (error !== '') {
      showToast(error);
      return;
    }
    handlePayment().catch((e: unknown) => print('[Withdraw] ', e));
  };

  const boxColor = colors.dark ? walletPalette.panelDark : walletPalette.summaryLight;
  // The props shared by the inputs of both forms. The key ties together the value, its handler and
  // the test id, so renaming a key in WithdrawalFields also changes ids such as withdraw-iban that
  // the tests look up.
  const fieldProps = (key: keyof WithdrawalFields, hint: string) => ({
    value: fields[key],
    onChangeText: set(key),
    placeholder: text(hint),
    placeholderTextColor: walletPalette.hint,
    style: [styles.field, { color: colors.text }],
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    testID: `withdraw-${key}`,
  });
  // Used with submitBehavior 'submit', which keeps the focus on submit, so the keyboard stays up
  // while focus moves on to the next field.
  const focusNext = () => next.current?.focus();
  const focusLast = () => last.current?.focus();

  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="withdraw-screen">
      <CustomAppBar
        height={60}
        onBack={leave}
        backgroundColor={colors.dark ? walletPalette.panelDark : palette.white}
        title={<Text style={[styles.title, { color: colors.text }]}>{text('withdraw')}</Text>}
      />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <Text style={{ color: colors.dark ? palette.grey : palette.black }}>{text('withdrawal_desc')}</Text>
        <View style={styles.gap20} />
        <View style={[styles.box, { backgroundColor: boxColor }]} testID="withdraw-summary">
          <Text style={[styles.poppins, { color: colors.text }]}>
            {text('withdraw_amount')}
            <Text style={styles.medium}>{' ' + gems + ' Gems'}</Text>
          </Text>
          <View style={styles.gap5} />
          <Text style={[styles.poppins, { color: colors.text }]}>
            {text('withdraw_usd')}
            <Text style={styles.medium}>{' $' + gems * conversionRate}</Text>
          </Text>
          <View style={styles.gap5} />
          <Text style={styles.rate}>{text('conversion_rate') + ' $' + conversionRate}</Text>
        </View>
        <View style={styles.gap20} />
        <View style={[styles.box, { backgroundColor: boxColor }]}>
          {type === BANK ? (
            <>
              <Text style={[styles.formTitle, { color: colors.text }]}>{bankName}</Text>
              <TextInput {...fieldProps('accountTitle', 'enter_account_title')} keyboardType="email-address" returnKeyType="next" submitBehavior="submit" onSubmitEditing={focusNext} />
              <View style={styles.divider} />
              <TextInput {...fieldProps('accountNumber', 'enter_account_number')} ref={next} keyboardType="number-pad" returnKeyType="next" submitBehavior="submit" onSubmitEditing={focusLast} />
              <View style={styles.divider} />
              <TextInput {...fieldProps('iban', 'enter_iban')} ref={last} keyboardType="email-address" returnKeyType="done" />
            </>
          ) : (
            <>
              <Text style={[styles.formTitle, { color: colors.text }]}>PayPal:</Text>
              <TextInput {...fieldProps('paypalEmail', 'enter_paypal_email')} keyboardType="email-address" returnKeyType="next" submitBehavior="submit" onSubmitEditing={focusLast} />
              <View style={styles.divider} />
              <TextInput {...fieldProps('paypalUsername', 'enter_paypal_username')} ref={last} returnKeyType="done" />
            </>
          )}
        </View>
        <View style={styles.gap20} />
        <View style={styles.flex} />
        <RoundButton height={46} color={palette.brand} textColor={palette.white} title={text('withdraw')} isLoading={busy} onTap={validateInput} testID="withdraw-submit" />
      </SafeAreaView>
    </View>
  );
}

/** Opens the withdrawal of `gems` at `conversionRate` by the method `type`; nobody waits for it. */
WithdrawScreen.start = (gems: number, conversionRate: number, type: number, { bankName }: { bankName?: string } = {}) => {
  // The bankName key is added only when a name was given; otherwise the screen's default of ''
  // applies.
  pushScreen('WithdrawScreen', bankName === undefined ? { gems, conversionRate, type } : { gems, conversionRate, type, bankName });
};

/**
 * `flex` styles an empty view above the button that takes up the spare height and so pushes the
 * button to the bottom of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 20 },
  flex: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  box: { padding: 20, borderRadius: 5, alignSelf: 'stretch' },
  poppins: { fontFamily: fonts.poppins },
  medium: { fontWeight: '500' },
  rate: { color: palette.grey, fontSize: 12 },
  formTitle: { fontWeight: '700' },
  field: { fontSize: 16, paddingVertical: 10, borderWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(palette.grey, 0.3) },
  gap5: { height: 5 },
  gap20: { height: 20 },
});
