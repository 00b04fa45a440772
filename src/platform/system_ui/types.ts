export interface SystemUiPort {
  /** Keeps the screen on until `allowSleep` with the same tag. */
  keepAwake(tag: string): Promise<void>;
  allowSleep(tag: string): Promise<void>;
  /** Hides the status and navigation bars (true) or gives them back (false). */
  setImmersive(on: boolean): Promise<void>;
}
