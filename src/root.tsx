/*
 * Keeps the root view's state in a module variable outside React and renders whichever kind it
 * holds. A call to setRootState replaces the value and runs the listeners, and a mounted Root then
 * reads it again. Code without a component can therefore switch the view, even before Root mounts.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideSplash } from './platform/splash';
import { palette, Text } from './theme';

// What the root view shows: nothing while starting, the app once started, or a fatal start-up error.
type RootState = { kind: 'starting' } | { kind: 'app'; App: React.ComponentType } | { kind: 'fatal'; message: string };

let state: RootState = { kind: 'starting' };
const listeners = new Set<() => void>();

/**
 * Pass a new object for each change: useSyncExternalStore compares snapshots by identity, so
 * altering the current object in place would not re-render Root.
 */
export function setRootState(next: RootState): void {
  state = next;
  for (const l of listeners) l();
}

export function getRootState(): RootState {
  return state;
}

export function Root() {
  const current = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => state,
  );
  const fatal = current.kind === 'fatal';
  // Depends on the boolean, so a second fatal state with another message does not hide the splash
  // again.
  useEffect(() => {
    if (fatal) hideSplash();
  }, [fatal]);
  if (current.kind === 'app') return <current.App />;
  if (current.kind === 'fatal') {
    return (
      <View style={styles.fatal} testID="fatal-error">
        <Text style={styles.text}>{current.message}</Text>
      </View>
    );
  }
  return <View style={styles.starting} testID="starting" />;
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: palette.darkCanvas },
  fatal: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.darkCanvas },
  text: { color: palette.white, fontSize: 16, textAlign: 'center' },
});
