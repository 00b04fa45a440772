import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Pager } from '../platform/pager';

export type { PagerProps as TabPagesProps } from '../platform/pager';

/**
 * Pages side by side, swiped one at a time and kept in step with a tab bar: the pages that exist keep
 * their state (and their scroll position) while another is shown; which exist is the owner's choice.
 */
export const TabPages = Pager;

/** A row of tabs; `renderTab` draws one, selected or not. */
export function TabBar({ count, index, onSelect, renderTab, height, testID }: { count: number; index: number; onSelect: (i: number) => void; renderTab: (i: number, selected: boolean) => ReactNode; height: number; testID?: string }) {
  return (
    <View style={[styles.bar, { height }]} testID={testID} accessibilityRole="tablist">
      {Array.from({ length: count }, (_, i) => (
        <Pressable key={i} style={styles.tab} onPress={() => onSelect(i)} accessibilityRole="tab" accessibilityState={{ selected: i === index }} aria-selected={i === index} testID={testID && `${testID}-${i}`}>
          {renderTab(i, i === index)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});
