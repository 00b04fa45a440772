import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface TabPagesProps {
  count: number;
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  /** Whether the page at `i` exists; a page that does not is an empty slot (and loses its state). */
  isBuilt: (i: number) => boolean;
  renderPage: (i: number) => ReactNode;
  testID?: string;
}

/**
 * Pages side by side, swiped one at a time. The pages that exist keep their state (and their scroll
 * position) while another is shown; which exist is the owner's choice.
 */
export function TabPages({ count, index, onIndexChange, isBuilt, renderPage, testID }: TabPagesProps) {
  const scroller = useRef<ScrollView>(null);
  // The window's width until the pages' own is measured: pages usually span the screen.
  const [width, setWidth] = useState(useWindowDimensions().width);
  // While the pages scroll to a tapped tab, the pages passed on the way are not selections.
  const target = useRef<number | null>(null);
  const offset = useRef(0);
  const measuredWidth = useRef(width);

  useEffect(() => {
    if (width === 0) return;
    const resized = measuredWidth.current !== width;
    measuredWidth.current = width;
    if (Math.abs(offset.current - index * width) <= 1) return;
    target.current = index;
    scroller.current?.scrollTo({ x: index * width, animated: !resized });
  }, [index, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width === 0) return;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > 1) return;
    if (target.current !== null) {
      if (page === target.current) target.current = null;
      return;
    }
    if (page !== index && page >= 0 && page < count) onIndexChange(page);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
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
      scrollEventThrottle={32}
      onLayout={onLayout}
      style={styles.flex}
      contentContainerStyle={width > 0 ? { width: width * count } : styles.unmeasured}
      keyboardShouldPersistTaps="handled"
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.page, width > 0 && { width }]} testID={testID && `${testID}-${i}`}>
          {width > 0 && isBuilt(i) ? renderPage(i) : null}
        </View>
      ))}
    </ScrollView>
  );
}

/** A row of tabs; `renderTab` draws one, selected or not. */
export function TabBar({ count, index, onSelect, renderTab, height, testID }: { count: number; index: number; onSelect: (i: number) => void; renderTab: (i: number, selected: boolean) => ReactNode; height: number; testID?: string }) {
  return (
    <View style={[styles.bar, { height }]} testID={testID} accessibilityRole="tablist">
      {Array.from({ length: count }, (_, i) => (
        <Pressable key={i} style={styles.tab} onPress={() => onSelect(i)} accessibilityRole="tab" accessibilityState={{ selected: i === index }} testID={testID && `${testID}-${i}`}>
          {renderTab(i, i === index)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  unmeasured: { flexGrow: 1 },
  page: { flex: 1 },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});
