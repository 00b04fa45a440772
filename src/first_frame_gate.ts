// Start-up work that the feed's first video frame does not need (the message database, the fonts of other faces)
// waits for that frame, so that it does not compete with it for the network and the processor.

const LONGEST_WAIT_MS = 4000;

let shown = false;
const waiting = new Set<() => void>();

/** The first video frame of a feed is on screen. */
export function firstFrameShown(): void {
  if (shown) return;
  shown = true;
  for (const w of [...waiting]) w();
}

/** Resolves once the first frame is shown (a moment after it), or after a few seconds without one. */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      waiting.delete(done);
      // The frame is painted before the work starts.
      setTimeout(resolve, 50);
    };
    const timer = setTimeout(done, LONGEST_WAIT_MS);
    if (shown) done();
    else waiting.add(done);
  });
}

/** Lets every waiter go (no timer outlives a test) and starts again with no frame shown. */
export function resetFirstFrameGateForTests(): void {
  for (const w of [...waiting]) w();
  shown = false;
}
