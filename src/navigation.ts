import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { print } from './log';

/** The stack's screens by name; the named routes carry no parameters except the sound of the recorder. */
export type RootStackParamList = {
  [route: string]: object | undefined;
};

/** The one navigation ref of the app; the shell's container takes it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a screen by name; false (and nothing opens) while no navigator is mounted. */
export function push(name: string, params?: object): boolean {
  if (!navigationRef.isReady()) {
    print(`[Navigation] no navigator for ${name}`);
    return false;
  }
  navigationRef.dispatch(StackActions.push(name, params));
  return true;
}

/** Closes the top screen; false when there is none to close. */
export function pop(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.dispatch(StackActions.pop());
  return true;
}
