import { useCallback, useEffect, useRef, useState } from 'react';
// eslint-disable-next-line no-restricted-syntax -- the one wrapper of the platform's own
import { ActivityIndicator, Animated, Easing, Platform, RefreshControl as PlatformRefreshControl, StyleSheet, View, type ColorValue, type RefreshControlProps } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '../theme';
import { SmallLoader } from './small_loader';

// A drag this far down from the top of the list starts a refresh.
const PULL_DISTANCE = 70;

type Point = { y: number } | null;

/** Whether the element and every scrolling box up to `root` stand at their top. */
function atTop(target: EventTarget | null, root: Element | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === root) break;
  }
  return true;
}

/**
 * The platform's pull-to-refresh for a scroll view's `refreshControl`. Browsers have none of their
 * own: there a downward drag from the top of the list, by finger or by mouse, starts the refresh, and
 * a spinner shows above the list while it runs.
 */
export function RefreshControl(props: RefreshControlProps) {
  if (Platform.OS === 'web') return <WebRefreshControl {...props} />;
  // Android's scroll view hands the list to its refresh control as its child: the water drop can
  // stand above it. iOS keeps the refresh control inside the scroll view, where only its own spinner fits.
  if (Platform.OS === 'android' && props.children) return <DropRefreshControl {...props} />;
  return <PlatformRefreshControl {...props} />;
}

const DROP_HEIGHT = 64;

/** A drop of the list's accent colour, with a turning indicator in its head. */
export function WaterDrop({ colour }: { colour: ColorValue }) {
  return (
    <View style={styles.drop}>
      <Svg width={36} height={52} viewBox="0 0 36 52">
        <Path d="M18 2 C27 2 34 9 34 18 C34 28 24 34 18 50 C12 34 2 28 2 18 C2 9 9 2 18 2 Z" fill={colour} testID="water-drop-shape" />
      </Svg>
      <View style={styles.dropHead}>
        <ActivityIndicator size="small" color={palette.white} />
      </View>
    </View>
  );
}

/**
 * The platform's pull with a water-drop header: the platform keeps the gesture and the refresh, its
 * own circle is hidden, and the drop shows above the list while the refresh runs.
 */
function DropRefreshControl({ children, style, refreshing, colors, tintColor, ...rest }: RefreshControlProps) {
  const colour = tintColor ?? colors?.[0] ?? palette.brand;
  const [height] = useState(() => new Animated.Value(refreshing ? DROP_HEIGHT : 0));
  useEffect(() => {
    Animated.timing(height, { toValue: refreshing ? DROP_HEIGHT : 0, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [height, refreshing]);
  return (
    <View style={[styles.column, style]}>
      <Animated.View style={[styles.dropHeader, { height }]} testID="water-drop">
        {refreshing ? <WaterDrop colour={colour} /> : null}
      </Animated.View>
      <PlatformRefreshControl
        {...rest}
        refreshing={refreshing}
        style={styles.fill}
        colors={[palette.transparent]}
        progressBackgroundColor={palette.transparent}
        progressViewOffset={-DROP_HEIGHT * 2}
      >
        {children}
      </PlatformRefreshControl>
    </View>
  );
}

// The header's height while pulled, for a finger's travel: it follows at half the pace, up to this.
const PULL_MAX = 90;
// The header's height while the refresh runs.
const LOADING_HEIGHT = 40;

function WebRefreshControl({ refreshing, onRefresh, enabled = true, style, children, testID }: RefreshControlProps) {
  const root = useRef<View>(null);
  const from = useRef<Point>(null);
  const [header] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState(false);
  const rest = useCallback(
    (height: number) => Animated.timing(header, { toValue: height, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false }).start(),
    [header],
  );
  useEffect(() => {
    if (!pulling) rest(refreshing ? LOADING_HEIGHT : 0);
  }, [refreshing, pulling, rest]);

  const start = (y: number, target: EventTarget | null) => {
    from.current = enabled && !refreshing && atTop(target, root.current as unknown as Element | null) ? { y } : null;
  };
  const move = (y: number) => {
    const began = from.current;
    if (!began) return;
    const travel = y - began.y;
    if (travel > 0 && !pulling) setPulling(true);
    header.setValue(Math.min(PULL_MAX, Math.max(0, travel / 2)));
  };
  const end = (y: number) => {
    const began = from.current;
    from.current = null;
    setPulling(false);
    if (began && !refreshing && y - began.y > PULL_DISTANCE) {
      // The loader shows at once; the list's own refreshing state keeps it until the load ends.
      rest(LOADING_HEIGHT);
      onRefresh?.();
    } else rest(refreshing ? LOADING_HEIGHT : 0);
  };
  type DomTouch = { nativeEvent: TouchEvent };
  type DomPointer = { nativeEvent: PointerEvent };
  const handlers = {
    onTouchStart: (e: DomTouch) => start(e.nativeEvent.touches[0]?.pageY ?? 0, e.nativeEvent.target),
    onTouchMove: (e: DomTouch) => move(e.nativeEvent.touches[0]?.pageY ?? 0),
    onTouchEnd: (e: DomTouch) => end(e.nativeEvent.changedTouches[0]?.pageY ?? 0),
    onTouchCancel: () => {
      from.current = null;
      setPulling(false);
      rest(refreshing ? LOADING_HEIGHT : 0);
    },
    // A finger's pointer is cancelled as soon as the list scrolls: touches count for fingers.
    onPointerDown: (e: DomPointer) => {
      if (e.nativeEvent.pointerType === 'mouse') start(e.nativeEvent.pageY, e.nativeEvent.target);
    },
    onPointerMove: (e: DomPointer) => {
      if (e.nativeEvent.pointerType === 'mouse') move(e.nativeEvent.pageY);
    },
    onPointerUp: (e: DomPointer) => {
      if (e.nativeEvent.pointerType === 'mouse') end(e.nativeEvent.pageY);
    },
  };
  const shown = header.interpolate({ inputRange: [0, 20, LOADING_HEIGHT], outputRange: [0, 0.4, 1], extrapolate: 'clamp' });
  return (
    <View ref={root} style={[styles.column, style]} testID={testID} {...(handlers as object)}>
      <Animated.View style={[styles.header, { height: header, opacity: shown }]} testID="refresh-pull">
        {pulling || refreshing ? (
          <View style={styles.spinner} testID={refreshing ? 'refresh-spinner' : undefined}>
            <SmallLoader />
          </View>
        ) : null}
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  fill: { flex: 1 },
  dropHeader: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  drop: { width: 36, height: 52, alignItems: 'center' },
  dropHead: { position: 'absolute', top: 6, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  header: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
  spinner: { height: LOADING_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
