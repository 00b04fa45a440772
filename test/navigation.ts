// Records what the app pushes through its navigation ref, as if a navigator were mounted.
import { navigationRef } from '../src/navigation';

export type Pushed = [name: string, params: unknown];

/** Every push from now on, as [route, parameters]; restored by `jest.restoreAllMocks`. */
export function recordPushes(): Pushed[] {
  const pushed: Pushed[] = [];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    if (typeof action === 'object' && action.type === 'PUSH') {
      const { name, params } = action.payload as { name: string; params?: unknown };
      pushed.push([name, params]);
    }
  });
  return pushed;
}
