/*
 * Puts up the sign-in sheet and carries each way of signing in through to its end. Callers use
 * `JoinView.show`, which shares one pending promise, while `run` alternates between the sheet and
 * the phone screen until the user signs in or leaves. Within the sheet, Google and Apple take the
 * same path: claim the attempt with `begin`, obtain an identity user, hand its token to
 * `register`, then close on success or call `end` to free the buttons. The phone button closes the
 * sheet with a choice that `run` acts on.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { config } from '../config';
import { print } from '../log';
import { identity, type IdentityUser } from '../platform/identity';
import { showToast as showPlainToast } from '../platform/toast';
import { pushForResult } from '../route_result';
import { signIn } from '../controllers/session_controller';
import { showToast } from '../strings/strings';
import { palette, Text, withOpacity } from '../theme';
import { generateNonceUtil, sha256ofString } from '../utils';
import { showSheet, useOverlay } from '../views/overlay_host';
import { ParticleBackground } from '../views/particle_background';
import { RoundButton } from './buttons';
import { useSystemBars } from '../views/system_bars';

/** What the sheet closes with when the user picked the phone: the phone screen opens in its place. */
type JoinChoice = 'phone';

/**
 * `loading` disables all the buttons during an attempt; the other two decide which button shows
 * the spinner.
 */
type Busy = { loading: boolean; googleLoading: boolean; appleLoading: boolean };
const IDLE: Busy = { loading: false, googleLoading: false, appleLoading: false };

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The sign-in sheet's content: phone, Google and Apple. */
export function JoinView() {
  const sheet = useOverlay<JoinChoice>();
  const { height } = useWindowDimensions();
  useSystemBars({ navigationColor: palette.darkCanvas, navigationIcons: 'dark' });
  const [busy, setBusy] = useState<Busy>(IDLE);
  // Set before any re-render, so that a second tap in the same frame starts nothing.
  const attempt = useRef(false);
  // An attempt can outlast its sheet, so `end` consults this before it touches the state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Claims the single attempt and returns false if one is running. A caller that got true must
  // finish by closing the sheet or by calling `end`, or the buttons stay blocked.
  const begin = (which: 'google' | 'apple' | null): boolean => {
    if (attempt.current) return false;
    attempt.current = true;
    setBusy({ loading: true, googleLoading: which === 'google', appleLoading: which === 'apple' });
    return true;
  };
  const end = () => {
    attempt.current = false;
    if (mounted.current) setBusy(IDLE);
  };
  // Closes this sheet only: after a dismissal it closes nothing.
  const close = (choice?: JoinChoice) => sheet?.close(choice);

  // Catches nothing itself: a failing token request or sign-in rejects into the caller's second
  // `try`, which shows `unableToConnect`. A false result is a refusal and gets `notRegistered`
  // instead.
  const register = async (user: IdentityUser, email: string, name: string, loginType: string): Promise<boolean> => {
    const token = await user.getIdToken();
    return signIn(user.uid, email, name, loginType, token);
  };

  const continueWithPhone = () => {
    if (attempt.current) return;
    // Stays set, as the sheet is closing: a later tap on any button then starts nothing. Reopening
    // mounts a new JoinView with a flag of its own.
    attempt.current = true;
    close('phone');
  };

  const signInWithGoogle = async () => {
    if (!begin('google')) return;
    let user: IdentityUser | null;
    try {
      const account = await identity.chooseGoogleAccount();
      // No account means that the user backed out, so the buttons are freed without a message.
      if (!account) {
        end();
        return;
      }
      const tokens = await account.authentication();
      user = await identity.signInWithCredential(identity.googleCredential(tokens));
      if (!user) throw new Error('the sign-in gave no user');
    } catch (e) {
      // Failures up to this point are logged without a toast; those after it, in the registration
      // step, are shown to the user.
      print('[JoinView] ' + describe(e));
      end();
      return;
    }
    try {
      // Google sign-in needs both values, while Apple below accepts a missing name. The check also
      // narrows them from nullable to string for `register`.
      if (!user.email || !user.displayName) throw new Error('the Google account lacks an e-mail address or a name');
      if (await register(user, user.email, user.displayName, 'google')) {
        // Returns without `end`, so the buttons stay disabled while the sheet goes away.
        close();
        return;
      }
      showToast('notRegistered');
    } catch (e) {
      print(describe(e));
      showToast('unableToConnect');
    }
    // Reached after a refusal as well as after an error, so that another attempt can start.
    end();
  };

  const signInWithApple = async () => {
    if (!begin('apple')) return;
    // Apple receives the hash and the credential receives the raw value. Whoever verifies the
    // identity token can hash the raw nonce and compare it with the one inside, which ties the
    // token to this request; both must come from the same `rawNonce`.
    const rawNonce = generateNonceUtil();
    let user: IdentityUser | null;
    try {
      const apple = await identity.appleSignIn({ nonce: await sha256ofString(rawNonce) });
      if (!apple.identityToken) throw new Error('Sign in with Apple gave no identity token');
      user = await identity.signInWithCredential(identity.appleCredential(apple.identityToken, rawNonce));
    } catch (e) {
      print('An exception occured! ' + describe(e));
      end();
      return;
    }
    if (!user) {
      end();
      return;
    }
    try {
      if (!user.email) throw new Error('the Apple ID gave no e-mail address');
      // Apple shares the name on the first authorization only, so a missing one is registered as
      // an empty string rather than refused.
      if (await register(user, user.email, user.displayName ?? '', 'apple')) {
        showPlainToast('You have successfully logged in.');
        close();
        return;
      }
      showToast('notRegistered');
    } catch (e) {
      print(describe(e));
      showToast('unableToConnect');
    }
    end();
  };

  return (
    <View style={[styles.content, { height: height * 0.8 }]} testID="join-view">
      <ParticleBackground
        count={50}
        color={palette.brand}
        minRadius={7}
        maxRadius={15}
        minSpeed={30}
        maxSpeed={70}
        minOpacity={0.1}
        maxOpacity={0.4}
        opacityChangeRate={0.25}
      />
      <View style={styles.flex} />
      <Text style={styles.title}>{'Sign up for ' + config().app_name}</Text>
      <View style={styles.gap10} />
      <Text style={styles.subtitle}>Create a profile, follow accounts, make your own creative content and a lot more.</Text>
      <View style={styles.gap20} />
      <RoundButton height={50} color={palette.black} textColor={palette.white} title="Continue with Phone" disabled={busy.loading} onTap={continueWithPhone} testID="join-phone" />
      <View style={styles.gap10} />
      <RoundButton
        height={50}
        color={palette.google}
        textColor={palette.white}
        icon="assets/icons/google.svg"
        title="Continue with Google"
        isLoading={busy.googleLoading}
        disabled={busy.loading}
        onTap={() => void signInWithGoogle()}
        testID="join-google"
      />
      <View style={styles.gap10} />
      <RoundButton
        height={50}
        color={palette.black}
        textColor={palette.white}
        icon="assets/icons/apple.svg"
        title="Continue with Apple"
        isLoading={busy.appleLoading}
        disabled={busy.loading}
        onTap={() => void signInWithApple()}
        testID="join-apple"
      />
      <View style={styles.flex} />
      <Text style={styles.footer}>
        By signing up, you confirm that you agree to our Terms of Use and have read and understood our Privacy Policy to learn how we collect and use your data.
      </Text>
      <View style={styles.flex} />
    </View>
  );
}

/**
 * Shared by all callers in the module; non-null exactly while a sign-in flow is under way,
 * including the time spent on the phone screen.
 */
let open: Promise<void> | null = null;

/**
 * Opens the sign-in sheet; completes, without a value, when the user signed in or left. While one is
 * open, another call gets the same one instead of a second sheet.
 */
JoinView.show = function show(): Promise<void> {
  // `finally` clears the variable after a failure too, so the next call starts a new flow instead
  // of receiving the old rejection.
  open ??= run().finally(() => {
    open = null;
  });
  return open;
};

async function run(): Promise<void> {
  // The phone screen opens in the sheet's place (sheets are drawn over every screen) and, when the
  // user comes back from it without signing in, the sheet opens again.
  for (;;) {
    const choice = await showSheet<JoinChoice>(() => <JoinView />, {
      backgroundColor: withOpacity(palette.darkCanvas, 0.6),
      topRadius: 15,
      fullHeight: true,
      blurBehind: true,
    });
    // Signing in with Google or Apple and dismissing the sheet both arrive here without a choice,
    // so callers must look at the session to tell them apart.
    if (choice !== 'phone') return;
    // Resolves when the phone screen is left: true after a sign-in ends the flow, while null or
    // undefined, as after going back, leads to another round with a new sheet.
    const signedIn = await pushForResult<true>('/login-phone');
    if (signedIn != null) return;
  }
}

/**
 * The `flex` views share the height left over by the fixed parts equally, which keeps the title,
 * buttons and footer spread out on any window height that has room to spare.
 */
const styles = StyleSheet.create({
  content: { padding: 15, alignItems: 'stretch' },
  flex: { flex: 1 },
  title: { color: palette.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: palette.grey, fontSize: 13, textAlign: 'center' },
  footer: { color: palette.white, fontSize: 12, textAlign: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
