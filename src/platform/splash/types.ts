/** Takes away the start-up splash; called once the app's shell (or its fatal-error view) has painted. */
export type HideSplash = () => void;
