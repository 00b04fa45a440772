import { attachTouchPaging } from './pager_touch';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Where the pager stands: every page derives from it how much of it is on screen. */
class PagerPosition {
  offset = 0;
  pageHeight = 1;
  active = true;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(offset: number, pageHeight: number, active: boolean): void {
    if (offset === this.offset && pageHeight === this.pageHeight && active === this.active) return;
    this.offset = offset;
    this.pageHeight = pageHeight;
    this.active = active;
    for (const l of [...this.listeners]) l();
  }

  fractionOf(index: number): number {
    if (!this.active) return 0;
    const f = 1 - Math.abs(this.offset - index * this.pageHeight) / this.pageHeight;
    return Math.round(Math.min(1, Math.max(0, f)) * 1000) / 1000;
  }
}

type PageSlot = { position: PagerPosition; index: number } | null;

const PageContext = createContext<PageSlot>(null);

/**
 * Calls `listener` with the calling page's visible share at once and on every change, straight from
 * the pager's scroll with no render in between (a player starts a frame sooner); a view outside a
 * pager counts as fully shown.
 */
export function usePageVisibilityListener(listener: (fraction: number) => void): void {
  const slot = useContext(PageContext);
  const position = slot?.position;
  const index = slot?.index ?? 0;
  useEffect(() => {
    let last = Number.NaN;
    const read = () => {
      const fraction = position ? position.fractionOf(index) : 1;
      if (fraction === last) return;
      last = fraction;
      listener(fraction);
    };
    read();
    return position?.subscribe(read);
  }, [position, index, listener]);
}

/**
 * Built pages: those within one pixel of the visible area. At rest that is the page and its two
 * neighbours, during a swipe the two in view.
 */
export function builtRange(offset: number, pageHeight: number, count: number): [number, number] {
  const lo = Math.max(0, Math.ceil((offset - 1) / pageHeight - 1));
  const hi = Math.min(count - 1, Math.floor((offset + pageHeight + 1) / pageHeight));
  return [lo, hi];
}

export interface VerticalPagerProps<T> {
  data: readonly T[];
  /** Changes whenever `data` changed in place. */
  version: number;
  keyOf: (item: T) => string;
  initialPage: number;
  /** False while the pager's screen or tab is not shown: every page then counts as hidden. */
  active: boolean;
  renderPage: (item: T, index: number) => ReactElement;
  /** The page nearest the position changed, during a swipe too. */
  onPageChanged: (index: number) => void;
  onScrollUpdate?: (delta: number) => void;
  onScrollEnd?: () => void;
  testID?: string;
}

const SCROLL_END_MS = 150;

/** A full-height vertical pager that snaps to whole pages and builds only the pages near the view. */
export function VerticalPager<T>({ data, version, keyOf, initialPage, active, renderPage, onPageChanged, onScrollUpdate, onScrollEnd, testID }: VerticalPagerProps<T>) {
  const window = useWindowDimensions();
  const [pageHeight, setPageHeight] = useState(window.height);
  const [start] = useState(() => Math.max(0, Math.min(initialPage, data.length - 1)));
  const [position] = useState(() => {
    const p = new PagerPosition();
    p.set(start * pageHeight, pageHeight, active);
    return p;
  });
  const [page, setPage] = useState(start);
  // The offset the built range was last taken at; it changes only when the range does.
  const [rangeOffset, setRangeOffset] = useState(start * pageHeight);
  const [seenHeight, setSeenHeight] = useState(pageHeight);
  if (seenHeight !== pageHeight) {
    setSeenHeight(pageHeight);
    setRangeOffset(page * pageHeight);
  }
  const range = builtRange(rangeOffset, pageHeight, data.length);

  const pageSeen = useRef(start);
  const lastOffset = useRef(start * pageHeight);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useRef<FlatList<T>>(null);
  const measured = useRef(pageHeight);
  const callbacks = useRef({ onPageChanged, onScrollUpdate, onScrollEnd });
  useLayoutEffect(() => {
    callbacks.current = { onPageChanged, onScrollUpdate, onScrollEnd };
  });

  useEffect(() => {
    // A new page height (the first layout, a resize) keeps the current page in place.
    if (measured.current === pageHeight) return;
    measured.current = pageHeight;
    const offset = page * pageHeight;
    lastOffset.current = offset;
    list.current?.scrollToOffset({ offset, animated: false });
    position.set(offset, pageHeight, active);
  }, [pageHeight, page, position, active]);

  useEffect(() => {
    position.set(position.offset, pageHeight, active);
  }, [active, pageHeight, position]);

  useEffect(
    () => () => {
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  const geometry = useRef({ pageHeight, count: data.length });
  useLayoutEffect(() => {
    geometry.current = { pageHeight, count: data.length };
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    return attachTouchPaging(node, { pageHeight: () => geometry.current.pageHeight, count: () => geometry.current.count });
  }, []);

  const ended = () => {
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = null;
    callbacks.current.onScrollEnd?.();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    const delta = offset - lastOffset.current;
    lastOffset.current = offset;
    position.set(offset, pageHeight, active);
    const next = builtRange(offset, pageHeight, data.length);
    if (next[0] !== range[0] || next[1] !== range[1]) setRangeOffset(offset);
    const nearest = Math.max(0, Math.min(data.length - 1, Math.round(offset / pageHeight)));
    if (nearest !== pageSeen.current) {
      pageSeen.current = nearest;
      setPage(nearest);
      callbacks.current.onPageChanged(nearest);
    }
    callbacks.current.onScrollUpdate?.(delta);
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = setTimeout(ended, SCROLL_END_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0 && Math.abs(h - pageHeight) >= 1) setPageHeight(h);
  };

  const items = useMemo(() => data.slice(), [data, version]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <FlatList
        ref={list}
        data={items}
        keyExtractor={keyOf}
        extraData={range.join()}
        renderItem={({ item, index }) => (
          <View style={{ height: pageHeight }}>
            {index >= range[0] && index <= range[1] ? (
              <PageContext.Provider value={{ position, index }}>{renderPage(item, index)}</PageContext.Provider>
            ) : null}
          </View>
        )}
        getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
        initialScrollIndex={items.length > 0 ? start : undefined}
        pagingEnabled
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={ended}
        initialNumToRender={1}
        maxToRenderPerBatch={3}
        windowSize={5}
        removeClippedSubviews={false}
        style={styles.fill}
        testID={testID && `${testID}-list`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
