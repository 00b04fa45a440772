/** Which platform variant the app behaves as. */
export type Flavour = 'android' | 'ios';
/** The running operating system as start-up sees it. */
export type RunningPlatform = 'android' | 'ios' | 'linux' | 'macos' | 'windows' | 'other';
