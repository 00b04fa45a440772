/*
 * Shows the account's verification status, or a form with a message and a picture when none is in
 * progress or decided. On opening, an effect fetches the status and maps the server's number to a
 * local one, and the body is then chosen from loading, failure and status in that order. Sending
 * the form reuses the same loading flag and, on success, sets the pending status locally without
 * asking the server again. Work that finishes late checks the load guard before it touches state.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { AdaptiveAppBar } from '../custom/app_bars';
import { RoundButton, SpringWidget } from '../custom/buttons';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { devLog, print } from '../log';
import { pushScreen } from '../navigation';
import { picturePicker } from '../platform/picture_picker';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { showToast } from '../strings/strings';
import { fonts, palette, Text, TextInput, useDarkTheme } from '../theme';

/**
 * These numbers are not the server's: the server's 0 means Pending, which is 1 here. Convert with
 * statusFromServer instead of casting.
 */
export enum VerificationStatus {
  NotApplied,
  Pending,
  Accepted,
  Rejected,
}

/** "VerificationStatus." and the member's name. */
export function verificationStatusName(status: VerificationStatus): string {
  // Uses the reverse mapping of a numeric enum, where VerificationStatus[1] is 'Pending'. String
  // members or a const enum would break this lookup and the testID built the same way below.
  return 'VerificationStatus.' + VerificationStatus[status];
}

/** The server's number as a status; a number without a meaning leaves `current` as it is. */
export function statusFromServer(value: number, current: VerificationStatus = VerificationStatus.NotApplied): VerificationStatus {
  switch (value) {
    case 0:
      return VerificationStatus.Pending;
    case 1:
      return VerificationStatus.Accepted;
    case 2:
      return VerificationStatus.Rejected;
    case 4:
      return VerificationStatus.NotApplied;
    // For example, 3 with `current` Pending stays Pending, whereas 4 would reset it to NotApplied.
    default:
      return current;
  }
}

const MESSAGE_LIMIT = 150;

/**
 * Turns a rejected request into a value, so the caller can tell a failure from a real status and
 * handle both in one place.
 */
async function fetchStatus(): Promise<{ ok: true; value: number } | { ok: false }> {
  try {
    return { ok: true, value: await AppService.getInstance().checkAccountVerificationStatus() };
  } catch (e) {
    print('[Verification] status request failed:', e);
    return { ok: false };
  }
}

/** Where the user asks for a verified account, or sees how the request stands. */
export function AccountVerficationScreen() {
  useStringLanguage();
  const theme = useDarkTheme();
  const guard = useLoadGuard();
  // NotApplied would select the form, but `loading` starts true and hides it until the first
  // answer arrives.
  const [status, setStatus] = useState(VerificationStatus.NotApplied);
  const [message, setMessage] = useState('');
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  const [imagePicked, setImagePicked] = useState(false);
  const [loading, setLoading] = useState(true);
  const [statusFailed, setStatusFailed] = useState(false);
  // A ref changes at once, while a state value would keep its old reading until the next render
  // and could let a quick second tap through.
  const sending = useRef(false);
  const dark = theme.darkTheme;
  const text = theme.colors.text;

  // The status once per opening; the retry after a failed request asks again.
  const [attempt, setAttempt] = useState(0);
  // Runs on mount and again whenever `attempt` changes, which is how the retry button asks anew.
  useEffect(() => {
    const stillWanted = guard.begin();
    fetchStatus()
      .then((answer) => {
        // An answer that is no longer wanted is dropped here, before any state is set.
        if (!stillWanted()) return;
        // The updater form hands over the status held at that moment as the fallback. With a first
        // answer of 7 the fallback is NotApplied, so the form appears.
        if (answer.ok) setStatus((s) => statusFromServer(answer.value, s));
        setStatusFailed(!answer.ok);
        setLoading(false);
      })
      .catch((e: unknown) => print(e));
  }, [guard, attempt]);

  const retry = () => {
    // The loader goes up in the same update that clears the failure, so the form does not flash in
    // between. Raising the counter is what triggers the effect.
    setLoading(true);
    setStatusFailed(false);
    setAttempt((n) => n + 1);
  };

  const choosePicture = async () => {
    const path = await picturePicker.pickImage();
    // A cancelled pick gives no path and leaves everything as it was; a path that arrives after
    // the screen is gone is ignored too.
    if (!path || !guard.shown) return;
    devLog('inside file');
    // The path fills the card and is what gets sent, while `imagePicked` only controls "Done".
    // Once a path is set, the picture takes the place of the add button.
    setPickedImage(path);
    setImagePicked(true);
  };

  const sendVerificationRequest = async () => {
    // One request at a time: taps while one runs are ignored.
    if (sending.current || !pickedImage) return;
    // Set before the first await, so a tap that comes while the request runs already finds it
    // true.
    sending.current = true;
    setLoading(true);
    try {
      const sent = await AppService.getInstance().requestAccountVerification(pickedImage, message);
      devLog(String(sent));
      if (!guard.shown) return;
      if (sent) {
        // Moves the page to the pending text from local state. Clearing `imagePicked` then takes
        // "Done" out of the bar, so the same request cannot be sent twice.
        setStatus(VerificationStatus.Pending);
        setImagePicked(false);
      } else {
        showToast('requestErrorText');
      }
    } finally {
      // Also runs after the early return and after a throw, so the flag cannot stay set and block
      // later tries. Only the loader update needs the screen to be shown.
      sending.current = false;
      if (guard.shown) setLoading(false);
    }
  };

  // Tied to the pick and not to `loading`, so the button stays in the bar during a request and
  // `sending` has to filter the taps.
  const done = imagePicked ? (
    <SpringWidget onTap={() => void sendVerificationRequest().catch((e: unknown) => print(e))} testID="verification-done">
      <Text style={styles.done}>Done</Text>
    </SpringWidget>
  ) : undefined;

  // The order of the branches matters. After a failed first request the status is still
  // NotApplied, so testing it before `statusFailed` would show the form instead of the retry.
  let body;
  if (loading) {
    body = <SmallLoader />;
  } else if (statusFailed) {
    body = (
      <View style={styles.centred} testID="verification-status-failed">
        <Text style={[styles.statusText, { color: text }]}>{StringLanguage.get('verification_status_failed')}</Text>
        <View style={styles.gap20} />
        <RoundButton
          height={40}
          width={160}
          color={palette.brand}
          textColor={palette.white}
          title={StringLanguage.get('retry')}
          testID="verification-retry"
          onTap={retry}
        />
      </View>
    );
  } else if (status !== VerificationStatus.NotApplied) {
    // NotApplied is excluded by the branch, so whatever is neither Pending nor Accepted here is
    // Rejected.
    const statusText =
      status === VerificationStatus.Pending
        ? 'Your request is in process, please wait while we check and investigate to verify your account.'
        : StringLanguage.get(status === VerificationStatus.Accepted ? 'verificationAcceptedText' : 'verificationRejectedText');
    body = (
      <View style={styles.centred} testID={`verification-${VerificationStatus[status]}`}>
        <Text style={[styles.statusText, { color: text }]}>{statusText}</Text>
      </View>
    );
  } else {
    // The loader replaces this form while a request runs. The message and the picture live in the
    // component's state, so both are back after a refusal.
    body = (
      <View style={styles.form} testID="verification-form">
        <Text style={[styles.initial, { color: theme.colors.muted }]}>{StringLanguage.get('verificationInitialText')}</Text>
        <View style={[styles.messageBox, { backgroundColor: theme.colors.field }]}>
          <TextInput
            value={message}
            onChangeText={setMessage}
            maxLength={MESSAGE_LIMIT}
            multiline
            numberOfLines={4}
            placeholder="Tell us why do you want to have a verified account?"
            placeholderTextColor={palette.grey}
            style={[styles.field, { color: text }]}
            testID="verification-message"
          />
          <Text style={styles.counter} testID="verification-counter">{`${message.length}/${MESSAGE_LIMIT}`}</Text>
        </View>
        <View style={[styles.card, { backgroundColor: theme.colors.raised }]} testID="verification-card">
          {pickedImage ? (
            <Image source={{ uri: pickedImage }} style={styles.picture} contentFit="cover" testID="verification-picture" />
          ) : (
            <SpringWidget onTap={() => void choosePicture().catch((e: unknown) => print(e))} testID="verification-add-picture">
              <View style={styles.addBox}>
                <View style={[styles.addCircle, { backgroundColor: dark ? theme.colorCanvas : palette.white }]}>
                  <SvgIcon asset="assets/icons/add.svg" height={24} color={palette.brand} />
                </View>
                <Text style={[styles.addText, { color: text }]}>Click here to add an image</Text>
              </View>
            </SpringWidget>
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colorCanvas }]} testID="account-verification-screen">
      <AdaptiveAppBar title={StringLanguage.get('accountVerification')} trailing={done} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

// The same string as this screen's key in the route table and the name pushed by `start`; change
// them together.
AccountVerficationScreen.routeName = 'AccountVerficationScreen';
AccountVerficationScreen.start = () => void pushScreen('AccountVerficationScreen');

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  done: { color: palette.white, fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins, paddingHorizontal: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 25 },
  statusText: { fontSize: 12, textAlign: 'center', fontFamily: fonts.poppins },
  gap20: { height: 20 },
  form: { flex: 1 },
  initial: { fontSize: 13, paddingHorizontal: 15, paddingVertical: 15, fontFamily: fonts.poppins },
  messageBox: { height: 120, marginHorizontal: 15, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  field: { flex: 1, fontSize: 14, textAlignVertical: 'top', fontFamily: fonts.poppins },
  counter: { alignSelf: 'flex-end', fontSize: 11, color: palette.grey },
  card: {
    flex: 1,
    marginTop: 15,
    marginHorizontal: 15,
    marginBottom: 30,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px 0px ${palette.paleGrey}`,
  },
  picture: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 10 },
  addBox: { alignItems: 'center' },
  addCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  addText: { marginTop: 10, fontSize: 14, fontFamily: fonts.poppins },
});
