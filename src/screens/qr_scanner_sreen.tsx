/*
 * Reads codes from the camera, asks the user about each usable one and reports a confirmed one to
 * QrService. A read goes from QrScanner to onCode, which parses it and raises the busy flag, and
 * then to report, which asks, reports, shows the toast, releases the camera and closes the screen
 * in that order. A declined question or a refused report ends this early; the flag is lowered and
 * the camera keeps running. The dimmed overlay is sized from the measured body, so it appears
 * after the first layout.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useLoadGuard } from '../controllers/load_guard';
import { useNativeDriver } from '../custom/animation';
import { AdaptiveAppBar } from '../custom/app_bars';
import { QrService } from '../helpers/qr_service';
import { print } from '../log';
import { isJsonMap, type JsonMap } from '../models/json_reader';
import { pop, pushScreen } from '../navigation';
import { QrScanner, type QrScannerController } from '../platform/qr_scanner';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { palette, useColors, walletPalette } from '../theme';
import { showAlertDialog } from '../views/alert_dialog';

export const SCANNED_TOAST = 'profile scanned successfully';
const MARK = 20;
const MARK_WIDTH = 4;
const RADIUS = 16;

/** The text of a code as the object it holds, or null when it holds no JSON object. */
export function scannedObject(text: string): JsonMap | null {
  // Ordinary text makes JSON.parse throw, while 42 or [1, 2] parse and are turned down by
  // isJsonMap. Keys are not checked: {"id": 5} passes just as {"roomId": "abc"} does.
  try {
    const data: unknown = JSON.parse(text);
    return isJsonMap(data) ? data : null;
  } catch {
    return null;
  }
}

/** Asks before a scanned code signs a browser in to this account. */
async function confirmWebSignIn(): Promise<boolean> {
  const answer = await showAlertDialog({
    title: StringLanguage.get('web_sign_in_confirm'),
    message: StringLanguage.get('web_sign_in_desc'),
    actions: [
      { label: StringLanguage.get('cancel'), value: 'cancel' },
      { label: StringLanguage.get('yes'), value: 'yes' },
    ],
  });
  // Consent needs the explicit 'yes'; any other result counts as a refusal.
  return answer === 'yes';
}

// The dimmed surroundings of the square cut-out and its corner marks.
function ScannerOverlay({ width, height, side }: { width: number; height: number; side: number }) {
  // Centres the square: a 400 by 700 area with side 320 gives x = 40 and y = 190.
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const r = RADIUS;
  // Traces the rounded square clockwise from the left end of its top edge; each straight edge
  // stops r short of the corner and an arc joins it to the next.
  const hole = `M${x + r} ${y}H${x + side - r}A${r} ${r} 0 0 1 ${x + side} ${y + r}V${y + side - r}A${r} ${r} 0 0 1 ${x + side - r} ${y + side}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + side - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  // sx and sy point from the corner into the square. With x = 40 and y = 190, the top left mark
  // starts at (40, 226), rises to (40, 206), curves to (56, 190) and ends at (76, 190). Mirroring
  // on one axis reverses the curve, so the sweep flag follows the sign of sx * sy.
  const corner = (cx: number, cy: number, sx: number, sy: number) =>
    `M${cx} ${cy + sy * (r + MARK)}V${cy + sy * r}A${r} ${r} 0 0 ${sx * sy > 0 ? 1 : 0} ${cx + sx * r} ${cy}H${cx + sx * (r + MARK)}`;
  // The first path holds both the full rectangle and the square. Under the even-odd rule the
  // square counts as outside, so it stays clear while the rest is dimmed.
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      <Svg width={width} height={height}>
        <Path d={`M0 0H${width}V${height}H0Z${hole}`} fill={walletPalette.scannerOverlay} fillRule="evenodd" />
        <Path
          d={[corner(x, y, 1, 1), corner(x + side, y, -1, 1), corner(x, y + side, 1, -1), corner(x + side, y + side, -1, -1)].join('')}
          stroke={palette.red}
          strokeWidth={MARK_WIDTH}
          fill="none"
        />
      </Svg>
    </View>
  );
}

/** The back camera, reading web sign-in codes; the first code of a room the user confirms is reported. */
export function QRScannerScreen() {
  const colors = useColors();
  const navigation = useContext(NavigationContext);
  const guard = useLoadGuard();
  const { width } = useWindowDimensions();
  const [fade] = useState(() => new Animated.Value(0));
  // Zero until onLayout reports the body's size, which holds the overlay back until there is an
  // area to centre it in.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const controller = useRef<QrScannerController | null>(null);
  const lastResult = useRef<string | null>(null);
  // A ref and not state, because a second read can arrive before the next render and must already
  // see the new value.
  const busy = useRef(false);

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver }).start();
    // Leaving releases the camera too.
    return () => controller.current?.release();
  }, [fade]);

  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else pop();
  };

  const report = async (data: JsonMap) => {
    // The guard is checked again after the dialog, as the screen may have gone while the question
    // was open; nothing is reported then.
    if (!(await confirmWebSignIn()) || !guard.shown) return;
    // Without a connection nothing is reported: the screen scans on.
    if (!QrService.getInstance().onProfileScanned(data)) return;
    showToast(SCANNED_TOAST);
    controller.current?.release();
    // Cleared so that the effect's clean-up does not release the same controller a second time.
    controller.current = null;
    close();
  };

  const onCode = (text: string) => {
    if (busy.current || !guard.shown) return;
    lastResult.current = text;
    const data = scannedObject(text);
    // Returns before the busy flag is raised, so an unusable code does not hold up the next read.
    if (!data) return;
    // Raised before the dialog is requested, since the camera may keep delivering the same code.
    // It is lowered in finally, so a failure cannot leave the scanner deaf.
    busy.current = true;
    report(data)
      .catch((e: unknown) => print('[QR] ', e))
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="qr-scanner-screen">
      <AdaptiveAppBar title="Scan Profile" />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <Animated.View style={[styles.body, { opacity: fade }]} onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
          <QrScanner style={StyleSheet.absoluteFill} onCode={onCode} onCreated={(c) => (controller.current = c)} />
          {size.width > 0 ? <ScannerOverlay width={size.width} height={size.height} side={width * 0.8} /> : null}
        </Animated.View>
      </SafeAreaView>
    </View>
  );
}

QRScannerScreen.start = () => {
  pushScreen('QRScannerScreen');
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
});
