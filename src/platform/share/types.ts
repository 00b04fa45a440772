/** How the system share sheet ended. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareResult {
  status: ShareStatus;
}

/** Apps that take a text directly, without the system sheet. */
export type DirectTarget = 'whatsapp';

export interface SharePort {
  /** Opens the system share sheet with a text; resolves when the sheet closes. */
  shareText(text: string): Promise<ShareResult>;
  /** Hands a text straight to one app; rejects when that app is not there. */
  shareDirect(target: DirectTarget, text: string): Promise<void>;
}
