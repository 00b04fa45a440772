/*
 * Opens the browser's camera when the view mounts, plays it in a video element and lets jsQR
 * search a frame on each timer tick. Stream, timer and released flag live in the closure of one
 * effect, and a single release function, given to the owner and also used as the unmount cleanup,
 * ends them.
 */
import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { print } from '../../log';
import { codeRepeater } from './repeat';
import type { QrScannerView, QrScannerViewProps } from './types';

const FRAME_MS = 100;

// The browser's camera in a video element; every few frames go through a canvas to jsQR.
function WebQrScanner({ onCode, onCreated, style }: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onCode);
  useEffect(() => {
    report.current = onCode;
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let released = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const pass = codeRepeater((text) => report.current(text));

    // May run twice, once by the owner and again on unmount: the second run finds timer and stream
    // already null.
    const release = () => {
      released = true;
      if (timer !== null) clearInterval(timer);
      timer = null;
      stream?.getTracks().forEach((t) => t.stop());
      stream = null;
      if (video.current) video.current.srcObject = null;
    };
    // Handed out before the camera is requested, so the owner can release while the permission
    // prompt is still open.
    onCreated({ release });

    const scan = () => {
      const v = video.current;
      // Below readyState 2 the video has no current picture to draw, and reading a canvas of zero
      // width would throw.
      if (!v || !context || v.readyState < 2 || v.videoWidth === 0) return;
      // Sized for each frame, so the pixels match the video even when its dimensions change.
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      context.drawImage(v, 0, 0);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      // Only dark codes on a light ground are searched for, which spares a second pass over each
      // frame.
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      if (code) pass(code.data);
    };

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // The release came while the prompt was open, when there was no stream to stop yet;
        // without this the camera would stay on.
        if (released) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        const v = video.current;
        if (!v) return;
        v.srcObject = s;
        await v.play();
        timer = setInterval(scan, FRAME_MS);
      })
      .catch((e: unknown) => print('[QR] camera not available', e));
    return release;
    // The camera opens once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.box, style]} testID="qr-scanner-view">
      {createElement('video', { ref: video, muted: true, playsInline: true, autoPlay: true, style: { width: '100%', height: '100%', objectFit: 'cover' } })}
    </View>
  );
}

export const QrScanner: QrScannerView = WebQrScanner;
export type { QrScannerController, QrScannerViewProps } from './types';

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
