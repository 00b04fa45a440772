import type { ComponentType } from 'react';

/** What the screen asks of a web view once it exists. */
export interface WebViewController {
  /** The shown page's title; "" when it has none or it cannot be read. */
  getTitle(): Promise<string>;
  /** Whether the view's own page history has a page before the shown one. */
  canGoBack(): Promise<boolean>;
  /** One page back in the view's own history. */
  goBack(): Promise<void>;
}

export interface WebViewProps {
  /** The address opened first. */
  url: string;
  /** Called once, when the view exists, with its controller. */
  onWebViewCreated: (controller: WebViewController) => void;
  /** Called each time a page has finished loading, with its address. */
  onPageFinished: (url: string) => void;
  testID?: string;
}

/**
 * A view of one web address: JavaScript on, no channels into the app, zoom allowed, and media that
 * start only from a user gesture.
 */
export type WebViewComponent = ComponentType<WebViewProps>;
