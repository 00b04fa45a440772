import { useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

// Movement past this turns a touch into a drag, which never counts as a tap.
const TOUCH_SLOP = 18;

type Handlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityState'
  | 'onAccessibilityTap'
>;

/**
 * The shared press feedback: pressed from touch-down until the finger lifts or the touch is taken
 * over; a touch that ends without dragging is a tap. With `enabled` false every event is ignored.
 */
export function usePressFeedback(onTap: (() => void) | undefined, enabled = true): { pressed: boolean; handlers: Handlers } {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ x: number; y: number; dragged: boolean } | null>(null);

  const point = (e: GestureResponderEvent) => ({ x: e.nativeEvent?.pageX ?? 0, y: e.nativeEvent?.pageY ?? 0 });
  const handlers: Handlers = {
    onStartShouldSetResponder: () => enabled,
    onResponderGrant: (e) => {
      start.current = { ...point(e), dragged: false };
      setPressed(true);
    },
    onResponderMove: (e) => {
      const s = start.current;
      if (!s || s.dragged) return;
      const p = point(e);
      if (Math.hypot(p.x - s.x, p.y - s.y) > TOUCH_SLOP) s.dragged = true;
    },
    onResponderRelease: () => {
      const wasTap = start.current !== null && !start.current.dragged;
      start.current = null;
      setPressed(false);
      if (wasTap && enabled) onTap?.();
    },
    onResponderTerminate: () => {
      start.current = null;
      setPressed(false);
    },
    // A scrolling parent may take the touch over; that ends the press.
    onResponderTerminationRequest: () => true,
    accessible: true,
    accessibilityRole: 'button',
    accessibilityState: { disabled: !enabled },
    onAccessibilityTap: enabled ? onTap : undefined,
  };
  return { pressed: pressed && enabled, handlers };
}
