/*
 * Wraps the native web view and gives the screen a controller for it. The controller asks the
 * native side nothing about title or history: it answers from the last event the view sent, so
 * before the first event the title is empty and there is no way back.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewController, WebViewProps } from './types';

export function WebView({ url, onWebViewCreated, onPageFinished, testID }: WebViewProps) {
  const ref = useRef<NativeWebView>(null);
  // The last state the view reported; its events carry the title and the history state.
  const shown = useRef({ title: '', canGoBack: false });
  const [controller] = useState<WebViewController>(() => ({
    getTitle: async () => shown.current.title,
    canGoBack: async () => shown.current.canGoBack,
    goBack: async () => ref.current?.goBack(),
  }));
  // Keeps the first render's callback, so a new function from the parent does not hand out the
  // controller again.
  const created = useRef(onWebViewCreated);
  useEffect(() => created.current(controller), [controller]);
  return (
    <NativeWebView
      ref={ref}
      testID={testID}
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled
      setBuiltInZoomControls
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      onNavigationStateChange={(state) => {
        shown.current = { title: state.title, canGoBack: state.canGoBack };
      }}
      onLoadEnd={(e) => {
        // Stored before the callback, so a screen that asks for the title inside `onPageFinished`
        // gets the finished page's.
        shown.current = { title: e.nativeEvent.title, canGoBack: e.nativeEvent.canGoBack };
        onPageFinished(e.nativeEvent.url);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export type { WebViewController, WebViewProps } from './types';
