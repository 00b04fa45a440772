// Browser stand-ins of phone services record what the app asked of them, so that a browser test can
// read it from the page (window.__standInCalls).
export interface StandInCall {
  name: string;
  args: unknown[];
}

export function recordStandInCall(name: string, ...args: unknown[]): void {
  const holder = globalThis as { __standInCalls?: StandInCall[] };
  (holder.__standInCalls ??= []).push({ name, args });
}
