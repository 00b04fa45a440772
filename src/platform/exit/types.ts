/** Ends the app after a fatal start-up error; `message` is what the user may see. */
export type ExitApp = (code: number, message: string) => void;
