/*
 * Lets the user pick a time range by dragging either end of a bar. A touch chooses the nearer
 * thumb and remembers where it began; moves are turned from pixels into whole steps, kept apart by
 * the recording rules, stored and reported. Both the drawing and the hit test use the same pair of
 * conversions between value and position, which depend on the measured width.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { clockText, keepThumbsApart } from '../controllers/recording_rules';
import { palette, Text, withOpacity } from '../theme';

const THUMB = 20;

export interface RangeSliderProps {
  min: number;
  max: number;
  start: number;
  end: number;
  /** The new range, in whole seconds. */
  onChanged: (start: number, end: number) => void;
  testID?: string;
}

/**
 * Two thumbs on one track, in steps of one second; the touched thumb follows the finger with a
 * tooltip of its time. The values live here from the first build on: the screen's rebuilds keep them.
 */
export function RangeSliderWidget({ min, max, start, end, onChanged, testID = 'range-slider' }: RangeSliderProps) {
  const [active, setActive] = useState<[number, number]>(() => [start, end]);
  const [dragging, setDragging] = useState<'start' | 'end' | null>(null);
  // The distance a thumb's left edge can travel, which is the box width less one thumb. It is 0
  // until the first layout, and both conversions guard against that.
  const [width, setWidth] = useState(0);
  // A ref, because moves must see the grabbed thumb at once and changing it needs no redraw.
  const grab = useRef<{ thumb: 'start' | 'end'; x0: number; page0: number } | null>(null);
  // Never negative; with a span of 0 the slider refuses touches and `toX` avoids dividing by zero.
  const span = Math.max(0, max - min);
  const toX = (v: number) => (span > 0 ? ((v - min) / span) * width : 0);
  // Positions outside the track are clamped to its ends before rounding. With min 0, max 60 and
  // width 300, x = 152 gives 30.4, so 30, and `toX(30)` places the thumb at 150.
  const toValue = (x: number) => (width > 0 ? min + Math.round((Math.min(Math.max(x, 0), width) / width) * span) : min);

  const moveTo = (thumb: 'start' | 'end', x: number) => {
    const v = toValue(x);
    const [s, e] = keepThumbsApart(thumb === 'start' ? v : active[0], thumb === 'end' ? v : active[1], thumb, max);
    // Many pixels share one second, so moves that change neither value stop here and the caller is
    // not called again.
    if (s === active[0] && e === active[1]) return;
    setActive([s, e]);
    onChanged(Math.trunc(s), Math.trunc(e));
  };

  const handlers = {
    onStartShouldSetResponder: () => span > 0,
    onMoveShouldSetResponder: () => span > 0,
    // Refuses to hand the touch over, so a scrolling parent that asks for it cannot interrupt a
    // drag.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      const x = e.nativeEvent.locationX;
      // The nearer thumb wins and a tie goes to the start, except right of the end thumb. If both
      // lie at 50, a touch at 45 takes the start and one at 55 the end, so thumbs that meet can be
      // pulled apart again.
      const thumb = Math.abs(x - toX(active[0])) <= Math.abs(x - toX(active[1])) && x <= toX(active[1]) ? 'start' : 'end';
      grab.current = { thumb, x0: x, page0: e.nativeEvent.pageX };
      setDragging(thumb);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const g = grab.current;
      // Adds the distance moved on the page to the first position: begun at 80 with page x 120, a
      // finger now at 150 gives 110.
      if (g) moveTo(g.thumb, g.x0 + (e.nativeEvent.pageX - g.page0));
    },
    onResponderRelease: () => {
      grab.current = null;
      setDragging(null);
    },
    onResponderTerminate: () => {
      grab.current = null;
      setDragging(null);
    },
  };

  const [s, e] = active;
  return (
    <View
      style={styles.box}
      onLayout={(ev: LayoutChangeEvent) => setWidth(Math.max(0, ev.nativeEvent.layout.width - THUMB))}
      testID={testID}
      role="slider" aria-valuemin={min} aria-valuemax={max} aria-valuenow={s} aria-valuetext={`${s}-${e}`}
    >
      <View style={styles.touch} {...handlers}>
        <View style={styles.track} pointerEvents="none" />
        <View style={[styles.range, { left: THUMB / 2 + toX(s), width: Math.max(0, toX(e) - toX(s)) }]} pointerEvents="none" />
        {(['start', 'end'] as const).map((thumb) => {
          const v = thumb === 'start' ? s : e;
          return (
            <View key={thumb} style={[styles.thumb, { left: toX(v) }]} pointerEvents="none" testID={`${testID}-${thumb}`}>
              {dragging === thumb ? (
                <View style={styles.tooltip}>
                  <Text style={styles.tooltipText}>{clockText(v)}</Text>
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The track is inset by half a thumb on both sides, so its ends lie under the thumbs' centres at
 * the extremes. Text selection is off so that a drag in a browser does not mark text.
 */
const styles = StyleSheet.create({
  box: { flex: 1, height: 44, justifyContent: 'center', userSelect: 'none' },
  touch: { height: 44, justifyContent: 'center' },
  track: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 4, borderRadius: 2, backgroundColor: withOpacity(palette.white, 0.3) },
  range: { position: 'absolute', height: 4, borderRadius: 2, backgroundColor: palette.brand },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: palette.brand, borderWidth: 2, borderColor: palette.white },
  tooltip: { position: 'absolute', bottom: THUMB + 6, left: -20, width: THUMB + 40, alignItems: 'center', backgroundColor: palette.brand, borderRadius: 4, paddingVertical: 2 },
  tooltipText: { color: palette.white, fontSize: 11 },
});
