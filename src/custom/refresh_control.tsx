import { useRef } from 'react';
// eslint-disable-next-line no-restricted-syntax -- the one wrapper of the platform's own
import { Platform, RefreshControl as PlatformRefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';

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
  if (Platform.OS !== 'web') return <PlatformRefreshControl {...props} />;
  return <WebRefreshControl {...props} />;
}

function WebRefreshControl({ refreshing, onRefresh, enabled = true, style, children, testID }: RefreshControlProps) {
  const root = useRef<View>(null);
  const from = useRef<Point>(null);
  const start = (y: number, target: EventTarget | null) => {
    from.current = enabled && atTop(target, root.current as unknown as Element | null) ? { y } : null;
  };
  const end = (y: number) => {
    const began = from.current;
    from.current = null;
    if (began && !refreshing && y - began.y > PULL_DISTANCE) onRefresh?.();
  };
  type DomTouch = { nativeEvent: TouchEvent };
  type DomPointer = { nativeEvent: PointerEvent };
  const handlers = {
    onTouchStart: (e: DomTouch) => start(e.nativeEvent.touches[0]?.pageY ?? 0, e.nativeEvent.target),
    onTouchEnd: (e: DomTouch) => end(e.nativeEvent.changedTouches[0]?.pageY ?? 0),
    onTouchCancel: () => {
      from.current = null;
    },
    // A finger's pointer is cancelled as soon as the list scrolls: touches count for fingers.
    onPointerDown: (e: DomPointer) => {
      if (e.nativeEvent.pointerType === 'mouse') start(e.nativeEvent.pageY, e.nativeEvent.target);
    },
    onPointerUp: (e: DomPointer) => {
      if (e.nativeEvent.pointerType === 'mouse') end(e.nativeEvent.pageY);
    },
  };
  return (
    <View ref={root} style={[styles.column, style]} testID={testID} {...(handlers as object)}>
      {refreshing ? (
        <View style={styles.spinner} testID="refresh-spinner">
          <SmallLoader />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  spinner: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
