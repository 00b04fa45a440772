/*
 * Plays one clip in a loop, lets the user narrow it to a range of seconds, and passes the whole
 * clip or the cut piece on to the upload form. The player first reports the length, which creates
 * the range; slider changes then update that range and seek the preview, and playback that reaches
 * the end jumps back to the start. Done closes an open slider first, and a later tap uploads or
 * cuts. Range and slider mode are held as state for drawing and in refs for callbacks that outlive
 * a render.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cutAndUpload } from '../controllers/clip_trim';
import { recordingFlow } from '../controllers/recording_flow';
import { startUpload } from '../controllers/upload_flow';
import { useLoadGuard } from '../controllers/load_guard';
import { clockText, doneAction, initialRange } from '../controllers/recording_rules';
import { useAnimatedTarget } from '../custom/animated_value';
import { SpringWidget } from '../custom/buttons';
import { RangeSliderWidget } from '../custom/range_slider_widget';
import { SvgIcon } from '../custom/svg_icon';
import { print } from '../log';
import { pop } from '../navigation';
import { clipPlayer, type ClipPlayer } from '../platform/clip_player';
import { files } from '../platform/files';
import { StringLanguage } from '../strings/string_language';
import { palette, Text } from '../theme';
import { SystemBars, blackBars } from '../views/system_bars';

/**
 * Shared by the bar and the preview above it, each adding the bottom inset: with an inset of 34
 * the bar is 134 high and the preview ends 134 from the bottom, so they meet without overlap.
 */
const BAR_HEIGHT = 100;

/**
 * Values are in seconds. A 20-second clip whose thumbs stand at 5 and 10 has actualMaxValue 20,
 * rangeStart 5 and lastMaxValue 10.
 */
interface Range {
  actualMaxValue: number;
  rangeStart: number;
  lastMaxValue: number;
}

/** Plays the compiled clip in a loop and cuts it to a range of whole seconds before the upload form. */
export function EditVideoScreen({ route }: { route?: { params?: { videoPath?: string } } }) {
  const videoPath = route?.params?.videoPath ?? '';
  const guard = useLoadGuard();
  // Read from the context rather than with useNavigation, which throws outside a navigator; here
  // the value is just undefined and close falls back to pop.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const [player, setPlayer] = useState<ClipPlayer | null>(null);
  const [videoDuration, setVideoDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [trimMode, setTrimMode] = useState(false);
  // Unknown until the player reports the clip's length; "Done" and the trim control wait for it.
  const [range, setRange] = useState<Range | null>(null);
  const [working, setWorking] = useState(false);
  // The player callbacks and the beforeRemove listener are not recreated on each render and would
  // keep seeing old state, so they read these refs instead.
  const rangeRef = useRef<Range | null>(null);
  const playerRef = useRef<ClipPlayer | null>(null);
  const trimModeRef = useRef(false);
  const leaving = useRef(false);
  useEffect(() => {
    rangeRef.current = range;
    trimModeRef.current = trimMode;
  }, [range, trimMode]);

  // The player comes after the first frame; a screen closed by then disposes it at once.
  useEffect(() => {
    let created: ClipPlayer | null = null;
    let open = true;
    clipPlayer
      .createPlayer(
        videoPath,
        { autoPlay: true, loop: true },
        {
          onReady: (ms) => {
            // Only the first report builds the range. A later one would otherwise put the initial
            // range back over what the user has chosen.
            if (!guard.shown || rangeRef.current) return;
            setVideoDuration(ms);
            const { actualMaxValue, lastMaxValue } = initialRange(ms);
            // The ref is set here and not left to the effect, so a progress report that arrives
            // before the next render already finds the range.
            rangeRef.current = { actualMaxValue, lastMaxValue, rangeStart: 0 };
            setRange(rangeRef.current);
          },
          onProgress: (ms) => {
            if (!guard.shown) return;
            setPosition(ms);
            const r = rangeRef.current;
            // With a range of 5 to 10, 9999 ms truncates to 9 and plays on, while 10000 ms gives
            // 10 and seeks to 5000 ms.
            if (r && Math.trunc(ms / 1000) >= r.lastMaxValue) playerRef.current?.seekTo(r.rangeStart * 1000);
          },
          onEnd: () => print('Video is finished'),
          onError: (message) => print('[EditVideo] ' + message),
        },
      )
      .then(
        (p) => {
          // The cleanup ran before the player existed and had nothing to dispose, so that is done
          // here.
          if (!open) {
            p.dispose(true);
            return;
          }
          created = p;
          playerRef.current = p;
          setPlayer(p);
        },
        (e: unknown) => print('[EditVideo] ' + String(e)),
      );
    files.size(videoPath).then(
      (bytes) => print(`Video size: ${bytes} bytes`),
      (e: unknown) => print(e),
    );
    return () => {
      open = false;
      print('Dispose');
      playerRef.current = null;
      created?.dispose(true);
    };
  }, [videoPath, guard]);

  // The system back leaves the slider first; the back arrow always closes the screen.
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      // A back caused by close passes, since leaving is set before it navigates. Otherwise an open
      // slider cancels the removal and is closed instead, and the next back leaves the screen.
      if (leaving.current || !trimModeRef.current) return;
      e.preventDefault();
      trimModeRef.current = false;
      setTrimMode(false);
    });
  }, [navigation]);

  const close = useCallback(() => {
    leaving.current = true;
    if (navigation?.canGoBack()) navigation.goBack();
    else pop();
  }, [navigation]);

  const onSliderChanged = (start: number, end: number) => {
    const r = rangeRef.current;
    if (!r) return;
    rangeRef.current = { ...r, rangeStart: start, lastMaxValue: end };
    setRange(rangeRef.current);
    // Runs for either thumb, so moving the end also restarts the preview from the start.
    player?.seekTo(start * 1000);
  };

  const openUpload = (path: string) => {
    startUpload(path, recordingFlow.selectedSound?.id ?? 0, () => guard.shown).catch((e: unknown) => print(e));
  };

  // Does nothing until the length is known, or while the working state shows a cut in progress.
  // With the slider open it only closes it. After that, a 61-second clip left at its initial 0 to
  // 60 is cut, while an untouched one of 45.3 seconds is uploaded as it is.
  const done = async () => {
    const r = rangeRef.current;
    if (!r || working) return;
    const action = doneAction(trimMode, r.rangeStart, r.lastMaxValue, r.actualMaxValue);
    if (action === 'closeSlider') {
      trimModeRef.current = false;
      setTrimMode(false);
      return;
    }
    if (action === 'uploadUncut') {
      openUpload(videoPath);
      return;
    }
    setWorking(true);
    try {
      await cutAndUpload(videoPath, r.rangeStart, r.lastMaxValue, { shown: () => guard.shown, openUpload });
    } finally {
      // Enables Done again even when the cut throws, but sets no state on a closed screen.
      if (guard.shown) setWorking(false);
    }
  };

  const sliderShown = useAnimatedTarget(trimMode ? 1 : 0, 250);
  const controlShown = sliderShown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const View_ = clipPlayer.ClipView;

  return (
    <View style={styles.page} testID="edit-video-screen">
      <SystemBars {...blackBars} />
      <View style={[styles.preview, { bottom: BAR_HEIGHT + insets.bottom }]}>{player ? <View_ player={player} fit="height" showControls style={styles.fill} /> : null}</View>

      <View style={[styles.top, { top: insets.top + 12, left: insets.left + 16, right: insets.right + 16 }]}>
        <SpringWidget onTap={close} testID="edit-video-back">
          <SvgIcon asset="assets/icons/back_arrow.svg" height={24} color={palette.white} />
        </SpringWidget>
        <SpringWidget onTap={() => void done()} testID="edit-video-done">
          <Text style={[styles.done, { opacity: range && !working ? 1 : 0.5 }]}>{StringLanguage.get('done')}</Text>
        </SpringWidget>
      </View>

      <View style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
        <Animated.View style={[styles.barContent, { opacity: controlShown }]} pointerEvents={trimMode ? 'none' : 'auto'}>
          <SpringWidget
            onTap={() => {
              if (!range) return;
              trimModeRef.current = true;
              setTrimMode(true);
            }} testID="edit-video-trim" style={styles.trimControl}>
            <SvgIcon asset="assets/icons/scissors.svg" height={24} color={palette.white} />
            <Text style={styles.trimText}>{StringLanguage.get('trim')}</Text>
          </SpringWidget>
        </Animated.View>
        <Animated.View style={[styles.barContent, styles.sliderRow, { opacity: sliderShown }]} pointerEvents={trimMode ? 'auto' : 'none'}>
          <Text style={styles.time} testID="edit-video-position">
            {clockText(position / 1000)}
          </Text>
          {range ? <RangeSliderWidget min={0} max={range.actualMaxValue} start={0} end={range.lastMaxValue} onChanged={onSliderChanged} /> : <View style={styles.fill} />}
          <Text style={styles.time} testID="edit-video-length">
            {clockText(videoDuration / 1000)}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * barContent fills the bar absolutely, so the trim button and the slider row lie on top of each
 * other and cross-fade; pointerEvents in the render decides which of them gets the touches.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  preview: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  top: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  done: { color: palette.white, fontWeight: '700', fontSize: 16 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: palette.black },
  barContent: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  sliderRow: { flexDirection: 'row', paddingHorizontal: 12 },
  trimControl: { alignItems: 'center' },
  trimText: { color: palette.white, fontSize: 12, marginTop: 4 },
  time: { color: palette.white, fontSize: 12, minWidth: 44, textAlign: 'center' },
});
