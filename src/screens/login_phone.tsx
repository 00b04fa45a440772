/*
 * Signs a user in by phone in two steps: a number requests a code, then the typed code, or a
 * credential the phone delivers itself, leads to a sign-in and a registration. verifyPhoneNumber
 * keeps the session id and resend token that codeSent receives, and verifyOTP builds its
 * credential from that id before it calls signIn and completes the route. Refs block overlapping
 * runs at once, while matching state drives the button and the dimming. Failures end in a toast
 * and leave the step as it was, so the user can try again.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AdaptiveAppBar } from '../custom/app_bars';
import { useNativeDriver } from '../custom/animation';
import { RoundButton } from '../custom/buttons';
import { devLog, print } from '../log';
import { identity, IdentityError, type IdentityCredential, type ResendToken } from '../platform/identity';
import { useRouteResult } from '../route_result';
import { signIn } from '../controllers/session_controller';
import { useStringLanguage } from '../strings/string_language_context';
import { showToast } from '../strings/strings';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, TextInput, useDarkTheme } from '../theme';

const VERIFY_TIMEOUT_SECONDS = 60;

/** The toast key for a failed code check. */
export function otpErrorKey(e: unknown): string {
  // The class is tested before the code, so a foreign error that happens to carry the same code
  // still gets the general text. For example, 'network-request-failed' and a plain Error('boom')
  // both give 'unableToVerify'.
  if (e instanceof IdentityError) {
    if (e.code === 'session-expired') return 'verificationSessionExpired';
    if (e.code === 'invalid-verification-code') return 'verificationCodeInvalid';
  }
  return 'unableToVerify';
}

/**
 * Reduces a failure to its name and message, so new Error('boom') prints as "Error: boom". A
 * thrown value that is not an Error is turned into a string.
 */
const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** Phone sign-in, route "/login-phone": number, then code. Completes with true once signed in and registered. */
export function LoginPhoneScreen() {
  useStringLanguage();
  const theme = useDarkTheme();
  const complete = useRouteResult<true>();
  const colors = theme.colors;

  // 0 shows the number field and 1 the code field. It moves from 0 to 1 and is not set back, which
  // StepView's animation relies on.
  const [step, setStep] = useState(0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Two busy flags: a code request and a sign-in may overlap when the phone verifies itself.
  const [requesting, setRequesting] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const loading = requesting || signingIn;

  // Set at once, before any re-render, so that a second tap in the same frame starts nothing.
  const requestRunning = useRef(false);
  const signInRunning = useRef(false);
  // Set after a successful registration and not cleared, so a credential that arrives late cannot
  // start a second sign-in on a completed route.
  const finished = useRef(false);
  // Refs, not state, because nothing drawn depends on them and verifyOTP must read the latest
  // value. They stay null until the first codeSent, and a resend replaces both.
  const verificationId = useRef<string | null>(null);
  const resendToken = useRef<ResendToken | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Identity callbacks can outlive the screen, so they check this flag before they set state.
      mounted.current = false;
    },
    [],
  );

  // Runs the sign-in for both sources: without an argument it uses the typed code, with one it
  // uses the credential the phone supplied. It does not look at requestRunning, so
  // self-verification may proceed while the code request is still open.
  const verifyOTP = async (credential?: IdentityCredential) => {
    if (signInRunning.current || finished.current) return;
    signInRunning.current = true;
    setSigningIn(true);
    try {
      // Built inside the try, so a throw here also reaches the toast and releases the busy flag.
      const c = credential ?? identity.phoneCredential(verificationId.current ?? '', code);
      const user = await identity.signInWithCredential(c);
      if (!user) throw new Error('the sign-in gave no user');
      // Nothing of the user record goes to the log.
      print('[OTPScreen] signed in');
      devLog('user signed in');
      // The number is what gets registered, so a user without one cannot go on. This plain Error
      // is caught below and shown as 'unableToVerify'.
      if (!user.phoneNumber) throw new Error('the signed-in user has no phone number');
      const token = await user.getIdToken();
      const registered = await signIn(user.uid, user.phoneNumber, user.displayName ?? '', 'phone', token);
      if (registered) {
        // Marked before complete runs, so a call to verifyOTP that completion might set off
        // already finds the route finished.
        finished.current = true;
        complete(true);
      } else {
        showToast('notRegistered');
      }
    } catch (e) {
      print('[OTPScreen] ' + describe(e));
      showToast(otpErrorKey(e));
    } finally {
      // Runs after success, refusal and error alike. The ref is released even when the screen is
      // gone; the state is touched only while it is mounted.
      signInRunning.current = false;
      if (mounted.current) setSigningIn(false);
    }
  };

  // Asks for a code, either the first one or a replacement. The call returns at once, and the
  // outcome arrives through the callbacks below.
  const verifyPhoneNumber = (number: string, resend: boolean) => {
    if (requestRunning.current) return;
    requestRunning.current = true;
    setRequesting(true);
    const done = () => {
      requestRunning.current = false;
      if (mounted.current) setRequesting(false);
    };
    // A first request sends null as its token; a resend hands back the token from the latest
    // codeSent, which marks it as a repeat of that session.
    identity.verifyPhoneNumber(number, { timeoutSeconds: VERIFY_TIMEOUT_SECONDS, resendToken: resend ? resendToken.current : null }, {
      codeSent: (id, token) => {
        // The id is stored before the step changes, so the code field does not appear without a
        // session to check against.
        verificationId.current = id;
        resendToken.current = token;
        done();
        if (mounted.current) setStep(1);
        // Said only once the new code is on its way.
        if (resend) showToast('new_code_requested');
      },
      verificationFailed: (e) => {
        done();
        print('[OTP] ' + describe(e));
        showToast('verificationFailed');
      },
      // verifyOTP handles its own failures, so its promise can be dropped here.
      verificationCompleted: (credential) => void verifyOTP(credential),
      // Nothing to do when automatic retrieval gives up: the stored id stays, and the code can
      // still be typed.
      codeAutoRetrievalTimeout: () => {},
    });
  };

  const onSubmitFunc = () => {
    // loading is the value from the last render, so the refs are checked too; they catch a tap
    // that comes before the re-render. The button and the keyboard's done key both end up here.
    if (loading || requestRunning.current || signInRunning.current) return;
    if (step === 1) {
      void verifyOTP();
      return;
    }
    // An empty field is ignored without a message. Other text goes out as typed, and judging its
    // format is left to the identity module.
    if (phone !== '') verifyPhoneNumber(phone, false);
  };

  const onSendNewCode = () => {
    if (loading || requestRunning.current || signInRunning.current) return;
    // The number field is no longer on screen in this step, but its text is still held in phone
    // and is sent again.
    verifyPhoneNumber(phone, true);
  };

  const textColor = colors.text;
  const softColor = colors.icon;
  const field = [styles.field, { backgroundColor: colors.field }];
  const input = [styles.input, { color: textColor }];

  // The text of both fields lives in this component, not in the steps, so swapping the step's
  // content does not lose it. One button serves both steps, and keyboardShouldPersistTaps lets a
  // tap reach it while the keyboard is open.
  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="login-phone-screen">
      <AdaptiveAppBar title="Continue with Phone" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <StepView step={step} loading={loading}>
          {step === 0 ? (
            <View style={styles.step} testID="login-phone-step-0">
              <View style={styles.gap30} />
              <Text style={[styles.title, { color: textColor }]}>Enter your phone number</Text>
              <View style={styles.gap15} />
              <Text style={[styles.centred, { color: softColor }]}>
                We will use this number to verify you and send you an OTP code before proceeding.
              </Text>
              <View style={styles.gap15} />
              <View style={field}>
                <TextInput
                  style={input}
                  value={phone}
                  onChangeText={setPhone}
                  placeholder="+1-000-000-0000"
                  placeholderTextColor={palette.grey}
                  keyboardType="phone-pad"
                  returnKeyType="done"
                  onSubmitEditing={onSubmitFunc}
                  editable={!loading}
                  testID="login-phone-number"
                />
              </View>
              <View style={styles.gap30} />
            </View>
          ) : (
            <View style={styles.step} testID="login-phone-step-1">
              <View style={styles.gap30} />
              <Text style={[styles.title, { color: textColor }]}>{StringLanguage.get('enter_otp')}</Text>
              <View style={styles.gap15} />
              <Text style={[styles.centred, { color: softColor }]}>{StringLanguage.get('otp_sent_desc')}</Text>
              <View style={styles.gap30} />
              <View style={field}>
                <TextInput
                  style={input}
                  value={code}
                  onChangeText={setCode}
                  placeholder="0-0-0-0-0-0"
                  placeholderTextColor={palette.grey}
                  keyboardType="number-pad"
                  returnKeyType="done"
                  onSubmitEditing={onSubmitFunc}
                  editable={!loading}
                  testID="login-phone-code"
                />
              </View>
              <View style={styles.gap30} />
              <Text style={styles.link} onPress={onSendNewCode} accessibilityRole="link" testID="login-phone-resend">
                {StringLanguage.get('send_otp')}
              </Text>
              <View style={styles.gap30} />
            </View>
          )}
        </StepView>
        <RoundButton
          height={50}
          color={palette.brand}
          textColor={palette.white}
          title={StringLanguage.get(step === 0 ? 'proceed' : 'verify')}
          isLoading={loading}
          onTap={onSubmitFunc}
          testID="login-phone-submit"
        />
        <View style={styles.flex} />
        <Text style={[styles.policies, { color: colors.icon }]}>{StringLanguage.get('confirm_policies')}</Text>
        <View style={styles.gap30} />
      </ScrollView>
    </View>
  );
}

/** The step's content: slides in sideways on a step change (800 ms) and dims and ignores touches while loading. */
function StepView({ step, loading, children }: { step: number; loading: boolean; children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  // The initialiser function creates the value once per mount; building it in the body would
  // restart the animation state at each render.
  const [dim] = useState(() => new Animated.Value(1));
  const [enter] = useState(() => new Animated.Value(1));
  // Remembers the step shown at mount so that the first appearance does not slide. A later return
  // to that same step would not animate either.
  const firstStep = useRef(step);
  useEffect(() => {
    // Starts from the current opacity, so when loading flips halfway the cleanup stops the old
    // fade and the new one carries on without a jump.
    const a = Animated.timing(dim, { toValue: loading ? 0.5 : 1, duration: 250, useNativeDriver });
    a.start();
    return () => a.stop();
  }, [loading, dim]);
  useEffect(() => {
    if (step === firstStep.current) return;
    // Puts the new content at its hidden, shifted start before the animation runs; without this,
    // enter would already be at 1 and nothing would move.
    enter.setValue(0);
    const a = Animated.timing(enter, { toValue: 1, duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1), useNativeDriver });
    a.start();
    return () => a.stop();
  }, [step, enter]);
  // A tenth of the width, capped at 30: a width of 200 gives 20, and from 300 upwards it stays 30.
  const shift = Math.min(30, width * 0.1);
  // The two opacities are multiplied so that both animations can run at once: dim at 0.5 and enter
  // at 0.5 give 0.25. Touches are switched off at once with loading, without waiting for the fade.
  return (
    <Animated.View
      style={{
        opacity: Animated.multiply(dim, enter),
        transform: [{ translateX: enter.interpolate({ inputRange: [0, 1], outputRange: [shift, 0] }) }],
        pointerEvents: loading ? 'none' : 'auto',
      }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * flexGrow on body lets the flex spacer push the policies text to the bottom of a tall screen.
 * When the content is taller than the screen, the spacer keeps its minimum of 30 and the page
 * scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 35, paddingVertical: 25 },
  step: { alignItems: 'stretch' },
  title: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  field: { height: 50, borderRadius: 8, justifyContent: 'center' },
  input: { fontSize: 16, textAlign: 'center', height: 50, borderWidth: 0, outlineWidth: 0 },
  link: { color: palette.brand, textAlign: 'center' },
  flex: { flex: 1, minHeight: 30 },
  policies: { fontSize: 12, textAlign: 'center' },
  gap15: { height: 15 },
  gap30: { height: 30 },
});
