/**
 * Takes the text to show and gives nothing back to wait for.
 */
export type ShowToast = (message: string) => void;
