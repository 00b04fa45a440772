/*
 * Collects a title, tags and a stream type, then starts a stream once the camera and microphone
 * are allowed. The screen owns the title and type and passes them down with their setters, so the
 * header, the type row and the start button work from the same values. Chosen tags live outside
 * React in one module-level array that the tag sheet changes in place, so the components showing
 * them redraw by bumping a counter. Starting follows a fixed order: ask for permissions, read
 * their status, check that the screen is still shown, then start or show a toast.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { streamTags } from '../constants';
import { useNativeDriver } from '../custom/animation';
import { SmallRoundButton, SpringWidget } from '../custom/buttons';
import { requireSignIn } from '../custom/sign_in_gate';
import { SvgIcon } from '../custom/svg_icon';
import { UserImageView } from '../custom/user_image_view';
import { useLoadGuard } from '../controllers/load_guard';
import { DataStorage } from '../helpers/data_storage';
import { print } from '../log';
import { startLiveStream } from '../navigation';
import { rtc } from '../platform/rtc';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, TextInput, useColors, withOpacity } from '../theme';
import { showSheet } from '../views/overlay_host';
import { useSystemBars } from '../views/system_bars';

/** The tags a stream can carry. */
export const tagList: readonly string[] = streamTags;
/** Positions in `tagList` of the chosen tags, in the order chosen; kept for the app's life. */
export const selectedTagList: number[] = [];

/**
 * Indexed by stream type, so the order must match the type numbers that BottomView reports: 0, 1
 * and 2. The header falls back to the last entry for a type outside that range.
 */
const HINTS = ['stream_desc_1', 'stream_desc_2', 'stream_desc_3'];

/** Where a signed-in user gives a stream its title, tags and type, then goes live. */
export function GoingLiveScreen() {
  // The type number, 0 to 2. It picks the header's hint, marks the option in BottomView and is
  // handed to startLiveStream.
  const [selectedType, setSelectedType] = useState(0);
  // Held here rather than in the header because goLive needs the text as well.
  const [title, setTitle] = useState('');
  // Read after the awaits in goLive, where the screen may no longer be the one in view.
  const guard = useLoadGuard();
  // Only a session has a picture to show.
  const picture = DataStorage.getInstance().sessionMap?.picture ?? '';
  const dark = useColors().dark;
  // The picture shows through the status bar; the navigation bar's icons follow the theme although it is dark in both.
  useSystemBars({ statusColor: palette.transparent, statusIcons: 'light', navigationColor: palette.darkCanvas, navigationIcons: dark ? 'light' : 'dark' });

  // Works with the title and type of the render in which the button was tapped. Failures of the
  // permission calls reject this promise and are logged by the button's handler.
  const goLive = async () => {
    await rtc.requestPermissions();
    // The status is read separately after the request, so the decision rests on what is granted
    // now, whichever way the request ended.
    const { camera, microphone } = await rtc.permissionStatus();
    // Waiting for permissions can take long enough for the user to leave. Without this check a
    // stream could start, or a toast appear, over another screen.
    if (!guard.shown) return;
    if (camera && microphone) {
      // Not awaited, so a later rejection would not reach the catch on the button. It needs its
      // own handler here.
      startLiveStream(title, selectedType).catch((e: unknown) => print('[GoingLive] ', e));
      return;
    }
    // Reached when either permission is lacking: a granted camera with a refused microphone does
    // not start a stream.
    showToast(StringLanguage.get('grant_permission'));
  };

  return (
    <View style={styles.page} testID="going-live-screen">
      {picture !== '' && (
        <>
          <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={10} />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
        </>
      )}
      <View style={styles.header}>
        <HeaderView title={title} onTitle={setTitle} streamType={selectedType} picture={picture} />
      </View>
      <View style={styles.goLive}>
        {/* The button sizes itself to its label at its row's start: a box of that size is what is centred. */}
        <View>
          <SmallRoundButton onTap={() => void goLive().catch((e: unknown) => print('[GoingLive] ', e))} testID="go-live">
            <Text style={styles.goLiveText}>{StringLanguage.get('go_live')}</Text>
          </SmallRoundButton>
        </View>
      </View>
      <View style={styles.selector}>
        <BottomView selected={selectedType} onChanged={setSelectedType} />
      </View>
    </View>
  );
}

/**
 * A controlled view: it keeps no text of its own, and each edit goes up through onTitle and comes
 * back as title. The field is multiline, yet submitBehavior makes the return key close the
 * keyboard instead of adding a line.
 */
function HeaderView({ title, onTitle, streamType, picture }: { title: string; onTitle: (t: string) => void; streamType: number; picture: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <UserImageView radius={25} picture={picture} />
        <View style={styles.gap15w} />
        <TextInput
          style={styles.titleField}
          value={title}
          onChangeText={onTitle}
          multiline
          numberOfLines={4}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          placeholder={StringLanguage.get(HINTS[streamType] ?? HINTS[2])}
          placeholderTextColor={withOpacity(palette.white, 0.5)}
          cursorColor={palette.white}
          testID="going-live-title"
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.gap20} />
      <TagWidget />
      <View style={styles.gap20} />
    </View>
  );
}

/**
 * Shows the chosen tags as a horizontal strip of chips. Tapping a chip, whichever it is, opens the
 * whole tag sheet and does not remove that tag.
 */
function TagWidget() {
  // Redrawn after the tag sheet closes; the choice itself lives in `selectedTagList`.
  const [, setVersion] = useState(0);
  // The array is changed in place, so React has no new value to notice. Raising the counter once
  // the sheet's promise resolves is what makes the strip read the array again.
  const open = () => {
    void TagSheet.show().then(() => setVersion((v) => v + 1));
  };
  // Follows the order of choosing, not of tagList: a selection of [2, 0] shows tagList[2] first.
  // With nothing chosen, a single prompt chip remains, so there is still something to tap. The
  // texts serve as React keys and so must differ from one another.
  const chips = selectedTagList.length === 0 ? [StringLanguage.get('choose_one')] : selectedTagList.map((i) => tagList[i]);
  return (
    <ScrollView horizontal style={styles.tagStrip} contentContainerStyle={styles.tagStripContent} showsHorizontalScrollIndicator={false}>
      {chips.map((c) => (
        <SpringWidget key={c} onTap={open} testID="going-live-tag-chip">
          <View style={styles.chip}>
            <Text style={styles.chipText}>{c}</Text>
            <View style={styles.gap8w} />
            <Text style={styles.hash}>#</Text>
          </View>
        </SpringWidget>
      ))}
    </ScrollView>
  );
}

/**
 * Edits selectedTagList directly with each tap. Closing therefore only dismisses the sheet: there
 * is no separate confirm step, and the corner button does the same thing whether it shows the
 * cross or the "done" label.
 */
function TagSheet({ close }: { close: () => void }) {
  const colors = useColors();
  const [hasSelection, setHasSelection] = useState(false);
  const [, setVersion] = useState(0);
  const text = colors.dark ? palette.white : palette.black;
  // Adds the tag at the end or takes it out. From [4, 1], tapping 4 leaves [1], and tapping it
  // again gives [1, 4], so a tag chosen anew moves to the back.
  const toggle = (i: number) => {
    const at = selectedTagList.indexOf(i);
    if (at >= 0) selectedTagList.splice(at, 1);
    else selectedTagList.push(i);
    // Taking out the last tag empties the list and brings the cross back to the corner.
    setHasSelection(selectedTagList.length > 0);
    // Going from one tag to two leaves hasSelection at true, which would cause no redraw. The
    // counter changes on each tap, so the tag's background follows.
    setVersion((v) => v + 1);
  };
  // Each column walks the full tagList and keeps the positions whose remainder by 3 is its own
  // number. With seven tags, column 0 holds 0, 3 and 6, column 1 holds 1 and 4, and column 2 holds
  // 2 and 5. Because the full list is walked, i stays the real position that toggle stores. A
  // chosen tag gets a background opacity of 77/255, about 0.3, and the others 26/255, about 0.1.
  return (
    <View style={[styles.tagSheet, { backgroundColor: colors.dark ? palette.darkCanvas : palette.white }]} testID="going-live-tag-sheet">
      <View style={styles.sheetHeader}>
        <Text style={[styles.sheetTitle, { color: text }]}>{StringLanguage.get('select_tag')}</Text>
        <Pressable onPress={close} style={styles.sheetCorner} testID="going-live-tag-done">
          {hasSelection ? <Text style={[styles.done, { color: text }]}>{StringLanguage.get('done')}</Text> : <SvgIcon asset="assets/icons/cross-small.svg" height={22} color={text} />}
        </Pressable>
      </View>
      <View style={styles.gap30} />
      <Text style={styles.sheetDesc}>{StringLanguage.get('select_tag_desc')}</Text>
      <View style={styles.gap30} />
      {/* Three columns, each as wide as its widest tag; the tags fill the rows in order. */}
      <View style={styles.tagGrid}>
        {[0, 1, 2].map((column) => (
          <View key={column} style={styles.tagColumn} testID={`going-live-tag-column-${column}`}>
            {tagList.map((tag, i) =>
              i % 3 !== column ? null : (
                <SpringWidget key={tag} onTap={() => toggle(i)} testID={`going-live-tag-${i}`}>
                  <View style={[styles.tag, { backgroundColor: withOpacity(text, (selectedTagList.includes(i) ? 77 : 26) / 255) }]}>
                    <Text style={[styles.tagText, { color: text }]} numberOfLines={1}>{`#${tag}`}</Text>
                  </View>
                </SpringWidget>
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

// Attached to the component so that callers need not know about the overlay. The result is
// dropped, leaving a promise that tells only when the sheet is done. The radius of 15 equals the
// top corners in styles.tagSheet, so change both together.
TagSheet.show = (): Promise<void> => showSheet<void>((sheet) => <TagSheet close={() => sheet.close()} />, { topRadius: 15 }).then(() => undefined);

/** The stream-type selector. */
export function BottomView({ selected, onChanged }: { selected: number; onChanged: (type: number) => void }) {
  // Holds no selection itself: it marks the option equal to selected and reports taps through
  // onChanged.
  return (
    <View style={styles.typeRow}>
      {BottomView.createSelectionView(StringLanguage.get('multi_live'), selected === 0, () => {
        // Only type 0 is gated here. When requireSignIn gives a falsy result, onChanged is not
        // called and the previous type stays selected.
        if (requireSignIn()) onChanged(0);
      })}
      {BottomView.createSelectionView(StringLanguage.get('live').toUpperCase(), selected === 1, () => onChanged(1))}
      {BottomView.createSelectionView(StringLanguage.get('podcast'), selected === 2, () => onChanged(2))}
    </View>
  );
}

// A plain function returning an element, not a component, so it must not use hooks itself. The
// label doubles as the key and as part of the test id, so the labels in one row have to differ.
BottomView.createSelectionView = (label: string, selected: boolean, onTap: () => void) => <SelectionView key={label} label={label} selected={selected} onTap={onTap} />;

function SelectionView({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Created once and started at the resting size for the first state, so an option does not
  // visibly grow or shrink when it first appears.
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0.9));
  useEffect(() => {
    // A timing animation starts from the value's current position, so a quick change of mind
    // continues from the present size, for example from 0.95 back to 0.9, without a jump.
    const a = Animated.timing(scale, { toValue: selected ? 1 : 0.9, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver });
    a.start();
    // Stops the running animation before the next one takes over the same value, and when the
    // option is removed.
    return () => a.stop();
  }, [selected, scale]);
  // Below the label a chosen option has a gap of 6 and a dot of 5, 11 in all, against a gap of 10
  // for the others, so the row barely shifts in height when the choice changes.
  return (
    <Pressable onPress={onTap} accessibilityState={{ selected }} testID={`going-live-type-${label}`}>
      <Animated.View style={[styles.option, { transform: [{ scale }] }]}>
        <Text style={[styles.optionLabel, { color: selected ? palette.white : withOpacity(palette.white, 0.54) }]}>{label}</Text>
        {selected ? (
          <>
            <View style={styles.gap6} />
            <View style={styles.dot} />
          </>
        ) : (
          <View style={styles.gap10} />
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The header, button and type row are placed absolutely over the picture: the header hangs from
 * the top, while the other two are measured from the bottom, 120 and 20 up. The tag strip sets
 * flexGrow to 0 because a ScrollView otherwise grows to fill free space, and its height of 40
 * leaves room around chips of 36.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.darkCanvas },
  shade: { backgroundColor: withOpacity(palette.black, 0.3) },
  header: { position: 'absolute', top: 120, left: 0, right: 0 },
  goLive: { position: 'absolute', bottom: 120, left: 0, right: 0, alignItems: 'center' },
  goLiveText: { color: palette.white, fontWeight: '700' },
  selector: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
  card: { backgroundColor: withOpacity(palette.black, 0.3), borderRadius: 25, marginHorizontal: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  titleField: { flex: 1, color: palette.white, fontSize: 16, padding: 0, borderWidth: 0 },
  divider: { height: 0.1, borderBottomWidth: 0.1, borderBottomColor: palette.white },
  gap6: { height: 6 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap8w: { width: 8 },
  gap15w: { width: 15 },
  tagStrip: { height: 40, flexGrow: 0 },
  tagStripContent: { paddingHorizontal: 20, gap: 10, alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', height: 36, backgroundColor: withOpacity(palette.white, 0.1), borderRadius: 20, paddingHorizontal: 10 },
  chipText: { color: palette.white },
  hash: { color: palette.white, fontSize: 20 },
  tagSheet: { padding: 20, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 18, fontWeight: '600' },
  sheetCorner: { position: 'absolute', right: 0 },
  done: { fontSize: 13, fontWeight: '700' },
  sheetDesc: { color: palette.grey },
  tagGrid: { flexDirection: 'row', gap: 15 },
  tagColumn: { gap: 15 },
  tag: { borderRadius: 20, paddingHorizontal: 15, paddingVertical: 5 },
  tagText: { textAlign: 'center' },
  typeRow: { flexDirection: 'row', justifyContent: 'center', padding: 30, gap: 15 },
  option: { alignItems: 'center' },
  optionLabel: { fontSize: 16.5, fontWeight: '500' },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: palette.white },
});
