import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { PageContent, usePageHeights } from './page_height';
import type { PagerProps } from './types';

export type { PagerProps } from './types';

/** Pages side by side, swiped one at a time by the platform's own pager. */
export function Pager({ count, index, onIndexChange, isBuilt, renderPage, testID, fitShownPage = false }: PagerProps) {
  const [heights, measured] = usePageHeights();
  const pager = useRef<PagerView>(null);
  // The page the pager shows: a tab chosen elsewhere moves it, a swipe tells the owner.
  const shown = useRef(index);
  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    pager.current?.setPage(index);
  }, [index]);
  return (
    <PagerView
      ref={pager}
      // A pager has no height of its own: fitted, it takes the shown page's.
      style={fitShownPage ? { height: heights[index] ?? 0 } : styles.flex}
      initialPage={index}
      testID={testID}
      keyboardDismissMode="none"
      onPageSelected={(e) => {
        const page = e.nativeEvent.position;
        shown.current = page;
        if (page !== index) onIndexChange(page);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} collapsable={false} style={styles.flex} testID={testID && `${testID}-${i}`}>
          {isBuilt(i) ? (
            <PageContent index={i} fit={fitShownPage} onHeight={measured}>
              {renderPage(i)}
            </PageContent>
          ) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
