import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { useNativeDriver } from '../custom/animation';
import { ChangeNotifier, useListenable } from '../helpers/change_notifier';
import { navigationRef } from '../navigation';
import { watchSystemBack } from '../platform/system_back';
import { BackdropBlur } from './backdrop_blur';
import { palette } from '../theme';

/** An open sheet or dialog: closes itself (and only itself) with a result. */
export interface OverlayHandle<T> {
  readonly id: number;
  close(result?: T): void;
  /** The result: what `close` was given, or undefined when dismissed. */
  readonly result: Promise<T | undefined>;
}

export interface SheetOptions {
  /** The sheet's own background; transparent when not given. */
  backgroundColor?: string;
  /** Radius of the sheet's top corners. */
  topRadius?: number;
  /** May take the full screen height; otherwise at most 9/16 of it. */
  fullHeight?: boolean;
  barrierColor?: string;
  /** A tap on the barrier or the back action closes it (with no result). */
  isDismissible?: boolean;
  /** Draws the sheet over a blur of what lies behind it. */
  blurBehind?: boolean;
  /** A downward drag of a dismissible sheet closes it; false for content that takes drags itself. */
  dragToClose?: boolean;
}

export interface DialogOptions {
  barrierColor?: string;
  /** A tap on the barrier closes it (with no result). */
  barrierDismissible?: boolean;
  /** The system back action closes it (with no result). */
  canPop?: boolean;
}

type Entry = {
  id: number;
  handle: OverlayHandle<unknown>;
  render: (handle: OverlayHandle<unknown>) => ReactNode;
} & ({ kind: 'sheet'; options: SheetOptions } | { kind: 'dialog'; options: DialogOptions });

class OverlayStack extends ChangeNotifier {
  entries: Entry[] = [];
  private nextId = 1;

  open<T>(kind: 'sheet' | 'dialog', render: (h: OverlayHandle<T>) => ReactNode, options: SheetOptions | DialogOptions): OverlayHandle<T> {
    const id = this.nextId++;
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const handle: OverlayHandle<T> = {
      id,
      result,
      close: (value?: T) => {
        if (!this.entries.some((e) => e.id === id)) return;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(value);
      },
    };
    this.entries = [...this.entries, { id, kind, options, handle, render } as Entry];
    this.notifyListeners();
    return handle;
  }

  /** The back action: closes the top overlay unless it refuses; true when an overlay took it. */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    const closes = top.kind === 'sheet' ? top.options.isDismissible !== false : top.options.canPop !== false;
    if (closes) top.handle.close(undefined);
    return true;
  }
}

const overlays = new OverlayStack();

/** Opens a modal bottom sheet over the app. */
export function openSheet<T>(render: (sheet: OverlayHandle<T>) => ReactNode, options: SheetOptions = {}): OverlayHandle<T> {
  return overlays.open('sheet', render, options);
}

/** Opens a modal bottom sheet; resolves with its result when it closes. */
export function showSheet<T>(render: (sheet: OverlayHandle<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return openSheet(render, options).result;
}

/** Opens a modal dialog over the app. */
export function openDialog<T>(render: (dialog: OverlayHandle<T>) => ReactNode, options: DialogOptions = {}): OverlayHandle<T> {
  return overlays.open('dialog', render, options);
}

/** Opens a modal dialog; resolves with its result when it closes. */
export function showDialog<T>(render: (dialog: OverlayHandle<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return openDialog(render, options).result;
}

/** The system back action as the overlays see it (the host wires the hardware button to it). */
export function overlayBack(): boolean {
  return overlays.back();
}

export function closeAllOverlaysForTests(): void {
  for (const e of [...overlays.entries]) e.handle.close(undefined);
}

const OverlayContext = createContext<OverlayHandle<unknown> | null>(null);

/** The sheet or dialog the calling view is rendered in, or null outside one. */
export function useOverlay<T = unknown>(): OverlayHandle<T> | null {
  return useContext(OverlayContext) as OverlayHandle<T> | null;
}

/**
 * The modal barrier. In a browser it dismisses only on a press that began on it: the tap that opened
 * the overlay ends with a click that the browser delivers to whatever now lies under the finger, the
 * new barrier. (Phones send no such click.)
 */
function Barrier({ color, onDismiss, testID, label }: { color?: string; onDismiss: () => void; testID: string; label?: string }) {
  const pressedHere = useRef(false);
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { backgroundColor: color ?? palette.scrim }]}
      onPressIn={() => {
        pressedHere.current = true;
      }}
      onPress={() => {
        const began = pressedHere.current;
        pressedHere.current = false;
        if (began || Platform.OS !== 'web') onDismiss();
      }}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

// A sheet dragged down past this share of its height, or let go moving down faster than this
// (points per millisecond), closes; otherwise it settles back.
const CLOSE_SHARE = 0.5;
const CLOSE_SPEED = 0.7;
// A vertical movement this long, clearly more down than sideways, starts dragging the sheet.
const DRAG_START = 8;
// The finger's speed at the end of a drag is measured over this last stretch of time.
const SPEED_WINDOW_MS = 100;

/** Whether every scrolling box from the touched element up to its sheet stands at its top (browsers). */
function atScrollTop(target: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return true;
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el.getAttribute('data-testid') === 'sheet-panel') break;
  }
  return true;
}

/** A sheet's drag down by its top: it follows the finger, then closes or settles back. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;
  private samples: { t: number; dy: number }[] = [];
  readonly measure = (e: LayoutChangeEvent) => {
    this.height = e.nativeEvent.layout.height;
  };
  readonly handlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  constructor(
    private readonly dismissible: () => boolean,
    private readonly close: () => void,
  ) {
    const wants = (e: GestureResponderEvent, g: PanResponderGestureState) =>
      this.dismissible() && g.dy > DRAG_START && g.dy > Math.abs(g.dx) * 1.5 && atScrollTop((e.nativeEvent as { target?: unknown }).target);
    this.handlers = PanResponder.create({
      // Browsers scroll a list natively: the sheet takes a downward drag from it only at its top.
      // On phones a list's own scrolling keeps its touches, and the sheet follows drags beside it.
      ...(Platform.OS === 'web' ? { onMoveShouldSetPanResponderCapture: wants } : { onMoveShouldSetPanResponder: wants }),
      onPanResponderGrant: (_e, g) => {
        this.offset.stopAnimation();
        this.samples = [{ t: Date.now(), dy: g.dy }];
      },
      onPanResponderMove: (_e, g) => {
        this.offset.setValue(Math.max(0, g.dy));
        const now = Date.now();
        this.samples = [...this.samples.filter((p) => now - p.t <= SPEED_WINDOW_MS), { t: now, dy: g.dy }];
      },
      onPanResponderRelease: (_e, g) => this.settle(g),
      onPanResponderTerminate: (_e, g) => this.settle(g),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /** The finger's speed downwards over its last moves, in points per millisecond; 0 once it has rested. */
  private speed(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last === first || Date.now() - last.t > SPEED_WINDOW_MS) return 0;
    return (last.dy - first.dy) / Math.max(last.t - first.t, 8);
  }

  private settle(g: PanResponderGestureState): void {
    if (g.dy > this.height * CLOSE_SHARE || this.speed() > CLOSE_SPEED) {
      Animated.timing(this.offset, { toValue: Math.max(this.height, g.dy), duration: 180, easing: Easing.out(Easing.quad), useNativeDriver }).start(() => this.close());
    } else {
      Animated.spring(this.offset, { toValue: 0, bounciness: 0, speed: 20, useNativeDriver }).start();
    }
  }
}

function Sheet({ entry, options }: { entry: Entry; options: SheetOptions }) {
  const { height } = useWindowDimensions();
  const slide = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [slide]);
  const radius = options.topRadius ?? 0;
  const dismiss = () => options.isDismissible !== false && entry.handle.close(undefined);
  const drag = useState(
    () =>
      new SheetDrag(
        () => options.isDismissible !== false && options.dragToClose !== false,
        () => entry.handle.close(undefined),
      ),
  )[0];

  return (
    <View style={StyleSheet.absoluteFill} testID={`sheet-${entry.id}`}>
      <Barrier color={options.barrierColor} onDismiss={dismiss} label="Dismiss" testID="sheet-barrier" />
      <Animated.View
        {...drag.handlers}
        testID="sheet-panel"
        onLayout={drag.measure}
        style={[
          styles.sheet,
          {
            maxHeight: options.fullHeight ? height : (height * 9) / 16,
            backgroundColor: options.backgroundColor ?? palette.transparent,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            transform: [{ translateY: Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [0, height] }), drag.offset) }],
          },
        ]}
      >
        {options.blurBehind ? <BackdropBlur /> : null}
        <OverlayContext.Provider value={entry.handle}>{entry.render(entry.handle)}</OverlayContext.Provider>
      </Animated.View>
    </View>
  );
}

function Dialog({ entry, options }: { entry: Entry; options: DialogOptions }) {
  const dismiss = () => options.barrierDismissible !== false && entry.handle.close(undefined);
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogLayer]} testID={`dialog-${entry.id}`}>
      <Barrier color={options.barrierColor} onDismiss={dismiss} testID="dialog-barrier" />
      <OverlayContext.Provider value={entry.handle}>{entry.render(entry.handle)}</OverlayContext.Provider>
    </View>
  );
}

/** Shows the open sheets and dialogs over everything, the newest on top. Mounted once by the shell. */
export function OverlayHost() {
  const { entries } = useListenable(overlays);
  useEffect(
    () =>
      watchSystemBack({
        overlayBack: () => overlays.back(),
        screenBack: () => {
          if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
          navigationRef.goBack();
          return true;
        },
        canGoBack: () => overlays.entries.length > 0 || (navigationRef.isReady() && navigationRef.canGoBack()),
        subscribe: (listener) => {
          const offOverlays = overlays.addListener(listener);
          const offScreens = navigationRef.addListener('state', listener);
          return () => {
            offOverlays();
            offScreens();
          };
        },
      }),
    [],
  );
  if (entries.length === 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.host]}>
      {entries.map((e) => (e.kind === 'sheet' ? <Sheet key={e.id} entry={e} options={e.options} /> : <Dialog key={e.id} entry={e} options={e.options} />))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { zIndex: 1000, elevation: 1000 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  dialogLayer: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
