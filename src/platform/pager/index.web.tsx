import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { PageContent, usePageHeights } from './page_height';
import type { PagerProps } from './types';

export type { PagerProps } from './types';

/** Pages side by side, swiped one at a time: a horizontal scroll that snaps to whole pages. */
export function Pager({ count, index, onIndexChange, isBuilt, renderPage, testID, fitShownPage = false }: PagerProps) {
  const [heights, measured] = usePageHeights();
  const scroller = useRef<ScrollView>(null);
  // The window's width until the pages' own is measured: pages usually span the screen.
  const [width, setWidth] = useState(useWindowDimensions().width);
  // While the pages scroll to a tapped tab, the pages passed on the way are not selections.
  const target = useRef<number | null>(null);
  const offset = useRef(0);
  const measuredWidth = useRef(width);
  // Laid out at no width: hidden under another screen. A hidden scroll view forgets its position.
  const hidden = useRef(false);
  // Only a finger or a wheel changes the page: the browser also scrolls by itself (a page shown
  // again, content that changed size), and those scrolls put the shown page back instead.
  const fingerDown = useRef(false);
  const lastTouch = useRef(-Infinity);
  const byUser = () => fingerDown.current || performance.now() - lastTouch.current < 1500;
  const touchStart = () => {
    fingerDown.current = true;
    lastTouch.current = performance.now();
  };
  const touchEnd = () => {
    fingerDown.current = false;
    lastTouch.current = performance.now();
  };

  useEffect(() => {
    if (width === 0) return;
    const resized = measuredWidth.current !== width;
    measuredWidth.current = width;
    if (Math.abs(offset.current - index * width) <= 1) return;
    target.current = index;
    scroller.current?.scrollTo({ x: index * width, animated: !resized });
  }, [index, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (hidden.current) return;
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width === 0) return;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > 1) return;
    if (target.current !== null) {
      if (page === target.current) target.current = null;
      return;
    }
    if (page === index || page < 0 || page >= count) return;
    if (byUser()) onIndexChange(page);
    else scroller.current?.scrollTo({ x: index * width, animated: false });
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === 0) {
      // Keep the pages built while hidden; show the same page again when back.
      hidden.current = true;
      return;
    }
    if (hidden.current) {
      hidden.current = false;
      const node = (scroller.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
      if (node && Math.abs(node.scrollLeft - index * w) > 1) {
        target.current = index;
        node.scrollLeft = index * w;
      }
      offset.current = index * w;
    }
    if (w !== width) setWidth(w);
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      // A drag takes over from a scroll to a tapped tab.
      onScrollBeginDrag={() => (target.current = null)}
      onTouchStart={touchStart}
      onTouchEnd={touchEnd}
      onTouchCancel={touchEnd}
      // The browser's scroll view takes a wheel handler that React Native's types do not name.
      {...({ onWheel: () => (lastTouch.current = performance.now()) } as object)}
      scrollEventThrottle={32}
      onLayout={onLayout}
      style={fitShownPage ? { height: heights[index] } : styles.flex}
      contentContainerStyle={[width > 0 ? { width: width * count } : styles.unmeasured, fitShownPage && styles.top]}
      keyboardShouldPersistTaps="handled"
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.page, width > 0 && { width }]} testID={testID && `${testID}-${i}`}>
          {width > 0 && isBuilt(i) ? (
            <PageContent index={i} fit={fitShownPage} onHeight={measured}>
              {renderPage(i)}
            </PageContent>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  unmeasured: { flexGrow: 1 },
  page: { flex: 1 },
  top: { alignItems: 'flex-start' },
});
