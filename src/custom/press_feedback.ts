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

type TouchHandlers = Pick<
  ViewProps,
  'onStartShouldSetResponder' | 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease' | 'onResponderTerminate' | 'onResponderTerminationRequest'
>;

interface TapOptions {
  enabled?: boolean;
  /** Movement (in points) past which the touch is a drag. */
  slop?: number;
  /** Told when the finger goes down and when the touch ends or is taken over. */
  onPressedChange?: (pressed: boolean) => void;
}

/**
 * A tap through the responder system: a touch that ends without dragging past the slop. The deepest
 * responder takes its own touches, and a scrolling parent may take the touch over.
 */
export function useTapResponder(onTap: (() => void) | undefined, { enabled = true, slop = TOUCH_SLOP, onPressedChange }: TapOptions = {}): TouchHandlers {
  const start = useRef<{ x: number; y: number; dragged: boolean } | null>(null);
  const point = (e: GestureResponderEvent) => ({ x: e.nativeEvent?.pageX ?? 0, y: e.nativeEvent?.pageY ?? 0 });
  return {
    onStartShouldSetResponder: () => enabled,
    onResponderGrant: (e) => {
      start.current = { ...point(e), dragged: false };
      onPressedChange?.(true);
    },
    onResponderMove: (e) => {
      const s = start.current;
      if (!s || s.dragged) return;
      const p = point(e);
      if (Math.hypot(p.x - s.x, p.y - s.y) > slop) s.dragged = true;
    },
    onResponderRelease: (e) => {
      const wasTap = start.current !== null && !start.current.dragged;
      start.current = null;
      onPressedChange?.(false);
      if (!wasTap || !enabled) return;
      // A browser follows a finger's lift with a click where the finger was: after a tap that changed
      // the screen, that click would press whatever now lies there. The tap was the whole action.
      if ((e?.nativeEvent as { type?: string } | undefined)?.type === 'touchend') e.preventDefault();
      onTap?.();
    },
    onResponderTerminate: () => {
      start.current = null;
      onPressedChange?.(false);
    },
    onResponderTerminationRequest: () => true,
  };
}

/**
 * The shared press feedback: pressed from touch-down until the finger lifts or the touch is taken
 * over; a touch that ends without dragging is a tap. With `enabled` false every event is ignored.
 */
export function usePressFeedback(onTap: (() => void) | undefined, enabled = true): { pressed: boolean; handlers: Handlers } {
  const [pressed, setPressed] = useState(false);
  const handlers: Handlers = {
    ...useTapResponder(onTap, { enabled, onPressedChange: setPressed }),
    accessible: true,
    accessibilityRole: 'button',
    accessibilityState: { disabled: !enabled },
    onAccessibilityTap: enabled ? onTap : undefined,
  };
  return { pressed: pressed && enabled, handlers };
}
