/*
 * Keeps the draft of a post in local state and sends it through `AppService`. Typing, emoji taps
 * and selection changes meet in `caption` and the `selection` ref, so an emoji lands where the
 * cursor last was. One floating button either runs the gallery and then the cropper, or drops the
 * current picture. Uploads run one at a time, and a finished post is announced on the event bus
 * before the screen closes. Steps that follow an await ask `guard.shown` before they change or
 * close the screen.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { defaultEmojis } from '../constants';
import { useLoadGuard } from '../controllers/load_guard';
import { captionTooShort, insertEmoji } from '../controllers/post_rules';
import { CustomAppBar } from '../custom/app_bars';
import { SpringWidget } from '../custom/buttons';
import { LocalImage } from '../custom/local_image';
import { PhotosGallery } from '../custom/photos_gallery';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { UserImageView } from '../custom/user_image_view';
import { dismissKeyboardBeside } from '../custom/keyboard_dismiss';
import { eventBus } from '../eventbus';
import { print } from '../log';
import { pop } from '../navigation';
import { cropper, type CropRequest } from '../platform/cropper';
import { useDataStorage } from '../providers';
import { AppService } from '../services/app_service';
import { showToast } from '../strings/strings';
import { fonts, palette, Text, TextInput, useColors } from '../theme';

/** The post picture's crop: free presets starting square, a JPEG of at most 500 by 500. */
export function postCropRequest(sourcePath: string): CropRequest {
  // The two limits bound the result on each side, so a wide crop keeps its shape: 1000 by 500
  // would come out as 500 by 250. The Android part opens on the square preset but leaves the ratio
  // unlocked.
  return {
    sourcePath,
    cropStyle: 'rectangle',
    aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
    compressQuality: 80,
    maxWidth: 500,
    maxHeight: 500,
    android: { toolbarTitle: 'Crop', toolbarColor: palette.deepOrange, toolbarWidgetColor: palette.white, initAspectRatio: 'square', lockAspectRatio: false },
    ios: { minimumAspectRatio: 1.0, resetAspectRatioEnabled: true, rotateButtonsShown: true },
  };
}

/** Composes a community post: a caption with quick emojis and one cropped picture. */
export function PostScreen() {
  const colors = useColors();
  const guard = useLoadGuard();
  const session = useDataStorage().sessionMap;
  const [caption, setCaption] = useState('');
  // An empty path means no picture: it hides the preview, shows the paper clip on the button and
  // is sent as it is with a text-only post.
  const [imagePath, setImagePath] = useState('');
  // The picture spans the width at its own shape (square until it has loaded).
  const [pictureRatio, setPictureRatio] = useState(1);
  // Drives the loader in the app bar only; the `uploading` ref below is what keeps a second upload
  // out.
  const [isUploading, setIsUploading] = useState(false);
  // A ref changes at once, while state changes with the next render. Two taps within one render
  // would both read `isUploading` as false.
  const uploading = useRef(false);
  // The last known selection, kept in a ref because no part of the output depends on it and cursor
  // moves need no render.
  const selection = useRef({ start: 0, end: 0 });
  // Set after an emoji to place the cursor; undefined leaves the cursor to the native field.
  const [forcedSelection, setForcedSelection] = useState<{ start: number; end: number } | undefined>(undefined);

  // Puts the emoji in place of the current selection. With "hello world" and 6 to 11 selected, the
  // text becomes "hello " plus the emoji and the cursor stands right after it.
  const addEmoji = (emoji: string) => {
    const next = insertEmoji(caption, selection.current, emoji);
    setCaption(next.text);
    // Updated by hand so that a second emoji tapped straight away goes after the first, without
    // waiting for a selection event.
    selection.current = { start: next.cursor, end: next.cursor };
    setForcedSelection({ start: next.cursor, end: next.cursor });
  };

  // Works as a toggle: with a picture set it only removes it, otherwise it picks and crops a new
  // one. Errors from the gallery or the cropper reach the caller, where the button's handler
  // prints them.
  const attach = async () => {
    if (imagePath !== '') {
      setImagePath('');
      return;
    }
    const file = await PhotosGallery.show();
    // No file means nothing was picked. The screen may also have gone while the gallery was open,
    // and then the cropper must not appear over another page.
    if (!file || !guard.shown) return;
    const cropped = await cropper.cropImage(postCropRequest(file));
    // A crop without a result leaves the post without a picture.
    if (cropped && guard.shown) setImagePath(cropped);
  };

  // Checks, sends, then reports. The caption and path are those of the render in which the button
  // was tapped, so edits made during the upload do not reach the request.
  const upload = async () => {
    if (uploading.current) return;
    // Checked before the lock is taken, so a refused caption leaves the button ready for the next
    // tap.
    if (captionTooShort(caption)) {
      showToast('post_caption_low');
      return;
    }
    uploading.current = true;
    setIsUploading(true);
    try {
      const post = await AppService.getInstance().uploadPost(caption, imagePath);
      showToast('post_uploaded');
      // Fired even when the screen has already gone, so listeners elsewhere still learn of the new
      // post.
      eventBus.fire(post);
      // Without the guard, a user who had left during the upload would see a different screen
      // closed.
      if (guard.shown) pop();
    } catch (e) {
      // The draft is left untouched, so the user can tap Upload again. After the screen has gone
      // the failure is only logged.
      print('[Post] ' + String(e));
      if (guard.shown) showToast('post_failed');
    } finally {
      // Released on success and failure alike; otherwise one failed upload would block every later
      // try.
      uploading.current = false;
      if (guard.shown) setIsUploading(false);
    }
  };

  const title = (
    <View style={styles.titleRow}>
      <UserImageView radius={15} picture={session?.picture ?? ''} />
      <Text style={[styles.name, { color: colors.text }]}>{session?.name ?? ''}</Text>
    </View>
  );
  const trailing = (
    <SpringWidget onTap={() => void upload()} testID="post-upload">
      {isUploading ? <SmallLoader small color={palette.brand} /> : <Text style={styles.upload}>Upload</Text>}
    </SpringWidget>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.canvas }]} testID="post-screen">
      <CustomAppBar onBack={pop} title={title} trailing={trailing} hideDivider />
      <TouchableWithoutFeedback onPress={dismissKeyboardBeside} accessible={false}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TextInput
            value={caption}
            onChangeText={(t) => {
              setCaption(t);
              // Typing leaves the cursor after the text unless a selection change says otherwise.
              selection.current = { start: t.length, end: t.length };
              // A forced selection kept while typing would hold the cursor at its old place.
              setForcedSelection(undefined);
            }}
            onSelectionChange={(e) => (selection.current = e.nativeEvent.selection)}
            selection={forcedSelection}
            placeholder="What's on your mind?"
            placeholderTextColor={palette.grey}
            multiline
            numberOfLines={3}
            maxLength={1000}
            style={[styles.caption, { color: colors.text }]}
            testID="post-caption"
          />
          <Text style={styles.counter}>{`${caption.length}/1000`}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.emojiRow} keyboardShouldPersistTaps="always">
            {defaultEmojis.map((emoji) => (
              <SpringWidget key={emoji} onTap={() => addEmoji(emoji)} style={styles.emoji} testID={`post-emoji-${emoji}`}>
                <Text style={styles.emojiText}>{emoji}</Text>
              </SpringWidget>
            ))}
          </ScrollView>
          {imagePath !== '' ? <LocalImage
              path={imagePath}
              style={[styles.picture, { aspectRatio: pictureRatio }]}
              contentFit="contain"
              onSize={({ width, height }) => width > 0 && height > 0 && setPictureRatio(width / height)}
              testID="post-picture"
            /> : null}
        </ScrollView>
      </TouchableWithoutFeedback>
      <Pressable style={styles.fab} onPress={() => void attach().catch((e: unknown) => print(e))} accessibilityRole="button" testID="post-attach">
        <SvgIcon asset={imagePath === '' ? 'assets/icons/paper-clip.svg' : 'assets/icons/close.svg'} width={24} color={palette.white} />
      </Pressable>
    </View>
  );
}


const styles = StyleSheet.create({
  root: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontSize: 15, fontWeight: '600', fontFamily: fonts.poppins },
  upload: { color: palette.brand, fontSize: 14, fontWeight: '600', paddingHorizontal: 6 },
  content: { padding: 16, paddingBottom: 100 },
  caption: { fontSize: 20, fontWeight: '400', minHeight: 90, maxHeight: 600, textAlignVertical: 'top', borderWidth: 0 },
  counter: { alignSelf: 'flex-end', color: palette.grey, fontSize: 11 },
  emojiRow: { height: 50, marginTop: 8 },
  emoji: { marginRight: 10, justifyContent: 'center' },
  emojiText: { fontSize: 30 },
  picture: { width: '100%', marginTop: 12 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
