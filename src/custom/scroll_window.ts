import { createContext } from 'react';

/** The part of an outer scroll view's content that is on screen, from the top of a block inside it. */
export interface ScrollWindowState {
  /** The scrolled offset less the block's own offset in the content: where the screen's top is over the block. */
  top: number;
  /** The viewport's height; 0 until measured. */
  height: number;
}

/**
 * Follows an outer vertical scroll view for content laid out inside it (a grid as high as its tiles),
 * so that the content can build only what is near the screen. Listeners hear every change.
 */
export class ScrollWindow {
  private offset = 0;
  private start = 0;
  private viewport = 0;
  private state: ScrollWindowState = { top: 0, height: 0 };
  private readonly listeners = new Set<() => void>();

  get(): ScrollWindowState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The scroll view's vertical content offset. */
  setOffset(y: number): void {
    this.offset = y;
    this.update();
  }

  /** The block's top in the scroll view's content. */
  setStart(y: number): void {
    this.start = y;
    this.update();
  }

  setViewport(height: number): void {
    this.viewport = height;
    this.update();
  }

  private update(): void {
    const top = this.offset - this.start;
    if (top === this.state.top && this.viewport === this.state.height) return;
    this.state = { top, height: this.viewport };
    for (const listener of [...this.listeners]) listener();
  }
}

export const ScrollWindowContext = createContext<ScrollWindow | null>(null);
