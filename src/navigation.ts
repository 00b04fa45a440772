import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

// The app's one navigation ref: screens with a static `start` push through it.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export function push(name: string, params?: object): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
