/*
 * Shows the back camera through expo-camera and passes the QR codes it reads to onCode, thinned
 * out by codeRepeater. The camera is mounted only while permission is granted and the controller
 * has not been released.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { codeRepeater } from './repeat';
import type { QrScannerView, QrScannerViewProps } from './types';

// The camera library's own code scanner; releasing unmounts the camera view, which stops it.
function NativeQrScanner({ onCode, onCreated, style }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [released, setReleased] = useState(false);
  // The repeater outlives single renders, so it reads the newest callback from here instead of
  // holding on to the first one.
  const report = useRef(onCode);
  // One repeater serves the whole life of the view, made at the first scan. A new one per render
  // would forget the last code and report it again too early.
  const pass = useRef<((text: string) => void) | null>(null);
  useEffect(() => {
    report.current = onCode;
  });

  useEffect(() => {
    onCreated({ release: () => setReleased(true) });
    // The controller is made once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The permission is null until its status has loaded, and canAskAgain is false once the system
    // no longer shows the prompt.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  return (
    <View style={[styles.box, style]} testID="qr-scanner-view">
      {permission?.granted && !released ? (
        <CameraView style={StyleSheet.absoluteFill} facing="back" barcodeScannerSettings={{ barcodeTypes: ['qr'] }} onBarcodeScanned={(r) => (pass.current ??= codeRepeater((text) => report.current(text)))(r.data)} />
      ) : null}
    </View>
  );
}

export const QrScanner: QrScannerView = NativeQrScanner;
export type { QrScannerController, QrScannerViewProps } from './types';

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
