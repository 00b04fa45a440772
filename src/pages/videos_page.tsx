/*
 * Builds the home video feed with a row of feed labels laid over it. The page owns the selected
 * index, and the header only reports taps back to it. A tap first passes the sign-in check where
 * the feed needs a user, then moves the selection, then tells the mounted list through its ref to
 * load the chosen filter from the start. The list is therefore driven by a method call, not by a
 * prop that follows the index.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { Constants } from '../constants';
import { VideosBuilder, type VideosBuilderState } from '../custom/videos_builder';
import { requireSignIn } from '../custom/sign_in_gate';
import { TouchPressable } from '../custom/touch_area';
import { print } from '../log';
import { useStringLanguage } from '../strings/string_language_context';
import { useNativeDriver } from '../custom/animation';
import { StringLanguage } from '../strings/string_language';
import { palette, Text } from '../theme';

/** The four feeds in header order: label key, filter sent, needs a signed-in user. */
export const FEEDS: readonly { key: string; filter: string; needsUser: boolean }[] = [
  { key: 'following', filter: 'following', needsUser: true },
  { key: 'foryou', filter: 'foryou', needsUser: false },
  { key: 'featured', filter: 'featured', needsUser: false },
  { key: 'exclusive', filter: 'exclusive', needsUser: false },
];

/**
 * Created once at module level, so all labels share the same curve.
 */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Opacity switches at once with the selection, while the size glides between 0.9 and 1 over 300
 * ms.
 */
function SelectionLabel({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID?: string }) {
  // The lazy initializer keeps one animated value for the label's lifetime. It starts at the
  // target size, so a label does not visibly grow or shrink when first mounted.
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0.9));
  useEffect(() => {
    Animated.timing(scale, { toValue: selected ? 1 : 0.9, duration: 300, easing: easeInOut, useNativeDriver }).start();
  }, [scale, selected]);
  return (
    <TouchPressable onPress={onTap} testID={testID} accessibilityRole="tab" accessibilityState={{ selected }}>
      <Animated.View style={{ opacity: selected ? 1 : 0.54, transform: [{ scale }] }}>
        <Text style={styles.label}>{label}</Text>
      </Animated.View>
    </TouchPressable>
  );
}

/** The row of feed labels over the home feed. */
export function HeaderView({ selectedIndex, onFeedSelected }: { selectedIndex: number; onFeedSelected: (index: number) => void }) {
  // Labels are looked up during render, so a language change shows up only once this row renders
  // again. The tap passes the position in FEEDS, which must stay in step with the index the page
  // holds.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.header} style={styles.headerScroll}>
      {FEEDS.map((feed, i) => (
        <SelectionLabel key={feed.key} label={StringLanguage.get(feed.key)} selected={i === selectedIndex} onTap={() => onFeedSelected(i)} testID={`feed-${feed.key}`} />
      ))}
    </ScrollView>
  );
}

/**
 * Draws a black fade that is strongest at its screen edge and clear at its inner side.
 */
function Shade({ height, opacity, fromBottom }: { height: number; opacity: number; fromBottom?: boolean }) {
  // The first gradient stop is the dark one, so its y picks the dark edge. With fromBottom the
  // line runs from y 1 to y 0, putting the dark end at the bottom.
  const [y1, y2] = fromBottom ? ['1', '0'] : ['0', '1'];
  // A name of its own: in a browser a shared gradient id would draw every shade like the first one.
  const id = 'shade' + useId().replace(/[^a-zA-Z0-9]/g, '');
  // The 1 by 1 view box with no aspect ratio kept lets the square stretch to whatever width and
  // height the container has.
  const xml =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" preserveAspectRatio="none"><defs><linearGradient id="${id}" x1="0" y1="${y1}" x2="0" y2="${y2}">` +
    `<stop offset="0" stop-color="${palette.black}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${palette.black}" stop-opacity="0"/></linearGradient></defs>` +
    `<rect x="0" y="0" width="1" height="1" fill="url(#${id})"/></svg>`;
  // Without pointerEvents none, the shade would take touches meant for the video beneath.
  return (
    <View pointerEvents="none" style={[styles.shade, fromBottom ? { bottom: 0 } : { top: 0 }, { height }]}>
      <SvgXml xml={xml} width="100%" height="100%" />
    </View>
  );
}

/** The home feed: tab 0 of the main page, with Following, For You, Featured and Exclusive. */
export function VideosPage() {
  useStringLanguage();
  const window = useWindowDimensions();
  // Index 1 is the foryou entry, which needs no signed-in user, so the page can open without the
  // sign-in check.
  const [feedIndex, setFeedIndex] = useState(1);
  const builderKey = useRef<VideosBuilderState>(null);
  // Taken from the window at first render and then held, so later window size changes do not alter
  // the ratio given to the list.
  const [aspectRatio] = useState(() => window.width / window.height);

  useEffect(() => {
    print('[VideosPage] initState');
  }, []);

  // Tapping the feed already selected is not filtered out: it loads that feed again from 0.
  const onFeedSelected = (index: number) => {
    // Leaving before any state changes keeps the old label selected and the old videos in place
    // when sign-in is refused.
    if (FEEDS[index].needsUser && !requireSignIn()) return;
    setFeedIndex(index);
    // The ref is null while the list is not mounted; then only the selected label changes and no
    // load is requested.
    const state = builderKey.current;
    if (state) {
      print('VideosPage ' + String(state));
      state.loadVideos({ type: FEEDS[index].filter, from: 0 });
    }
  };

  // The shades and header come after the list so that they paint over it. The bottom edge is left
  // out of the safe area, letting the video reach the bottom of the page.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="videos-page">
      <View style={styles.clip}>
        <VideosBuilder ref={builderKey} url={Constants.getVideos} bottomPadding={50} aspectRatio={aspectRatio} loadMore onChanged={() => {}} />
        <Shade height={100} opacity={0.54} />
        <Shade height={20} opacity={0.26} fromBottom />
        <View style={styles.headerBox} pointerEvents="box-none">
          <HeaderView selectedIndex={feedIndex} onFeedSelected={onFeedSelected} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Rounded corners need overflow hidden here, or the video would paint past them. flexGrow 0 keeps
 * the label row at its content height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0 },
  headerBox: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerScroll: { flexGrow: 0 },
  header: { padding: 20, gap: 15, flexDirection: 'row', alignItems: 'center' },
  label: { color: palette.white, fontSize: 16.5, fontWeight: '500' },
});

