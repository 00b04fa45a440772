import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { pushScreen, type ResultRouteName } from './navigation';

// Routes that complete with a value: the screen answers one value and closes, or the user leaves it
// and the route completes with none.

const waiting = new Map<string, (value: unknown) => void>();
let serial = 0;

function settle(resultId: string, value: unknown): void {
  const resolve = waiting.get(resultId);
  if (!resolve) return;
  waiting.delete(resultId);
  resolve(value);
}

/** Pushes the named screen; resolves with the value it completes with, or undefined when left without one. */
export function pushForResult<T>(name: ResultRouteName): Promise<T | undefined> {
  const resultId = `${name}#${++serial}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultId, resolve as (value: unknown) => void);
    // No navigator, nothing opened: completes at once without a value.
    if (!pushScreen(name, { resultId })) settle(resultId, undefined);
  });
}

/**
 * The pushed screen's side: `complete(value)` answers and closes this screen (and only this one).
 * Leaving it any other way, or unmounting, answers nothing.
 */
export function useRouteResult<T>(): (value: T) => void {
  const route = useRoute();
  const navigation = useNavigation();
  const resultId = (route.params as { resultId?: string } | undefined)?.resultId;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (resultId) settle(resultId, undefined);
    };
  }, [resultId]);
  return useCallback(
    (value: T) => {
      if (resultId) settle(resultId, value);
      // A screen that is already gone closes nothing else.
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    },
    [resultId, navigation],
  );
}
