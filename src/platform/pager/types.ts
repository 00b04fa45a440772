import type { ReactNode } from 'react';

export interface PagerProps {
  count: number;
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  /** Whether the page at `i` exists; a page that does not is an empty slot (and loses its state). */
  isBuilt: (i: number) => boolean;
  renderPage: (i: number) => ReactNode;
  testID?: string;
  /**
   * The pager is as high as the shown page's content, for pages inside an outer vertical scroll;
   * otherwise it fills its parent.
   */
  fitShownPage?: boolean;
}
