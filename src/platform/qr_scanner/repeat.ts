/** How often a code that stays in view is reported again. */
export const REPEAT_MS = 1500;

/** Passes a code on when it is new, or when the same one has been in view for a while. */
export function codeRepeater(report: (text: string) => void, now: () => number = Date.now): (text: string) => void {
  let last: { text: string; at: number } | null = null;
  return (text) => {
    const t = now();
    if (last && last.text === text && t - last.at < REPEAT_MS) return;
    last = { text, at: t };
    report(text);
  };
}
