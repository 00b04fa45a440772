import { Keyboard, type GestureResponderEvent } from 'react-native';

/**
 * A tap beside the fields closes the keyboard. Browsers let a tap on a field itself through to the
 * area around it: that tap focused the field and must leave it focused.
 */
export function dismissKeyboardBeside(e?: GestureResponderEvent): void {
  const target = (e?.nativeEvent as { target?: unknown } | undefined)?.target;
  if (typeof Element !== 'undefined' && target instanceof Element && target.closest('input, textarea, [contenteditable="true"]')) return;
  Keyboard.dismiss();
}
