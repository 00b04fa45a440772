import { useEffect, useRef, useState } from 'react';

import { palette } from '../../theme/colors';
import type { WebViewController, WebViewProps } from './types';

// An iframe. Title and history can be read only from a page of the app's own origin (the devserver's
// help pages are); for any other page the title is unknown and back leaves the screen.
function ownWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    // Throws for a page of another origin.
    void win?.location.href;
    return win;
  } catch {
    return null;
  }
}

export function WebView({ url, onWebViewCreated, onPageFinished, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Pages loaded after the first one and not gone back from: the frame's share of the tab's history,
  // which must never be stepped below (that would take the whole app back).
  const depth = useRef(0);
  const loads = useRef(0);
  const goingBack = useRef(false);
  const [controller] = useState<WebViewController>(() => ({
    getTitle: async () => ownWindow(frame.current)?.document.title ?? '',
    canGoBack: async () => depth.current > 0 && ownWindow(frame.current) !== null,
    goBack: async () => {
      const win = ownWindow(frame.current);
      if (!win || depth.current === 0) return;
      depth.current--;
      goingBack.current = true;
      win.history.back();
    },
  }));
  const created = useRef(onWebViewCreated);
  useEffect(() => created.current(controller), [controller]);

  const onLoad = () => {
    if (loads.current++ > 0) {
      if (goingBack.current) goingBack.current = false;
      else depth.current++;
    }
    let address = url;
    try {
      address = ownWindow(frame.current)?.location.href ?? url;
    } catch {
      // another origin: its address stays unknown
    }
    onPageFinished(address);
  };

  return (
    <iframe
      ref={frame}
      src={url}
      title="web page"
      data-testid={testID}
      onLoad={onLoad}
      // Autoplay is not delegated to the frame, so media there start only from a gesture.
      allow="fullscreen"
      // A page without a background of its own shows on white, as in any browser.
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: palette.white }}
    />
  );
}

export type { WebViewController, WebViewProps } from './types';
