// A finger on the browser's pager. Phones page natively; the browser's own scroll snapping lets a
// quick flick fall back and a long one run two pages on, so there the pager follows the finger
// itself and settles on exactly one page per gesture.

/** A flick at this speed (px/ms) or faster moves on, if the finger travelled at least FLICK_MIN_PX. */
export const FLICK_VELOCITY = 0.3;
export const FLICK_MIN_PX = 12;
/** A slow drag moves on past this share of the page. */
export const DRAG_SHARE = 0.2;
/** Only the finger's last moments count for its speed. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The page a gesture that began on page `from` settles on. `travelled` is how far the content moved
 * towards the next page (px, negative towards the previous one), `velocity` its speed at the lift
 * (px/ms, same sign).
 */
export function settlePage(from: number, travelled: number, velocity: number, pageHeight: number, count: number): number {
  let step = 0;
  if (Math.abs(velocity) >= FLICK_VELOCITY && Math.abs(travelled) >= FLICK_MIN_PX) {
    // A flick back against the way the finger went stays.
    if (Math.sign(velocity) === Math.sign(travelled)) step = Math.sign(velocity);
  } else if (Math.abs(travelled) >= pageHeight * DRAG_SHARE) {
    step = Math.sign(travelled);
  }
  return Math.max(0, Math.min(count - 1, from + step));
}

/** The finger's speed from its samples (time ms, y px), over its last moments; 0 if it stood still. */
export function fingerVelocity(samples: readonly { t: number; y: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= VELOCITY_WINDOW_MS; i--) first = samples[i];
  const dt = last.t - first.t;
  // Content moves up as the finger moves up: positive towards the next page.
  return dt > 0 ? (first.y - last.y) / dt : 0;
}

export interface TouchPagingOptions {
  pageHeight: () => number;
  count: () => number;
}

/**
 * Drives `el`'s vertical scrolling from the finger: it follows the finger, and on the lift eases to
 * the page `settlePage` gives. Returns the detach.
 */
export function attachTouchPaging(el: HTMLElement, { pageHeight, count }: TouchPagingOptions): () => void {
  let startY = 0;
  let startX = 0;
  let startTop = 0;
  let fromPage = 0;
  let vertical: boolean | null = null;
  let samples: { t: number; y: number }[] = [];
  let frame = 0;
  let touching = false;

  el.style.touchAction = 'pan-x';

  const snapOff = () => {
    el.style.scrollSnapType = 'none';
  };
  const snapOn = () => {
    el.style.scrollSnapType = '';
  };
  const stopEasing = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };

  const easeTo = (target: number, velocity: number) => {
    const from = el.scrollTop;
    const distance = target - from;
    // As fast as the finger left it, within bounds.
    const duration = Math.max(120, Math.min(320, Math.abs(distance) / Math.max(Math.abs(velocity), 1.5)));
    const began = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - began) / duration);
      el.scrollTop = from + distance * (1 - Math.pow(1 - p, 3));
      if (p < 1) {
        frame = requestAnimationFrame(step);
      } else {
        frame = 0;
        snapOn();
      }
    };
    frame = requestAnimationFrame(step);
  };

  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) return;
    stopEasing();
    touching = true;
    const t = e.touches[0];
    startY = t.clientY;
    startX = t.clientX;
    startTop = el.scrollTop;
    const h = pageHeight();
    fromPage = Math.max(0, Math.min(count() - 1, Math.round(startTop / h)));
    vertical = null;
    samples = [{ t: e.timeStamp, y: t.clientY }];
  };

  const onMove = (e: TouchEvent) => {
    if (!touching || e.touches.length !== 1) return;
    const t = e.touches[0];
    const dy = t.clientY - startY;
    const dx = t.clientX - startX;
    if (vertical === null && Math.max(Math.abs(dx), Math.abs(dy)) > 4) {
      vertical = Math.abs(dy) >= Math.abs(dx);
      if (vertical) snapOff();
    }
    if (!vertical) return;
    if (e.cancelable) e.preventDefault();
    samples.push({ t: e.timeStamp, y: t.clientY });
    if (samples.length > 20) samples.shift();
    const h = pageHeight();
    // The finger moves one page at most either way.
    const top = Math.max((fromPage - 1) * h, Math.min((fromPage + 1) * h, startTop - dy));
    el.scrollTop = Math.max(0, Math.min((count() - 1) * h, top));
  };

  const onEnd = () => {
    if (!touching) return;
    touching = false;
    if (!vertical) return;
    const h = pageHeight();
    const velocity = fingerVelocity(samples);
    const target = settlePage(fromPage, el.scrollTop - fromPage * h, velocity, h, count());
    easeTo(target * h, velocity);
  };

  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, { passive: false });
  el.addEventListener('touchend', onEnd, { passive: true });
  el.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    stopEasing();
    snapOn();
    el.style.touchAction = '';
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', onEnd);
  };
}
