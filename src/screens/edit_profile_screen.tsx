/*
 * Lets the signed-in user edit the profile and sends only what changed. The saved user is read
 * once on the first render and stays the base for comparison; edits collect in form, and a newly
 * cropped picture is kept apart as a local path. Done runs update, which passes user, form and
 * picture to profileChanges and calls the service only when that yields changes. Success shows a
 * toast and closes the screen, while a refusal leaves the typed values in place.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { SpringWidget } from '../custom/buttons';
import { PhotosGallery } from '../custom/photos_gallery';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { UserImageView } from '../custom/user_image_view';
import { DataStorage } from '../helpers/data_storage';
import { profileChanges, type ProfileForm } from '../helpers/profile_changes';
import { print } from '../log';
import { pop } from '../navigation';
import { cropper, type CropRequest } from '../platform/cropper';
import { showToast } from '../platform/toast';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { palette, Text, TextInput, useColors } from '../theme';
import { showDialog } from '../views/overlay_host';
import { SystemBars, pageBars } from '../views/system_bars';

/** The crop a new profile picture goes through. */
export function pictureCropRequest(sourcePath: string): CropRequest {
  // The options bound the result to 500 by 500 at quality 80. The crop starts square, but the
  // Android ratio is not locked, so the other presets can be picked.
  return {
    sourcePath,
    cropStyle: 'circle',
    aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
    compressQuality: 80,
    maxWidth: 500,
    maxHeight: 500,
    android: { toolbarTitle: 'Crop', toolbarColor: palette.deepOrange, toolbarWidgetColor: palette.white, initAspectRatio: 'square', lockAspectRatio: false },
    ios: { minimumAspectRatio: 1.0, resetAspectRatioEnabled: true },
  };
}

/** One row of the form: the label at the left, the field taking the rest, its text at the right. */
export function CustomTextField({ label, hint, value, onChangeText, testID }: { label: string; hint: string; value: string; onChangeText: (text: string) => void; testID?: string }) {
  // The text lives in the parent's state: a keystroke shows only once onChangeText has led to a
  // new value. Capitalising and correction are off so that handles stay as typed, and this holds
  // for the name and bio rows too.
  const colors = useColors();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, { color: colors.text }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        underlineColorAndroid={palette.transparent}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
    </View>
  );
}

// The section title of the settings list.
function SettingTitleView({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

/**
 * The key both selects the entry in the form and builds the row's test id, so 'about' reads
 * form.about and gives 'edit-about'.
 */
type Row = { key: keyof ProfileForm; label: string; hint: string };

/** The picture dialog's entries; none closes the dialog, a tap outside it does. */
function PictureDialog({ onUpdate }: { onUpdate: () => void }) {
  const colors = useColors();
  return (
    <View style={[styles.dialog, { backgroundColor: colors.card }]} testID="picture-dialog">
      {/* Removing the picture comes back once the server has a way to take it. */}
      <Pressable onPress={onUpdate} style={styles.dialogEntry} testID="picture-update">
        <Text style={[styles.dialogText, { color: colors.text }]}>{StringLanguage.get('update_picture')}</Text>
      </Pressable>
    </View>
  );
}

/** The signed-in user's name, username, bio, social handles and picture. */
export function EditProfileScreen() {
  useStringLanguage();
  const colors = useColors();
  const guard = useLoadGuard();
  // Held in state without a setter, so the user that profileChanges compares with stays the same
  // for the life of the screen, even if the stored one is replaced meanwhile.
  const [user] = useState(() => DataStorage.getInstance().savedUser);
  // Missing values become empty strings, so each TextInput has a string value from the start.
  const [form, setForm] = useState<ProfileForm>(() => ({
    name: user?.name ?? '',
    username: user?.username ?? '',
    about: user?.about ?? '',
    instagram: user?.instagram ?? '',
    facebook: user?.facebook ?? '',
    twitter: user?.twitter ?? '',
  }));
  // Null means that no new picture was chosen; otherwise this is the local path of the cropped
  // file, which both the preview and update use.
  const [picture, setPicture] = useState<string | null>(null);
  // The initializer runs on mount and not at each render, so the log gets the URL once rather than
  // with every keystroke.
  const [pictureUrl] = useState(() => {
    print(user?.picture ?? '');
    return user?.picture ?? '';
  });
  // Drives three things at once: update refuses to start again, the loader takes the place of
  // Done, and the cover lies over the form.
  const [loading, setLoading] = useState(false);

  const openGallery = async () => {
    const chosen = await PhotosGallery.show();
    // Both the gallery and the cropper can outlast the screen, so guard.shown is read again after
    // each wait. An empty answer means the choice was cancelled, and the picture stays as it was.
    if (!chosen || !guard.shown) return;
    const cropped = await cropper.cropImage(pictureCropRequest(chosen));
    if (cropped && guard.shown) setPicture(cropped);
  };
  const choosePicture = () => {
    // Looks at the saved URL, not at a fresh crop: a user who had no saved picture goes straight
    // to the gallery on a second tap as well, even with a new picture already in the preview.
    if (pictureUrl === '') {
      openGallery().catch((e: unknown) => print(e));
      return;
    }
    void showDialog<void>(() => <PictureDialog onUpdate={() => openGallery().catch((e: unknown) => print(e))} />);
  };

  const update = async () => {
    // Without a saved user there is nothing to compare the form with, so Done has no effect.
    if (!user || loading) return;
    setLoading(true);
    try {
      // The result is told apart by kind. Once 'shortUsername' and 'noChanges' have returned, what
      // remains carries changes: turning the bio from 'hi' into 'hello there' gives { about:
      // 'hello there' }.
      const check = profileChanges(user, form, picture);
      if (check.kind === 'shortUsername') {
        showToast('Username should be more than 6 characters.');
        // This return, like the others inside the try, still passes through finally, which brings
        // Done back.
        return;
      }
      if (check.kind === 'noChanges') {
        showToast(StringLanguage.get('no_changes_made'));
        return;
      }
      const result = await AppService.getInstance().updateProfile(check.changes);
      // If the screen went away during the request, neither a toast nor pop may follow: pop would
      // close whatever screen is on top by then.
      if (!guard.shown) return;
      // The service reports refusals as a value. Only a result without an error closes the screen;
      // 'username' and 'internet' have their own texts, and any other error gets the general one.
      if (result.error === undefined) {
        showToast('Your profile has been updated');
        pop();
      } else if (result.error === 'username') showToast('Username is not valid or already in use.');
      else if (result.error === 'internet') showToast('We were not able to communicate with the server at the moment. Please make sure your internet is working.');
      else showToast(StringLanguage.get('requestErrorText'));
    } catch (e) {
      // Reached when something throws instead of returning an error value; the user sees the same
      // general text as for an unnamed refusal.
      print(e);
      if (guard.shown) showToast(StringLanguage.get('requestErrorText'));
    } finally {
      if (guard.shown) setLoading(false);
    }
  };

  const rows: Row[] = [
    { key: 'name', label: StringLanguage.get('name'), hint: StringLanguage.get('name_desc') },
    { key: 'username', label: StringLanguage.get('username'), hint: StringLanguage.get('username_desc') },
    { key: 'about', label: StringLanguage.get('bio'), hint: StringLanguage.get('bio_desc') },
  ];
  const social: Row[] = [
    { key: 'instagram', label: 'Instagram', hint: 'Instagram @username' },
    { key: 'facebook', label: 'Facebook', hint: 'Facebook @username' },
    { key: 'twitter', label: 'Twitter', hint: 'Twitter @username' },
  ];
  // The updater form of setForm works on the latest form, so two fields changed before a render
  // both keep their text; spreading the form of this render would drop the first change.
  const field = (row: Row) => (
    <CustomTextField key={row.key} label={row.label} hint={row.hint} value={form[row.key]} onChangeText={(text) => setForm((f) => ({ ...f, [row.key]: text }))} testID={`edit-${row.key}`} />
  );
  const divider = <View style={[styles.divider, { backgroundColor: colors.sheet.divider }]} />;

  // A new crop wins over the saved picture, and the grey circle appears only when there is
  // neither. isFile marks the crop as a local path instead of a URL.
  let shownPicture;
  if (picture !== null) shownPicture = <UserImageView radius={70} picture={picture} isFile />;
  else if (pictureUrl !== '') shownPicture = <UserImageView radius={70} picture={pictureUrl} />;
  else shownPicture = <View style={styles.noPicture} testID="edit-no-picture" />;

  // The cover is drawn after the ScrollView and fills the same box, so it lies on top and takes
  // the touches while a save runs. The app bar is outside that box, so going back stays possible.
  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="edit-profile-screen">
      <SystemBars {...pageBars(colors.dark)} />
      <CustomAppBar
        onBack={pop}
        title={<Text style={[styles.title, { color: colors.text }]}>{StringLanguage.get('edit_profile')}</Text>}
        trailing={
          loading ? (
            <SmallLoader small />
          ) : (
            <SpringWidget onTap={() => void update()} testID="edit-done">
              <Text style={styles.done}>{StringLanguage.get('done')}</Text>
            </SpringWidget>
          )
        }
      />
      <View style={styles.page}>
        {/* A tap that no control takes closes the keyboard. */}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.form}>
            <View style={styles.pictureBox}>
              <Pressable onPress={choosePicture} testID="edit-picture">
                {shownPicture}
              </Pressable>
              <Pressable onPress={() => openGallery().catch((e: unknown) => print(e))} style={styles.camera} accessibilityLabel="Choose a picture" testID="edit-camera">
                <SvgIcon asset="assets/icons/camera.svg" height={18} color={palette.white} />
              </Pressable>
            </View>
            {rows.map((row) => (
              <View key={row.key}>
                {field(row)}
                {divider}
              </View>
            ))}
            <SettingTitleView text={StringLanguage.get('social_links').toUpperCase()} />
            {social.map((row, i) => (
              <View key={row.key}>
                {field(row)}
                {i < social.length - 1 ? divider : null}
              </View>
            ))}
          </View>
        </ScrollView>
        {loading ? <View style={styles.cover} testID="edit-cover" /> : null}
      </View>
    </View>
  );
}

/**
 * noPicture measures 140, twice the radius of 70 given to UserImageView, so the empty circle
 * matches the picture's size. cover is absolute and fills the second page View, the one below the
 * app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 40 },
  form: { paddingHorizontal: 15 },
  title: { fontSize: 16, fontWeight: '600' },
  done: { color: palette.blue, fontSize: 18, fontWeight: '500' },
  pictureBox: { alignSelf: 'center', marginVertical: 25 },
  noPicture: { width: 140, height: 140, borderRadius: 70, backgroundColor: palette.blueGrey },
  camera: { position: 'absolute', right: 0, bottom: 0, width: 38, height: 38, borderRadius: 19, backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  label: { color: palette.grey, fontSize: 14, marginRight: 10 },
  input: { flex: 1, fontSize: 14, paddingVertical: 12, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
  section: { color: palette.grey, fontSize: 12, fontWeight: '600', marginTop: 25, marginBottom: 5 },
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: palette.scrim },
  dialog: { borderRadius: 12, paddingVertical: 8, minWidth: 260 },
  dialogEntry: { paddingHorizontal: 20, paddingVertical: 14 },
  dialogText: { fontSize: 14 },
});
