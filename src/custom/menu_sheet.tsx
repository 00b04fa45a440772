/*
 * Shows a column of options and marks the one whose position equals `selectedIndex`. The sheet
 * keeps no state: a tap passes the item and its position to the item's own `onTap`, and the mark
 * moves only when the parent renders it with another index.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, Text, useColors } from '../theme';
import { SvgIcon } from './svg_icon';

/** One option of a `MenuBottomSheet`. */
export class MenuBottomItem {
  constructor(
    readonly title: string,
    readonly onTap: (item: MenuBottomItem, index: number) => void,
  ) {}
}

/** A list of options with one marked as selected; each item's tap closes the sheet as it needs. */
export function MenuBottomSheet({ items, selectedIndex }: { items: MenuBottomItem[]; selectedIndex: number }) {
  const colors = useColors();
  return (
    <SafeAreaView edges={['bottom']}>
      <View style={styles.column}>
        {items.map((item, index) => {
          // An index outside the list, such as -1, or 3 with three items, equals no position, so
          // no row is marked. The same flag drives the accessibility state, the title's colour and
          // the check icon, which keeps them in step.
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={index}
              testID={`menu-item-${index}`}
              accessibilityState={{ selected }}
              android_ripple={{ color: palette.ripple }}
              onPress={() => item.onTap(item, index)}
              style={styles.row}
            >
              <Text style={[styles.title, { color: selected ? palette.brand : colors.text }]}>{item.title}</Text>
              {selected && <SvgIcon asset="assets/icons/check.svg" height={20} color={palette.redAccent} testID="menu-check" />}
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingLeft: 10, paddingRight: 16, paddingVertical: 12 },
  title: { flex: 1, fontSize: 12, fontWeight: '600' },
});
