/*
 * Shows a screen's name in its app bar and again in the middle of the page, with a back action
 * only when there is somewhere to go back to.
 */
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../custom/app_bars';
import { navigationRef, pop } from '../navigation';
import { Text, useDarkTheme } from '../theme';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  const theme = useDarkTheme();
  // Read during render, not subscribed to; `isReady` comes first so `canGoBack` is asked only of a
  // mounted navigator.
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={[styles.root, { backgroundColor: theme.colorCanvas }]} testID={`placeholder-${name}`}>
      <CustomAppBar onBack={canGoBack ? () => pop() : undefined} title={name} hideDivider />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.colorText4 }]}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
