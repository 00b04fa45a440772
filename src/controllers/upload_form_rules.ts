// The upload form's checks and what it hands to the upload manager.

export const DESCRIPTION_EMPTY = 'Your video description cannot be empty';
export const AMOUNT_NOT_POSITIVE = 'Your exclusive amount should be greater than zero.';

export interface UploadFormValues {
  description: string;
  amountText: string;
  allowComments: boolean;
  allowDuet: boolean;
  allowSharing: boolean;
  isPrivate: boolean;
  receiveGifts: boolean;
  isPremium: boolean;
}

/** The arguments of `UploadManager.upload`, in its order. */
export type UploadArguments = [
  allowComments: boolean,
  allowDuet: boolean,
  allowSharing: boolean,
  description: string,
  exclusiveAmount: number,
  videoPath: string,
  isPrivate: boolean,
  allowGifts: boolean,
  soundId: number,
];

/** The amount field as a whole number; anything else counts as 0. */
export function parseAmount(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The form's first complaint, or the upload's arguments. */
export function checkUploadForm(values: UploadFormValues, videoPath: string, soundId: number | undefined): { error: string } | { args: UploadArguments } {
  // Spaces count as a description.
  if (values.description.length === 0) return { error: DESCRIPTION_EMPTY };
  const amount = parseAmount(values.amountText);
  if (values.isPremium && !(amount > 0)) return { error: AMOUNT_NOT_POSITIVE };
  return {
    args: [values.allowComments, values.allowDuet, values.allowSharing, values.description, amount, videoPath, values.isPrivate, values.receiveGifts, soundId ?? 0],
  };
}
