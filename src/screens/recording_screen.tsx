/*
 * Draws the recorder: a camera preview that takes taps and pinches, a column of controls, and the
 * record button inside a progress ring. The recording state lives in one `RecordingController` per
 * mounted screen; the components pass user actions to it and read their values back on the render
 * that follows its notifications. Mounting starts the controller and unmounting disposes it, with
 * app lifecycle changes forwarded in between. Local state is kept only for gestures and animation,
 * such as the finger count, the start of a pinch or a control that is still collapsing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, AppState, Easing, StyleSheet, useWindowDimensions, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { cameras } from '../cameras';
import { useLoadGuard } from '../controllers/load_guard';
import { RecordingController } from '../controllers/recording_controller';
import { startRecording } from '../controllers/recording_flow';
import { previewScale, ringProgress } from '../controllers/recording_rules';
import { useAnimatedTarget } from '../custom/animated_value';
import { SpringWidget } from '../custom/buttons';
import { MusicSheet } from '../custom/music_sheet';
import { RecordButton } from '../custom/record_button';
import { SvgIcon } from '../custom/svg_icon';
import { useListenable } from '../helpers/change_notifier';
import type { SoundModel } from '../models/sound_model';
import { openEditVideo, pop } from '../navigation';
import { camera } from '../platform/camera';
import { palette, Text } from '../theme';
import { SystemBars } from '../views/system_bars';

const FLASH_ICONS = { auto: 'assets/icons/flash_auto.svg', torch: 'assets/icons/flash_on.svg', off: 'assets/icons/flash_off.svg' } as const;
/**
 * Diameter of the ring in points. The record slot and the offset of the proceed button are derived
 * from it too, so they move along when it changes.
 */
const RING = 65;
const RING_STROKE = 5;

/** Records a clip in segments with the camera, a chosen sound playing under each. */
export function RecordingScreen() {
  const guard = useLoadGuard();
  // The initializer function runs on the first render only, so re-renders keep the same controller
  // and with it the recorded segments.
  const [state] = useState(
    () =>
      new RecordingController({
        cameras,
        // Passed as a function so the controller reads the current value when it asks, not the one
        // from the first render.
        shown: () => guard.shown,
        chooseSound: () => MusicSheet.show(),
        openEditVideo,
      }),
  );
  useListenable(state);
  useEffect(() => {
    state.start();
    // Whatever is neither active nor background counts as inactive, including the short iOS state
    // during a call or in the app switcher.
    const sub = AppState.addEventListener('change', (s) => state.didChangeAppLifecycleState(s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive'));
    return () => {
      // The listener goes first, so no lifecycle change can reach a controller that is already
      // disposed.
      sub.remove();
      state.dispose();
    };
  }, [state]);

  const insets = useSafeAreaInsets();
  const recording = state.isRecording;
  // Decides which control shares the slot below Flip: Music while no segment exists, Undo once
  // there is one, and neither during recording. The sound therefore cannot be changed from here
  // after the first segment.
  const tracksListed = state.tracks.length > 0;

  return (
    <View style={styles.page} testID="recording-screen">
      <SystemBars statusColor={palette.transparent} statusIcons="light" navigationColor={palette.black} navigationIcons="light" />
      <CameraPreviewArea state={state} />

      <View style={[styles.topLeft, { top: insets.top + 12, left: insets.left + 12 }]}>
        <SpringWidget onTap={() => pop()} testID="recording-back">
          <SvgIcon asset="assets/icons/back_arrow.svg" height={24} color={palette.white} />
        </SpringWidget>
        {state.chosenSound ? <SoundLabel sound={state.chosenSound} /> : null}
      </View>

      <View style={[styles.controls, { top: insets.top + 12, right: insets.right + 12 }]}>
        <Collapsing shown={!state.isFrontCamera}>
          <Control label="Flash" icon={FLASH_ICONS[state.flashMode]} onTap={() => state.toggleFlash()} testID="control-flash" />
        </Collapsing>
        <Collapsing shown={!recording} fade>
          <Control label="Flip" icon="assets/icons/switch-camera.svg" onTap={() => state.toggleSwitch()} testID="control-flip" />
        </Collapsing>
        {!recording && !tracksListed ? <Control label="Music" icon="assets/icons/music.svg" onTap={() => void state.chooseMusic()} testID="control-music" /> : null}
        {!recording && tracksListed ? <Control label="Undo" icon="assets/icons/undo.svg" onTap={() => state.undoTrack()} testID="control-undo" /> : null}
        {!recording ? <Control label={`${state.maxSeconds}s`} icon="assets/icons/alarm.svg" onTap={() => state.changeTimer()} testID="control-limit" /> : null}
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
        <View style={styles.recordSlot}>
          <ProgressRing value={ringProgress(state.recordedSeconds, state.maxSeconds)} />
          <RecordButton isRecording={recording} onTap={() => state.onRecordTap()} />
        </View>
        <View style={styles.proceedSlot}>
          {state.canProceed ? (
            <SpringWidget onTap={() => void state.proceed()} testID="recording-proceed">
              <SvgIcon asset="assets/icons/check-circle.svg" height={30} color={palette.white} />
            </SpringWidget>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Checks the camera and microphone permissions, then opens the recorder with `sound` under the clip. */
RecordingScreen.start = startRecording;

/**
 * Shows the camera image and turns raw responder events into finger counts, pinch scales and view
 * finder taps for the controller. The gesture data sits in refs because it changes on every move
 * and nothing drawn depends on it.
 */
function CameraPreviewArea({ state }: { state: RecordingController }) {
  const { width, height } = useWindowDimensions();
  const controller = state.cameraController;
  const ready = controller?.isInitialized === true;
  // Until the camera reports a usable ratio, 16/9 stands in, so a width of 360 gives a height of
  // 640. The preview is mounted by then but stays transparent until the camera is ready.
  const aspect = ready && controller.aspectRatio > 0 ? controller.aspectRatio : 16 / 9;
  const scale = previewScale(aspect, width, height);
  const size = useRef({ width: 0, height: 0 });
  const pinch = useRef<{ distance: number } | null>(null);
  const tap = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const fingers = useRef(0);

  // Brings the controller's finger count in line with `count`, one call per finger: going from 1
  // to 3 sends two downs, going to 0 sends an up for each finger still counted. An unchanged count
  // sends nothing, so it may be called on every move.
  const sync = (count: number) => {
    while (fingers.current < count) {
      fingers.current++;
      state.pointerDown();
    }
    while (fingers.current > count) {
      fingers.current--;
      state.pointerUp();
    }
  };
  // Distance between the first two fingers, 50 for points 30 apart across and 40 down. It needs at
  // least two touches and uses page coordinates, which share one origin.
  const spread = (e: GestureResponderEvent) => {
    const [a, b] = e.nativeEvent.touches;
    return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
  };
  const handlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      // A grant means at least one finger is down, even when the event's touch list is empty.
      sync(Math.max(1, e.nativeEvent.touches.length));
      tap.current = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY, moved: false };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const touches = e.nativeEvent.touches;
      sync(touches.length);
      if (touches.length >= 2) {
        // A second finger rules out a tap for the rest of the gesture, even if neither finger
        // travels.
        if (tap.current) tap.current.moved = true;
        // The first move with two fingers only records their distance. Later ones send the ratio
        // to that starting distance, not to the previous move: from 100 to 150 gives 1.5, and back
        // to 100 gives 1. A third finger pauses the updates but keeps the start.
        if (touches.length === 2 && !pinch.current) {
          pinch.current = { distance: spread(e) };
          state.handleScaleStart();
        } else if (touches.length === 2 && pinch.current && pinch.current.distance > 0) {
          state.handleScaleUpdate(spread(e) / pinch.current.distance);
        }
      } else {
        // Dropping to one finger ends the pinch, so a finger put down again measures from a new
        // starting distance.
        pinch.current = null;
        const t = tap.current;
        // Up to 12 points of drift still count as a tap: 3 across and 4 down is 5 and passes, 12
        // and 5 is 13 and does not. The flag is never taken back, so returning to the start does
        // not help.
        if (t && Math.hypot(e.nativeEvent.locationX - t.x, e.nativeEvent.locationY - t.y) > 12) t.moved = true;
      }
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      // Read before the reset below, since the decision about the tap comes last.
      const t = tap.current;
      sync(0);
      pinch.current = null;
      tap.current = null;
      if (t && !t.moved) state.onViewFinderTap(e.nativeEvent.locationX, e.nativeEvent.locationY, size.current.width, size.current.height);
    },
    // Another responder took the gesture over. The cleanup is that of a release but without a tap;
    // without it the controller would go on counting fingers that are gone.
    onResponderTerminate: () => {
      sync(0);
      pinch.current = null;
      tap.current = null;
    },
  };
  const Preview = camera.CameraPreview;
  return (
    <View style={StyleSheet.absoluteFill} {...handlers} testID="camera-area">
      {controller ? (
        <View
          style={[styles.preview, { width, height: width * aspect, transform: [{ scale }], opacity: ready ? 1 : 0 }]}
          onLayout={(e: LayoutChangeEvent) => {
            // Layout sizes leave transforms out, so this is the preview's size before `scale` is
            // applied.
            size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
          }}
          pointerEvents="none"
        >
          <Preview controller={controller} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
    </View>
  );
}

function Control({ label, icon, onTap, testID }: { label: string; icon: string; onTap: () => void; testID: string }) {
  return (
    <SpringWidget onTap={onTap} testID={testID} style={styles.control}>
      <SvgIcon asset={icon} height={24} width={24} color={palette.white} />
      <Text style={styles.controlLabel}>{label}</Text>
    </SpringWidget>
  );
}

/** Shows or collapses its control over 250 ms (fading too with `fade`). */
function Collapsing({ shown, fade = false, children }: { shown: boolean; fade?: boolean; children: ReactNode }) {
  const open = useAnimatedTarget(shown ? 1 : 0, 250);
  // Keeps the children mounted while the closing animation runs; `shown` alone would remove them
  // at once.
  const [present, setPresent] = useState(shown);
  // Setting state during render makes React render again before anything is committed, so a
  // control that returns is there without an empty frame.
  if (shown && !present) setPresent(true);
  useEffect(() => {
    if (shown) return;
    // Matches the length of the animation. When `shown` turns true again before it fires, the
    // cleanup cancels it and the control stays.
    const timer = setTimeout(() => setPresent(false), 250);
    return () => clearTimeout(timer);
  }, [shown]);
  // Scaling does not change layout, so the gap in the column closes only when the view is really
  // gone.
  if (!present) return null;
  return <Animated.View style={{ opacity: fade ? open : 1, transform: [{ scaleY: open }] }}>{children}</Animated.View>;
}

/** The chosen sound's title, scrolling sideways within 150 points when it is longer. */
function SoundLabel({ sound }: { sound: SoundModel }) {
  const [textWidth, setTextWidth] = useState(0);
  const shift = useState(() => new Animated.Value(0))[0];
  // A title 210 points wide overflows the 150 point box by 60 and scrolls for 60 * 30 = 1800 ms;
  // the time grows with the distance, so long titles move at the same speed. Before the first
  // layout the width is 0 and nothing scrolls.
  const overflow = Math.max(0, textWidth - 150);
  useEffect(() => {
    if (overflow <= 0) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(800),
        Animated.timing(shift, { toValue: -overflow, duration: overflow * 30, easing: Easing.linear, useNativeDriver: false }),
        Animated.delay(800),
        Animated.timing(shift, { toValue: 0, duration: 0, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Stops the endless loop on unmount, and before a new one starts on the same value when the
    // overflow changes.
    return () => loop.stop();
  }, [overflow, shift]);
  return (
    <View style={styles.soundBox} testID="recording-sound">
      <Animated.View style={[styles.soundRow, { transform: [{ translateX: shift }] }]}>
        <Text style={styles.soundText} numberOfLines={1} onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}>
          {sound.title}
        </Text>
      </Animated.View>
    </View>
  );
}

function ProgressRing({ value }: { value: number }) {
  // A stroke is centred on its path, so the radius gives up half of it: 30 + 2.5 just reaches the
  // edge of the 65 point box.
  const r = (RING - RING_STROKE) / 2;
  // The single dash is as long as the circumference, about 188.5, and the offset hides what is
  // still missing: at 0.25 it is about 141.4, leaving a quarter visible. The rotation by -90
  // degrees moves the start from three o'clock to the top.
  const length = 2 * Math.PI * r;
  return (
    <View style={styles.ring} pointerEvents="none" testID="recording-ring" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <Svg width={RING} height={RING}>
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={palette.brand}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - value)}
          strokeLinecap="round"
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
    </View>
  );
}

/**
 * Several values depend on each other. `soundRow` is far wider than `soundBox` so a title can be
 * measured at its full length before the box clips it. `transformOrigin` keeps the top edge of the
 * preview in place when it is scaled. `proceedSlot` begins 32.5 + 30 = 62.5 points right of the
 * centre, which is 30 points beyond the ring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  preview: { position: 'absolute', top: 0, left: 0, transformOrigin: 'top' },
  topLeft: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  soundBox: { width: 150, marginLeft: 12, overflow: 'hidden' },
  soundRow: { flexDirection: 'row', width: 1000 },
  soundText: { color: palette.white, fontSize: 12 },
  controls: { position: 'absolute', alignItems: 'center' },
  control: { alignItems: 'center', marginBottom: 16 },
  controlLabel: { color: palette.white, fontSize: 12, fontWeight: '500', marginTop: 4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 200, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  recordSlot: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, left: 0 },
  proceedSlot: { position: 'absolute', left: '50%', marginLeft: RING / 2 + 30, width: 40, alignItems: 'center' },
});
