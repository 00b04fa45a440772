// The crop view both the phone and the browser cropper show: the picture under a frame, dragged to
// place it, zoomed with the buttons, with the request's ratio choices.
import { useState } from 'react';
import { ActivityIndicator, Image, PanResponder, Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Ellipse, Path, Rect as SvgRect } from 'react-native-svg';

import { print } from '../../log';
import { palette, Text } from '../../theme';
import { showSheet } from '../../views/overlay_host';
import { flavour } from '../flavour';
import { largestCentred, outputSize, panned, pixelRect, presetRatio, reshaped, turned, zoomed, type Rect, type Size } from './crop_math';
import type { AspectPreset, CropRequest } from './types';

/**
 * Writes the cropped picture: the source turned clockwise by `quarterTurns` quarter turns, then `rect`
 * of it in its pixels, scaled to `size`; answers the new file's path.
 */
export type RenderCrop = (source: string, rect: Rect, size: Size, quality: number, quarterTurns: number) => Promise<string>;

/**
 * Typed as a Record over the presets, so a new preset without a label fails to compile.
 */
const LABELS: Record<AspectPreset, string> = {
  square: 'Square',
  ratio3x2: '3:2',
  original: 'Original',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};
/**
 * Kept free on each side between the stage's edge and the frame.
 */
const FRAME_MARGIN = 24;
/**
 * Zooming out uses the inverse, 0.8, so one step in and one step out cancel unless a size limit
 * steps in.
 */
const ZOOM_STEP = 1.25;

/**
 * Turns the callback pair into a promise; an unreadable picture rejects, which showCropView
 * answers with undefined.
 */
function imageSize(uri: string): Promise<Size> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

// The picture's pixels outside the frame are dimmed: the stage with the frame cut out of it.
function dimPath(stage: Size, frame: Rect, circle: boolean): string {
  // The outer rectangle and the frame are two subpaths of one path. The even-odd fill counts the
  // frame's inside twice and so leaves it clear.
  const outer = `M0 0H${stage.width}V${stage.height}H0Z`;
  const { x, y, width: w, height: h } = frame;
  if (!circle) return `${outer}M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  const rx = w / 2;
  const ry = h / 2;
  // Starts at the ellipse's left point and goes round in two half arcs, because an SVG arc that
  // ends where it starts draws nothing.
  return `${outer}M${x} ${y + ry}a${rx} ${ry} 0 1 0 ${w} 0a${rx} ${ry} 0 1 0 ${-w} 0Z`;
}

/** Where the frame of the rectangle's shape sits on the stage. */
function frameIn(stage: Size, rect: Rect): Rect {
  // Before the first layout the stage is 0 by 0 and the margins would make the box negative; the
  // floor of 1 keeps the scale positive and finite. On a 300 by 300 stage the box is 252 square,
  // so a 2:1 rectangle gets a 252 by 126 frame at (24, 87).
  const box = largestCentred({ width: Math.max(1, stage.width - 2 * FRAME_MARGIN), height: Math.max(1, stage.height - 2 * FRAME_MARGIN) }, rect.width / rect.height);
  return { ...box, x: box.x + FRAME_MARGIN, y: box.y + FRAME_MARGIN };
}

/**
 * Keeps the crop in picture pixels and derives the screen from it: the frame from the rectangle's
 * shape, the scale from frame over rectangle, the picture's place from both. A zoom keeps the
 * shape, so the frame stands still while the picture grows or shrinks behind it.
 */
function CropView({ request, image: source, onCancel, onDone }: { request: CropRequest; image: Size; onCancel: () => void; onDone: (rect: Rect, quarterTurns: number) => Promise<void> }) {
  const ios = flavour() === 'ios';
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // With 0 the minimum in presetRatio has no effect.
  const minRatio = ios ? request.ios.minimumAspectRatio : 0;
  // Undefined when the list of presets is empty; the uses below then fall back to the square.
  const firstPreset = ios ? request.aspectRatioPresets[0] : request.android.initAspectRatio;
  const [preset, setPreset] = useState<AspectPreset>(firstPreset ?? 'square');
  // The rectangle and the stage change together in the drag handler, which sees only the latest state.
  // `turns` (quarter turns clockwise) too: the rectangle lives in the turned picture's pixels.
  const [view, setView] = useState<{ rect: Rect; stage: Size; turns: number }>(() => ({
    rect: largestCentred(source, presetRatio(preset, source, minRatio)),
    stage: { width: 0, height: 0 },
    turns: 0,
  }));
  const { rect, stage, turns } = view;
  // An odd number of turns swaps the sides: 400 by 200 becomes 200 by 400. The rectangle must stay
  // inside this size, not the source's.
  const image = turned(source, turns);
  const setRect = (next: Rect) => setView((v) => ({ ...v, rect: next }));
  const [busy, setBusy] = useState(false);
  const frame = frameIn(stage, rect);
  // Screen units per picture pixel, the same on both axes because the frame has the rectangle's
  // ratio. A 200 pixel square in a 252 wide frame gives 1.26.
  const scale = frame.width / rect.width;

  // Created once through the state initialiser, so a render in mid-drag neither replaces the
  // responder nor loses `last`. Its handlers keep the first render's variables, which is why they
  // read the rectangle, stage and turns from the updater's argument.
  const [pan] = useState(() => {
    let last = { dx: 0, dy: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        last = { dx: 0, dy: 0 };
      },
      onPanResponderMove: (_e, g) => {
        // The gesture reports its total distance since the touch began, while the rectangle
        // already holds the earlier steps, so just the difference is applied: totals of 10 and
        // then 25 move it by 10 and then 15.
        const step = { dx: g.dx - last.dx, dy: g.dy - last.dy };
        last = { dx: g.dx, dy: g.dy };
        // Dragging the picture right shows more of its left: the rectangle moves the other way.
        setView((v) => {
          // Worked out anew from the latest state, since the `scale` of the first render belongs
          // to a stage not yet measured. At 1.26, a drag of 25.2 to the right moves the rectangle
          // 20 pixels left.
          const k = frameIn(v.stage, v.rect).width / v.rect.width;
          return { ...v, rect: panned(v.rect, -step.dx / k, -step.dy / k, turned(source, v.turns)) };
        });
      },
    });
  });

  // Keeps the centre as far as the picture's edges allow, but gives up the zoom. The choice is
  // remembered because a later turn applies it again.
  const choose = (next: AspectPreset) => {
    setPreset(next);
    setRect(reshaped(rect, presetRatio(next, image, minRatio), image));
  };
  const reset = () => {
    setPreset(firstPreset ?? 'square');
    // Measured against the source, not the current image, because the turns go back to 0 in the
    // same update. The stage is kept, as no new layout event need follow.
    setView((v) => ({ ...v, turns: 0, rect: largestCentred(source, presetRatio(firstPreset ?? 'square', source, minRatio)) }));
  };
  // Three clockwise quarter turns equal one anticlockwise, so `turns` stays within 0 to 3. The old
  // rectangle belongs to the other orientation's pixels, so the largest one of the chosen ratio
  // replaces it, and the zoom and position are lost.
  const turn = (by: 1 | 3) => {
    const next = (turns + by) % 4;
    const shape = turned(source, next);
    setView((v) => ({ ...v, turns: next, rect: largestCentred(shape, presetRatio(preset, shape, minRatio)) }));
  };
  const done = () => {
    // Stays busy once set: the handler given by showCropView closes the sheet whether the write
    // succeeds or fails.
    if (busy) return;
    setBusy(true);
    // Rounded to whole pixels of the turned picture, so the turns must go along for the rectangle
    // to make sense.
    onDone(pixelRect(rect, image), turns).catch((e: unknown) => print('[Cropper] ', e));
  };

  const barColor = ios ? palette.black : request.android.toolbarColor;
  const controlColor = ios ? palette.white : request.android.toolbarWidgetColor;
  // Runs at the first layout and at later size changes. Just the stage is replaced, so the crop
  // survives a resize and the frame is fitted again.
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setView((v) => ({ ...v, stage: { width, height } }));
  };

  // The picture's wrapper has the turned size and is shifted so that the rectangle's corner falls
  // on the frame's corner. The image inside keeps its unturned size and is centred, because a
  // rotation turns it about its middle: for 400 by 200 turned once, left is -100 and top is 100,
  // times the scale. The dimming layer takes no touches, so drags reach the stage.
  return (
    <View style={[styles.page, { height: window.height }]} testID="crop-view">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: barColor }]}>
        <Pressable onPress={onCancel} style={styles.barButton} accessibilityRole="button" testID="crop-cancel">
          <Text style={[styles.barText, { color: controlColor }]}>Cancel</Text>
        </Pressable>
        <Text style={[styles.title, { color: controlColor }]}>{ios ? '' : request.android.toolbarTitle}</Text>
        <Pressable onPress={done} style={styles.barButton} accessibilityRole="button" testID="crop-done">
          {busy ? <ActivityIndicator color={controlColor} /> : <Text style={[styles.barText, styles.bold, { color: controlColor }]}>Done</Text>}
        </Pressable>
      </View>
      <View style={styles.stage} onLayout={measure} {...pan.panHandlers} testID="crop-stage">
        {stage.width > 0 ? (
          <>
            <View style={{ position: 'absolute', left: frame.x - rect.x * scale, top: frame.y - rect.y * scale, width: image.width * scale, height: image.height * scale }}>
              <Image
                source={{ uri: request.sourcePath }}
                style={{
                  position: 'absolute',
                  left: ((image.width - source.width) * scale) / 2,
                  top: ((image.height - source.height) * scale) / 2,
                  width: source.width * scale,
                  height: source.height * scale,
                  transform: [{ rotate: `${turns * 90}deg` }],
                }}
                testID="crop-picture"
              />
            </View>
            <View style={styles.overlay} pointerEvents="none">
              <Svg width={stage.width} height={stage.height}>
              <Path d={dimPath(stage, frame, request.cropStyle === 'circle')} fill={palette.scrim} fillRule="evenodd" />
              {request.cropStyle === 'circle' ? (
                <Ellipse cx={frame.x + frame.width / 2} cy={frame.y + frame.height / 2} rx={frame.width / 2} ry={frame.height / 2} stroke={palette.white} strokeWidth={1} fill="none" />
              ) : (
                <SvgRect x={frame.x} y={frame.y} width={frame.width} height={frame.height} stroke={palette.white} strokeWidth={1} fill="none" />
              )}
              </Svg>
            </View>
          </>
        ) : null}
      </View>
      <View style={[styles.tools, { paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.row}>
          <Pressable onPress={() => setRect(zoomed(rect, 1 / ZOOM_STEP, image))} style={styles.tool} accessibilityLabel="Zoom out" testID="crop-zoom-out">
            <Text style={styles.toolText}>−</Text>
          </Pressable>
          <Pressable onPress={() => setRect(zoomed(rect, ZOOM_STEP, image))} style={styles.tool} accessibilityLabel="Zoom in" testID="crop-zoom-in">
            <Text style={styles.toolText}>+</Text>
          </Pressable>
          {ios && request.ios.rotateButtonsShown ? (
            <>
              <Pressable onPress={() => turn(3)} style={styles.tool} accessibilityLabel="Rotate" testID="crop-rotate">
                <Text style={styles.toolText}>↺</Text>
              </Pressable>
              <Pressable onPress={() => turn(1)} style={styles.tool} accessibilityLabel="Rotate clockwise" testID="crop-rotate-clockwise">
                <Text style={styles.toolText}>↻</Text>
              </Pressable>
            </>
          ) : null}
          {ios && request.ios.resetAspectRatioEnabled ? (
            <Pressable onPress={reset} style={styles.tool} testID="crop-reset">
              <Text style={styles.chipText}>Reset</Text>
            </Pressable>
          ) : null}
        </View>
        {!ios && request.android.lockAspectRatio ? null : (
          <View style={styles.row}>
            {request.aspectRatioPresets.map((p) => (
              <Pressable key={p} onPress={() => choose(p)} style={styles.chip} testID={`crop-preset-${p}`}>
                <Text style={[styles.chipText, { color: p === preset ? palette.brand : palette.white }]}>{LABELS[p]}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

/** Shows the crop view for the request; answers the written picture's path, or undefined when cancelled or unreadable. */
export async function showCropView(request: CropRequest, render: RenderCrop): Promise<string | undefined> {
  // Read before the sheet opens, because the view's first rectangle is computed from it.
  let image: Size;
  try {
    image = await imageSize(request.sourcePath);
  } catch (e) {
    print('[Cropper] the picture cannot be read: ', e);
    return undefined;
  }
  // A side of 0 would give a ratio of 0, infinity or NaN and spoil the later divisions.
  if (image.width <= 0 || image.height <= 0) return undefined;
  // Answers whatever the sheet is closed with. Closing by drag is off, as a drag here moves the
  // picture.
  return showSheet<string>(
    (sheet) => (
      <CropView
        request={request}
        image={image}
        onCancel={() => sheet.close(undefined)}
        onDone={async (rect, quarterTurns) => {
          try {
            // The sheet closes only after the file is written, and the view shows its spinner
            // until then. The output keeps the rectangle's shape within the maximum: 1200 by 675
            // under 500 by 500 becomes 500 by 281.
            sheet.close(await render(request.sourcePath, rect, outputSize(rect, { width: request.maxWidth, height: request.maxHeight }), request.compressQuality, quarterTurns));
          } catch (e) {
            print('[Cropper] the crop could not be written: ', e);
            // For the caller a failed write looks the same as a cancel; just the log tells them
            // apart.
            sheet.close(undefined);
          }
        }}
      />
    ),
    { fullHeight: true, backgroundColor: palette.black, dragToClose: false },
  );
}

/**
 * The stage takes the height left between bar and tools and clips the picture, which is often
 * larger than it. The overlay sits at the stage's origin, so that frame coordinates hold in the
 * drawing unchanged.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: palette.black },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { minWidth: 64, height: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  barText: { fontSize: 16 },
  bold: { fontWeight: '600' },
  title: { fontSize: 18, fontWeight: '600' },
  stage: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', left: 0, top: 0 },
  tools: { paddingTop: 12, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  tool: { minWidth: 44, height: 36, paddingHorizontal: 10, borderRadius: 18, borderWidth: 1, borderColor: palette.grey, alignItems: 'center', justifyContent: 'center' },
  toolText: { color: palette.white, fontSize: 20 },
  chip: { paddingHorizontal: 8, paddingVertical: 6 },
  chipText: { color: palette.white, fontSize: 14 },
});
