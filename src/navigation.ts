import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { print } from './log';

/** Routes that code outside the screens opens, with their parameters; the shell registers them. */
export type RootStackParamList = {
  ProfileScreen: { userId: number };
  /** One post (type 1) or one video (type 2), fetched by the screen itself. */
  PreviewContentScreen: { type: 1 | 2; id: number };
  [route: string]: object | undefined;
};

/** The one navigation ref of the app; the shell's container takes it. Screens with a static `start` push through it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a screen; answers false (and opens nothing) while no navigator is mounted. */
export function pushScreen<R extends keyof RootStackParamList & string>(route: R, params: RootStackParamList[R]): boolean {
  if (!navigationRef.isReady()) {
    print(`[Navigation] no navigator for ${route}`);
    return false;
  }
  navigationRef.dispatch(StackActions.push(route, params));
  return true;
}

export function push(name: string, params?: object): void {
  pushScreen(name, params);
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
