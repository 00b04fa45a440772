/*
 * Checks the pager's two pure calculations, the page a gesture settles on and the finger's speed
 * at the lift, with plain numbers and no browser.
 */
import { fingerVelocity, settlePage } from './pager_touch';

const H = 844;

describe('settlePage', () => {
  // A fifth of the 844 px page is 168.8 px, so the slow drag of 200 moves on and that of 60 stays.
  it.each([
    // from, travelled px, velocity px/ms, count, page
    ['a quick flick moves on', 3, 120, 2, 10, 4],
    ['a quick flick back', 3, -120, -2, 10, 2],
    ['a slow drag past a fifth moves on', 3, 200, 0.1, 10, 4],
    ['a slow short drag stays', 3, 60, 0.2, 10, 3],
    ['a tap that shook stays', 3, 5, 1, 10, 3],
    ['a long drag moves one page only', 3, H, 3, 10, 4],
    ['a flick against the drag stays', 3, 300, -1, 10, 3],
    ['not past the last page', 9, 300, 2, 10, 9],
    ['not before the first', 0, -300, -2, 10, 0],
  ])('%s', (_, from, travelled, velocity, count, page) => {
    expect(settlePage(from, travelled, velocity, H, count)).toBe(page);
  });
});

describe('fingerVelocity', () => {
  it('reads the last moments of the finger', () => {
    const samples = [
      { t: 0, y: 600 },
      { t: 100, y: 590 },
      { t: 150, y: 540 },
      { t: 200, y: 490 },
    ];
    // The window reaches back from 200 to 100 inclusive: (590 - 490) / 100 = 1 px/ms.
    expect(fingerVelocity(samples)).toBeCloseTo(1, 5);
  });

  it('is nothing for a finger that stood still before the lift', () => {
    expect(fingerVelocity([{ t: 0, y: 600 }])).toBe(0);
    // The earlier sample is 300 ms old, outside the 100 ms window, so no time span is left to
    // measure.
    expect(fingerVelocity([{ t: 0, y: 600 }, { t: 300, y: 300 }])).toBe(0);
  });
});
