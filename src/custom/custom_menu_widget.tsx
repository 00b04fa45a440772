import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette, Text, themeColors, useDarkTheme, useDarkThemeProvider } from '../theme';
import { showSheet, type OverlayHandle } from '../views/overlay_host';
import { usePressFeedback } from './press_feedback';

// The card reads the flag once, as the sheet opens.
function MenuCard({ children }: { children: ReactNode }) {
  const provider = useDarkThemeProvider();
  const [dark] = useState(provider.darkTheme);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.shrink, { paddingBottom: insets.bottom }]}>
      <View style={[styles.card, { backgroundColor: themeColors(dark).card }]} testID="menu-card">
        {/* As tall as the rows, scrolling only when they outgrow the sheet. */}
        <ScrollView style={styles.shrink} bounces={false}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** The menu's rows: given as they are, or built with the sheet so that a row can close it with a result. */
export type MenuViews<T> = ReactNode[] | ((sheet: OverlayHandle<T>) => ReactNode[]);

export const CustomMenuWidget = {
  /** Opens the bottom menu with the given rows; resolves with the sheet's result when it closes. */
  showBottomSheet<T = unknown>(views: MenuViews<T>): Promise<T | undefined> {
    return showSheet<T>((sheet) => <MenuCard>{typeof views === 'function' ? views(sheet) : views}</MenuCard>, {
      backgroundColor: palette.transparent,
      topRadius: 14,
    });
  },
};

/** One row of the bottom menu; the whole row takes touches and greys while pressed. */
export function CustomMenuTile({ onTap, title, testID }: { onTap?: () => void; title: string; testID?: string }) {
  const theme = useDarkTheme();
  const { pressed, handlers } = usePressFeedback(onTap);
  return (
    <View {...handlers} testID={testID} style={[styles.tile, { backgroundColor: pressed ? palette.pressedTile : palette.transparent }]}>
      <View style={styles.gap16} />
      <Text style={[styles.tileTitle, { color: theme.darkTheme ? palette.white : palette.black }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  shrink: { flexGrow: 0, flexShrink: 1 },
  card: { flexShrink: 1, margin: 15, paddingVertical: 15, borderRadius: 14, overflow: 'hidden' },
  tile: { height: 50, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, pointerEvents: 'box-only' },
  gap16: { width: 16 },
  tileTitle: { flex: 1, fontSize: 14, fontWeight: '500', textAlign: 'left', fontFamily: fonts.poppins },
});
