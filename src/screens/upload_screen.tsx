/*
 * Collects a description and options for a local video and passes them to the upload manager; a
 * second button saves the same video to the phone's gallery. The inputs live in the screen's state
 * and are judged only when upload is tapped. The whole form then goes to checkUploadForm with the
 * video path and sound id, and comes back as an error to toast or as the manager's argument list.
 * An accepted form is marked as handed over, its upload is started without waiting, and the flow
 * closes at once.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';

import { startUpload } from '../controllers/upload_flow';
import { checkUploadForm } from '../controllers/upload_form_rules';
import { CustomAppBar } from '../custom/app_bars';
import { RoundedButton } from '../custom/buttons';
import { LoadingDialog } from '../custom/loading_dialog';
import { LocalImage } from '../custom/local_image';
import { SvgIcon } from '../custom/svg_icon';
import { dismissKeyboardBeside } from '../custom/keyboard_dismiss';
import { config } from '../config';
import { print } from '../log';
import { pop, popToFirst } from '../navigation';
import { gallery } from '../platform/gallery';
import { showToast } from '../platform/toast';
import { useUploadManagerInstance } from '../providers';
import { StringLanguage } from '../strings/string_language';
import { showToast as showStringToast } from '../strings/strings';
import { fonts, palette, Text, TextInput, useColors, useDarkTheme } from '../theme';

/** One option row: icon, name and a switch; a tap on either runs `onTap`. */
export function SwitchItemView({ name, onTap, icon, value, keepIconColors = false, testID }: { name: string; onTap: () => void; icon: string; value: boolean; keepIconColors?: boolean; testID?: string }) {
  // The row keeps no state: the parent owns the value, and onTap has to flip it there. The switch
  // drops the new value it is offered and calls the same onTap, so both ways of tapping follow one
  // path. With keepIconColors no tint is passed to the icon; otherwise it takes the theme's text
  // colour.
  const colors = useColors();
  return (
    <Pressable style={styles.switchRow} onPress={onTap} testID={testID} accessibilityRole="switch" accessibilityState={{ checked: value }}>
      <SvgIcon asset={icon} width={20} height={20} color={keepIconColors ? undefined : colors.text} />
      <View style={styles.gap10} />
      <Text style={[styles.rowText, { color: colors.text }]}>{name}</Text>
      <View style={styles.flex} />
      <Switch value={value} onValueChange={() => onTap()} trackColor={{ true: palette.brand }} testID={testID ? `${testID}-switch` : undefined} />
    </Pressable>
  );
}

/** The video's still, 100 by 120, cut to cover. */
export function PreviewGenerator({ thumbnailPath }: { thumbnailPath: string }) {
  return <LocalImage path={thumbnailPath} style={styles.preview} testID="upload-preview" />;
}

/** Saves the video into the app's own album of the gallery; the dialog closes whatever happens. */
async function saveOnPhone(videoPath: string): Promise<void> {
  // Shown before the save is awaited, so the dialog is up for as long as the gallery is working.
  const dialog = LoadingDialog.show(StringLanguage.get('saving_on_phone'));
  // Stays false when the gallery throws, so a refusal and a failure lead to the same toast.
  let saved = false;
  try {
    // The fallback keeps a missing app name from turning into the text "undefined" as the album
    // name.
    saved = await gallery.saveLocalVideo(videoPath, String(config().app_name ?? ''));
  } catch (e) {
    // The error is logged and not thrown again, which lets the button ignore the returned promise.
    print('[Upload] saving on the phone: ' + String(e));
  } finally {
    dialog.close();
  }
  // Reached after the dialog has closed, whatever the outcome. A successful save ends without a
  // message.
  if (!saved) showStringToast('save_phone_failed');
}

/**
 * Each field is optional; the screen fills in its own fallbacks, with 0 for a missing sound id.
 */
type Params = { videoPath?: string; thumbnailPath?: string; soundId?: number };

/** The last step before a short video is published: description, options, then the upload manager. */
export function UploadScreen({ route }: { route?: { params?: Params } }) {
  const videoPath = route?.params?.videoPath ?? '';
  const thumbnailPath = route?.params?.thumbnailPath ?? '';
  const soundId = route?.params?.soundId ?? 0;
  // Taken from the context and not created here, so the screen holds no upload progress of its
  // own.
  const manager = useUploadManagerInstance();
  const theme = useDarkTheme();
  const colors = useColors();
  // Follows changes of the window size. The form's scroll area is capped at three quarters of it,
  // so a height of 800 gives 600.
  const { height } = useWindowDimensions();
  const [description, setDescription] = useState('');
  // Kept as text, because the field can hold something that is no number, such as "abc". The form
  // check deals with that and supplies the number, so "25" reaches the manager as 25.
  const [amountText, setAmountText] = useState('');
  const [allowComments, setAllowComments] = useState(true);
  // A constant without a row of its own: the form is submitted with duets allowed.
  const allowDuet = true;
  const [allowSharing, setAllowSharing] = useState(true);
  const [isPrivate, setIsPrivate] = useState(false);
  const [receiveGifts, setReceiveGifts] = useState(true);
  const [isPremium, setIsPremium] = useState(false);
  // Set once a form has been accepted and not reset afterwards. A rejected form leaves it false,
  // so the user can correct the input and tap again.
  const [handedOver, setHandedOver] = useState(false);

  // Turning premium off also overwrites the amount. After 40 is typed and premium is switched off,
  // the state holds "0"; that is what gets checked, and what the field shows if premium comes back
  // on. Turning it on leaves the text alone.
  const togglePremium = () => {
    const next = !isPremium;
    setIsPremium(next);
    if (!next) setAmountText('0');
  };

  const upload = () => {
    // Stops a further tap that arrives after the hand-over, while the screen is still mounted.
    if (handedOver) return;
    const checked = checkUploadForm({ description, amountText, allowComments, allowDuet, allowSharing, isPrivate, receiveGifts, isPremium }, videoPath, soundId);
    // The result holds either an error or the arguments. Testing for the key narrows the type, so
    // args can be read after the return.
    if ('error' in checked) {
      // This toast takes finished text, while the one in saveOnPhone is given the key of a string.
      showToast(checked.error);
      return;
    }
    setHandedOver(true);
    // The arguments are positional, so the order built by checkUploadForm must match the
    // parameters of upload. The promise is not awaited, because the form closes straight away; a
    // later failure is therefore only logged, and without the catch it would be an unhandled
    // rejection.
    manager.upload(...checked.args).catch((e: unknown) => print(e));
    // Goes back to the first page and not just one step, so the earlier steps of the flow are
    // closed as well.
    popToFirst();
  };

  const fieldBox = { backgroundColor: colors.field };
  // Taps that a child handles go through while the keyboard is open, so a button needs no second
  // tap. The description is limited to 150 characters, and the counter reads the same state: "my
  // clip" shows 7/150. The amount field is mounted only while premium is on, but its text lives in
  // the screen and outlasts it.
  return (
    <View style={[styles.root, { backgroundColor: colors.canvas }]} testID="upload-screen">
      <CustomAppBar onBack={pop} title={<Text style={[styles.title, { color: colors.text }]}>{StringLanguage.get('create_short')}</Text>} />
      <TouchableWithoutFeedback onPress={dismissKeyboardBeside} accessible={false}>
        <ScrollView style={{ maxHeight: height * 0.75 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.topRow}>
            <View style={[styles.descriptionBox, fieldBox]}>
              <TextInput
                value={description}
                onChangeText={setDescription}
                placeholder={StringLanguage.get('describe_video')}
                placeholderTextColor={palette.grey}
                multiline
                maxLength={150}
                style={[styles.description, { color: colors.text }]}
                testID="upload-description"
              />
              <Text style={styles.counter}>{`${description.length}/150`}</Text>
            </View>
            <View style={styles.gap10} />
            <PreviewGenerator thumbnailPath={thumbnailPath} />
          </View>
          <View style={[styles.divider, { backgroundColor: colors.sheet.divider }]} />
          <SwitchItemView name={StringLanguage.get('allow_comments')} icon="assets/icons/comment-alt.svg" value={allowComments} onTap={() => setAllowComments((v) => !v)} testID="upload-allow-comments" />
          <SwitchItemView name={StringLanguage.get('allow_sharing')} icon="assets/icons/share-icon-outlined.svg" value={allowSharing} onTap={() => setAllowSharing((v) => !v)} testID="upload-allow-sharing" />
          <SwitchItemView name={StringLanguage.get('private')} icon="assets/icons/padlock.svg" value={isPrivate} onTap={() => setIsPrivate((v) => !v)} testID="upload-private" />
          <SwitchItemView name={StringLanguage.get('receive_gifts')} icon="assets/icons/money.svg" value={receiveGifts} onTap={() => setReceiveGifts((v) => !v)} keepIconColors testID="upload-receive-gifts" />
          <SwitchItemView name={StringLanguage.get('premium_content')} icon="assets/icons/diamond.svg" value={isPremium} onTap={togglePremium} keepIconColors testID="upload-premium" />
          {isPremium ? (
            <View style={[styles.amountBox, fieldBox]}>
              <TextInput
                value={amountText}
                onChangeText={setAmountText}
                keyboardType="number-pad"
                placeholder="Enter the amount of diamonds"
                placeholderTextColor={palette.grey}
                style={[styles.amount, { color: colors.text }]}
                testID="upload-amount"
              />
            </View>
          ) : null}
          <View style={styles.buttons}>
            <View style={styles.flex}>
              <RoundedButton color={theme.darkTheme ? colors.card : colors.field} onTap={() => void saveOnPhone(videoPath)} testID="upload-save-phone">
                <View style={styles.buttonInner}>
                  <SvgIcon asset="assets/icons/download.svg" width={18} color={colors.text} />
                  <Text style={[styles.buttonText, { color: colors.text }]}>{StringLanguage.get('save_phone')}</Text>
                </View>
              </RoundedButton>
            </View>
            <View style={styles.gap10} />
            <View style={styles.flex}>
              <RoundedButton color={palette.brand} onTap={upload} testID="upload-submit">
                <View style={styles.buttonInner}>
                  <SvgIcon asset="assets/icons/upload.svg" width={18} color={palette.white} />
                  <Text style={[styles.buttonText, { color: palette.white }]}>{StringLanguage.get('upload')}</Text>
                </View>
              </RoundedButton>
            </View>
          </View>
        </ScrollView>
      </TouchableWithoutFeedback>
    </View>
  );
}

/** Makes the still and opens the form for the local video at `videoPath`. */
UploadScreen.start = (videoPath: string, soundId = 0) => startUpload(videoPath, soundId);

/**
 * The description box and the preview share a height of 120, so the two halves of the top row line
 * up.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  content: { padding: 16 },
  topRow: { flexDirection: 'row', alignItems: 'stretch' },
  descriptionBox: { flex: 1, height: 120, borderRadius: 15, padding: 10 },
  description: { flex: 1, fontSize: 14, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 11, color: palette.grey },
  preview: { width: 100, height: 120, borderRadius: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  switchRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  rowText: { fontSize: 14 },
  gap10: { width: 10 },
  amountBox: { borderRadius: 15, paddingHorizontal: 12, height: 48, justifyContent: 'center' },
  amount: { fontSize: 14 },
  buttons: { flexDirection: 'row', marginTop: 18 },
  buttonInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
