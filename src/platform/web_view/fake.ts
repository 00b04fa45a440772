/*
 * Stands in for a web view without loading anything: each mounted view keeps a list of addresses
 * and shows the last one as text. A test reaches the mounted view through the shared `fakeWeb`,
 * calls `follow` to add a page, and the screen moves back through the controller it was given.
 * Both ways redraw the text and then report the page as finished.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Text } from '../../theme/text';
import type { WebViewController, WebViewProps } from './types';

/** One mounted fake web view: its own page history, driven by the test. */
export interface FakeWebView {
  history: string[];
  /** The test's stand-in for a tap on a link: the page loads and reports it. */
  follow(url: string): void;
  goBackCalls: number;
}

/** Titles by address; an address missing here has no title. */
export const fakeWeb = {
  titles: new Map<string, string>(),
  views: [] as FakeWebView[],
  get current(): FakeWebView | undefined {
    return this.views.at(-1);
  },
};

export function resetFakeWeb(): void {
  fakeWeb.titles.clear();
  fakeWeb.views = [];
}

export function WebView({ url, onWebViewCreated, onPageFinished, testID }: WebViewProps) {
  const [, redraw] = useState(0);
  // `follow` and `goBack` are built once per mount, so they read the callback through this ref;
  // captured directly, it would stay the first render's.
  const finished = useRef(onPageFinished);
  useLayoutEffect(() => {
    finished.current = onPageFinished;
  });
  const [view] = useState(() => {
    const v: FakeWebView & { controller: WebViewController } = {
      history: [url],
      goBackCalls: 0,
      follow(next) {
        v.history.push(next);
        redraw((n) => n + 1);
        finished.current(next);
      },
      controller: {
        getTitle: async () => fakeWeb.titles.get(v.history.at(-1) ?? '') ?? '',
        canGoBack: async () => v.history.length > 1,
        goBack: async () => {
          v.goBackCalls++;
          // On the first page the history stays as it is, but the call is still counted and the
          // page reported again.
          if (v.history.length > 1) v.history.pop();
          redraw((n) => n + 1);
          finished.current(v.history.at(-1)!);
        },
      },
    };
    return v;
  });
  const created = useRef(onWebViewCreated);
  useEffect(() => {
    // Registered before the callbacks run, so `fakeWeb.current` is already this view inside them.
    fakeWeb.views.push(view);
    created.current(view.controller);
    finished.current(view.history[0]);
    return () => {
      fakeWeb.views = fakeWeb.views.filter((x) => x !== view);
    };
  }, [view]);
  return createElement(View, { testID }, createElement(Text, { testID: 'fake-web-page' }, view.history.at(-1)));
}

export type { WebViewController, WebViewProps } from './types';
