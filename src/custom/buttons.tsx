/*
 * Tappable controls built on one pattern: usePressFeedback supplies a `pressed` flag and touch
 * handlers, and each component turns that flag into a look, be it a scale, an opacity or a paler
 * fill. The handlers sit on the outermost view, which carries `boxOnly`, so that view takes the
 * touch and nothing inside it does. Two of the controls also run a style through useTouchArea and
 * put its data set, layout callback and style on the same view. The controls share styles but no
 * state.
 */
import type { ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts, palette, Text, withOpacity } from '../theme';
import { useAnimatedTarget } from './animated_value';
import { usePressFeedback } from './press_feedback';
import { SmallLoader } from './small_loader';
import { SvgIcon } from './svg_icon';
import { useTouchArea } from './touch_area';

/**
 * Built once at module level, so each render passes the same function. The control points are
 * those of the CSS `ease-in-out` curve, slow at both ends.
 */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Makes its content a tappable control that shrinks while pressed; the content itself gets no touches. */
export function SpringWidget({ onTap, children, style, testID }: { onTap?: () => void; children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const { pressed, handlers } = usePressFeedback(onTap);
  // Being a transform, the scale changes the drawing but not the layout: a box 200 wide is drawn
  // 180 wide at 0.9 while its neighbours stay put.
  const scale = useAnimatedTarget(pressed ? 0.9 : 1, 100, easeInOut);
  // The caller's style is also first in the list below, so `area.style` and `boxOnly` win where
  // keys clash, and a `transform` from the caller is replaced by the scale.
  const area = useTouchArea(style);
  return (
    <Animated.View {...handlers} {...({ dataSet: area.dataSet } as object)} testID={testID} onLayout={area.onLayout} style={[style, area.style, styles.boxOnly, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

export interface RoundButtonProps {
  height: number;
  /**
   * When left out, the button stretches across its parent (`alignSelf: 'stretch'`).
   */
  width?: number;
  color: string;
  textColor: string;
  /** An SVG asset path shown before the title, tinted `textColor`. */
  icon?: string;
  title: string;
  onTap?: () => void;
  horizontalMargin?: number;
  /**
   * Swaps icon and title for the loader and leaves the fill at full strength, unlike `disabled`.
   */
  isLoading?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** The main action button, with icon, loading and disabled states; taps are ignored while loading or disabled. */
export function RoundButton({
  height,
  width,
  color,
  textColor,
  icon,
  title,
  onTap,
  horizontalMargin = 0,
  isLoading = false,
  disabled = false,
  testID,
}: RoundButtonProps) {
  const { pressed, handlers } = usePressFeedback(onTap, !isLoading && !disabled);
  const opacity = useAnimatedTarget(pressed ? 0.8 : 1, 250);
  // Kept apart from `opacity`: pressing fades the whole button through the outer view, while
  // disabling fades the coloured layer alone, so title and icon keep their strength.
  const fill = useAnimatedTarget(disabled ? 0.6 : 1, 150);
  return (
    <Animated.View {...handlers} testID={testID} style={[styles.boxOnly, { opacity, alignSelf: width === undefined ? 'stretch' : 'auto' }]}>
      <View
        style={[
          styles.roundBox,
          { height, width, marginHorizontal: horizontalMargin, boxShadow: `0px 2px 4px 1.5px ${withOpacity(color, 0.1)}` },
        ]}
      >
        <Animated.View testID={testID && `${testID}-fill`} style={[StyleSheet.absoluteFill, styles.roundFill, { backgroundColor: color, opacity: fill }]} />
        <View style={styles.row}>
          {isLoading ? (
            <SmallLoader small color={palette.white} />
          ) : (
            <>
              {icon ? (
                <>
                  <SvgIcon asset={icon} height={20} color={textColor} />
                  <View style={styles.gap10} />
                </>
              ) : null}
              <Text style={[styles.roundTitle, { color: textColor }]}>{title}</Text>
            </>
          )}
        </View>
      </View>
    </Animated.View>
  );
}

/** A small pill in the brand colour; `disabled` leaves the look alone and ignores touches. */
export function SmallRoundButton({ onTap, children, disabled = false, testID }: { onTap?: () => void; children: ReactNode; disabled?: boolean; testID?: string }) {
  const { pressed, handlers } = usePressFeedback(onTap, !disabled);
  const opacity = useAnimatedTarget(pressed ? 0.8 : 1, 250);
  const area = useTouchArea(styles.pillArea);
  return (
    <Animated.View {...handlers} {...({ dataSet: area.dataSet } as object)} testID={testID} onLayout={area.onLayout} style={[styles.boxOnly, styles.pillArea, area.style, { opacity }]}>
      <View style={styles.pill}>{children}</View>
    </Animated.View>
  );
}

/** A rounded coloured box around any content; its fill pales while pressed. */
export function RoundedButton({ children, color, onTap, testID }: { children: ReactNode; color: string; onTap?: () => void; testID?: string }) {
  // The colour is chosen directly from `pressed` during render, so it changes in one step and a
  // plain View is enough.
  const { pressed, handlers } = usePressFeedback(onTap);
  return (
    <View {...handlers} testID={testID} style={[styles.boxOnly, styles.rounded, { backgroundColor: pressed ? withOpacity(color, 0.9) : color }]}>
      {children}
    </View>
  );
}

/**
 * `roundFill` repeats the radius of `roundBox` because the box does not clip its children; without
 * it the fill would show square corners.
 */
const styles = StyleSheet.create({
  boxOnly: { pointerEvents: 'box-only' },
  roundBox: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  roundFill: { borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap10: { width: 10 },
  roundTitle: { fontSize: 13, fontWeight: '400', fontFamily: fonts.poppins },
  pillArea: { alignSelf: 'flex-start' },
  pill: {
    borderRadius: 20,
    backgroundColor: palette.brand,
    borderColor: palette.brand,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 6.5,
  },
  rounded: { borderRadius: 8, padding: 15, alignItems: 'center' },
});
