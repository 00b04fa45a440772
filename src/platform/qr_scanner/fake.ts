/*
 * Replaces the camera scanner with an empty view whose props are published in a shared object,
 * through which a test sends codes and counts releases. One mounted scanner is tracked at a time.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { QrScannerView, QrScannerViewProps } from './types';

/** The scanner as tests drive it: `scan` hands the mounted view a code's text. */
export const qrScannerFake = {
  view: null as QrScannerViewProps | null,
  released: 0,
  scan(text: string): void {
    if (!this.view) throw new Error('no scanner view is mounted');
    this.view.onCode(text);
  },
  reset(): void {
    this.view = null;
    this.released = 0;
  },
};

function FakeQrScanner(props: QrScannerViewProps) {
  // Without a dependency list this runs after each render, so scan calls the newest onCode.
  useEffect(() => {
    qrScannerFake.view = props;
  });
  useEffect(() => {
    // Releasing only adds to the count: view stays set, so scan still reports until the component
    // unmounts.
    props.onCreated({ release: () => void qrScannerFake.released++ });
    return () => {
      qrScannerFake.view = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement(View, { testID: 'qr-scanner-view', style: props.style });
}

export const QrScanner: QrScannerView = FakeQrScanner;
export type { QrScannerController, QrScannerViewProps } from './types';
