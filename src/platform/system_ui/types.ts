/** Colours and icon brightness of the system status and navigation bars. */
export interface SystemBarsStyle {
  /** A colour, or 'transparent' where the page shows through. */
  statusColor: string;
  statusIcons: 'light' | 'dark';
  navigationColor: string;
  navigationIcons: 'light' | 'dark';
}

export interface SystemUiPort {
  /** Keeps the screen on until `allowSleep` with the same tag. */
  keepAwake(tag: string): Promise<void>;
  allowSleep(tag: string): Promise<void>;
  /** Hides the status and navigation bars, a swipe shows them for a moment (true), or gives them back (false). */
  setImmersive(on: boolean): Promise<void>;
  /** Colours the system bars. */
  setBars(style: SystemBarsStyle): Promise<void>;
}
