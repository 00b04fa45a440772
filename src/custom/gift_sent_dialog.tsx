import { useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { GiftModel } from '../models/gift_model';
import { palette } from '../theme';
import { openDialog, useOverlay } from '../views/overlay_host';
import { GiftPictureOwnSize } from './gift_picture';
import { curves, keyframeAnimation, type Keyframes } from './keyframes';

const SECOND = 1000;
const INSET = 80;

/** The effects' key frames (percent of each effect's one second: value). */
export const giftEffects = {
  pulseScale: [
    [0, 1],
    [50, 1.05],
    [100, 1],
  ],
  heartbeatScale: [
    [0, 1],
    [14, 1.3],
    [28, 1],
    [42, 1.3],
    [70, 1],
  ],
  jackOpacity: [
    [0, 0],
    [100, 1],
  ],
  jackScale: [
    [0, 0.1],
    [100, 1],
  ],
  jackRotation: [
    [0, -30],
    [50, 10],
    [70, -3],
    [100, 0],
  ],
  zoomOpacity: [
    [0, 1],
    [50, 0],
  ],
  zoomScale: [
    [0, 1],
    [50, 0.3],
    [100, 0],
  ],
} as const satisfies Record<string, Keyframes>;

/** When the zoom-out starts; the dialog closes when it ends, a second later. */
export const ZOOM_OUT_DELAY = 2.5 * SECOND;

function useValues<K extends string>(keys: readonly K[]): Record<K, Animated.Value> {
  return useState(() => Object.fromEntries(keys.map((k) => [k, new Animated.Value(0)])) as Record<K, Animated.Value>)[0];
}

/**
 * A sent or received gift's picture springing in, beating and pulsing, then zooming out; at the end
 * of the zoom-out it closes its own dialog (`onDone`).
 */
export function GiftSentDialog({ gift, onDone }: { gift: GiftModel; onDone: () => void }) {
  const { width, height } = useWindowDimensions();
  const v = useValues(['pulse', 'heartbeat', 'jackOpacity', 'jackScale', 'jackRotation', 'zoomOpacity', 'zoomScale'] as const);
  useEffect(() => {
    const e = giftEffects;
    const ease = curves.ease;
    const pulse = Animated.loop(keyframeAnimation(v.pulse, e.pulseScale, ease, SECOND));
    const heartbeat = keyframeAnimation(v.heartbeat, e.heartbeatScale, curves.easeInOut, SECOND);
    const jack = Animated.parallel([
      keyframeAnimation(v.jackOpacity, e.jackOpacity, ease, SECOND),
      keyframeAnimation(v.jackScale, e.jackScale, ease, SECOND),
      keyframeAnimation(v.jackRotation, e.jackRotation, ease, SECOND),
    ]);
    const zoom = Animated.sequence([
      Animated.delay(ZOOM_OUT_DELAY),
      Animated.parallel([keyframeAnimation(v.zoomOpacity, e.zoomOpacity, ease, SECOND), keyframeAnimation(v.zoomScale, e.zoomScale, ease, SECOND)]),
    ]);
    const all = [pulse, heartbeat, jack, zoom];
    for (const a of all) a.start();
    // The end of the zoom-out closes the dialog on a clock of its own, so that it closes even where
    // an animation's end is not reported; a dialog closed early clears it and closes nothing later.
    const end = setTimeout(onDone, ZOOM_OUT_DELAY + SECOND);
    return () => {
      clearTimeout(end);
      all.forEach((a) => a.stop());
    };
  }, [v, onDone]);

  const rotate = v.jackRotation.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] });
  return (
    <Animated.View style={[styles.centre, { opacity: v.zoomOpacity, transform: [{ scale: v.zoomScale }] }]} pointerEvents="box-none" testID="gift-sent-dialog">
      <View style={styles.inset} pointerEvents="box-none">
        <Animated.View style={{ opacity: v.jackOpacity, transform: [{ scale: v.jackScale }, { rotate }] }}>
          <Animated.View style={{ transform: [{ scale: v.heartbeat }] }}>
            <Animated.View style={[styles.pulse, { transform: [{ scale: v.pulse }] }]}>
              <GiftPictureOwnSize address={gift.giftPicture} maxWidth={Math.max(0, width - 2 * INSET - 48)} maxHeight={Math.max(0, height - 2 * INSET - 48)} testID="gift-sent-picture" />
            </Animated.View>
          </Animated.View>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

function DialogContent({ gift }: { gift: GiftModel }) {
  const dialog = useOverlay();
  const [done] = useState(() => () => dialog?.close());
  return <GiftSentDialog gift={gift} onDone={done} />;
}

/**
 * Shows the gift's animation over the current screen, which stays undimmed; returns at once. A tap
 * beside the picture closes it early. Each dialog closes only itself.
 */
GiftSentDialog.show = function show(gift: GiftModel): void {
  openDialog<void>(() => <DialogContent gift={gift} />, { barrierColor: palette.transparent, barrierDismissible: true });
};

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  inset: { padding: INSET },
  pulse: { transformOrigin: 'top left' },
});
