import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: palette.darkCanvas } });

/**
 * A view whose module loads the first time the view is built, so that start-up evaluates only what
 * the first page shows. Until the module is there the view is the dark canvas.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyView(props: P) {
    return (
      <Suspense fallback={<View style={styles.loading} testID="view-loading" />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
