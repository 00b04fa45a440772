import { useState } from 'react';
import { Pressable, StyleSheet, type LayoutChangeEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest area a finger can hit reliably, in points. */
export const MIN_TOUCH = 44;

type Grow = { h: number; v: number };

function side(flat: ViewStyle, key: 'padding' | 'margin', axis: 'Horizontal' | 'Vertical', edge: 'Left' | 'Right' | 'Top' | 'Bottom'): number {
  const value = flat[`${key}${edge}`] ?? flat[`${key}${axis}`] ?? flat[key] ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * Grows a control's touch area to at least 44 × 44 without moving anything: the box gains padding
 * where it is smaller and gives it back as a negative margin. (Browsers know no hit slop.) For
 * controls whose box draws nothing itself: a background would grow with it.
 */
export function useTouchArea(
  style?: StyleProp<ViewStyle>,
  min = MIN_TOUCH,
): { style: ViewStyle | null; onLayout: (e: LayoutChangeEvent) => void; dataSet?: { touchGrow: string } } {
  const [grow, setGrow] = useState<Grow>({ h: 0, v: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const h = Math.max(0, Math.ceil((min - (width - 2 * grow.h)) / 2));
    const v = Math.max(0, Math.ceil((min - (height - 2 * grow.v)) / 2));
    if (h !== grow.h || v !== grow.v) setGrow({ h, v });
  };
  if (grow.h === 0 && grow.v === 0) return { style: null, onLayout };
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    onLayout,
    // In the browser the page tells what is drawn from what is only there for the finger.
    dataSet: { touchGrow: `${grow.h} ${grow.v}` },
    style: {
      paddingLeft: side(flat, 'padding', 'Horizontal', 'Left') + grow.h,
      paddingRight: side(flat, 'padding', 'Horizontal', 'Right') + grow.h,
      paddingTop: side(flat, 'padding', 'Vertical', 'Top') + grow.v,
      paddingBottom: side(flat, 'padding', 'Vertical', 'Bottom') + grow.v,
      marginLeft: side(flat, 'margin', 'Horizontal', 'Left') - grow.h,
      marginRight: side(flat, 'margin', 'Horizontal', 'Right') - grow.h,
      marginTop: side(flat, 'margin', 'Vertical', 'Top') - grow.v,
      marginBottom: side(flat, 'margin', 'Vertical', 'Bottom') - grow.v,
    },
  };
}

/** A Pressable whose touch area is at least 44 × 44 (see `useTouchArea`). */
export function TouchPressable({ style, onLayout, ...props }: PressableProps & { style?: StyleProp<ViewStyle> }) {
  const area = useTouchArea(style);
  return (
    <Pressable
      {...props}
      {...({ dataSet: area.dataSet } as object)}
      style={[style, area.style]}
      onLayout={(e) => {
        area.onLayout(e);
        onLayout?.(e);
      }}
    />
  );
}
